import { firstSet, isRecord, toText } from '../lib/records';

/**
 * Text carried by the pairing QR code: the code's digits alone, or compact JSON
 * {"code", "childProfileName"} when the parent's screen knows the child's name.
 */
export type PairingQrPayload = string;

export interface ParsedPairingQr {
  /** Exactly six digits, or empty when the text holds no pairing code. */
  code: string;
  childProfileName: string | null;
}

const CODE_LENGTH = 6;
const SIX_DIGITS = /^[0-9]{6}$/;
// A code field may group its digits, as in "482-913" or "48 29 13"; nothing else may stand in it.
const DIGIT_GROUP_SEPARATORS = /[ -]/g;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}

function codeDigits(value: unknown): string {
  return textOf(value).replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The pairing code a field holds, or "" unless it holds exactly six digits: a whole number of six
 * digits, or a text of six digits, grouped by blanks or dashes at most. A longer number is never
 * cut down to a code, and a number that lost its leading zero is no code.
 */
export function readSixDigitCode(value: unknown): string {
  if (typeof value === 'number') {
    const text = Number.isSafeInteger(value) ? String(value) : '';
    return SIX_DIGITS.test(text) ? text : '';
  }
  if (typeof value !== 'string') return '';
  const digits = value.trim().replace(DIGIT_GROUP_SEPARATORS, '');
  return SIX_DIGITS.test(digits) ? digits : '';
}

/** A QR code needs some content, so a blank stands in while no code is known. */
export function buildPairingQrValue(code?: string | number | null, childName?: string | null): PairingQrPayload {
  const digits = codeDigits(code);
  if (digits === '') return ' ';
  const name = textOf(childName).trim();
  return name === '' ? digits : JSON.stringify({ code: digits, childProfileName: name });
}

function readJsonForm(text: string): ParsedPairingQr | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(body)) return null;
  const name = firstSet(body.childProfileName, body.childName, body.name);
  if (name !== undefined && typeof name !== 'string') return null;
  const trimmed = name === undefined ? '' : name.trim();
  return {
    code: readSixDigitCode(firstSet(body.code, body.pairingCode)),
    childProfileName: trimmed === '' ? null : trimmed,
  };
}

/**
 * Reads a scanned QR text: the JSON form, or a text that is, trimmed, exactly six digits.
 * Anything else is no pairing code, however many digits it holds (a web link, a Wi-Fi code,
 * a seven-digit number).
 */
export function parsePairingQrPayload(text?: string | null): ParsedPairingQr {
  const trimmed = textOf(text).trim();
  if (trimmed.startsWith('{')) {
    const parsed = readJsonForm(trimmed);
    if (parsed) return parsed;
  }
  return { code: SIX_DIGITS.test(trimmed) ? trimmed : '', childProfileName: null };
}
