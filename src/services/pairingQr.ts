import { firstPresent, isRecord, toText } from '../api/values';

/**
 * Text carried by the pairing QR code: the code's digits alone, or compact JSON
 * {"code", "childProfileName"} when the parent's screen knows the child's name.
 */
export type PairingQrPayload = string;

export interface ParsedPairingQr {
  /** At most six digits; empty when the text holds no pairing code. */
  code: string;
  childProfileName: string | null;
}

const CODE_LENGTH = 6;
// Exactly six digits, not part of a longer number.
const SIX_DIGIT_RUN = /(?:^|\D)(\d{6})(?!\d)/;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}

function codeDigits(value: unknown): string {
  return textOf(value).replace(/\D/g, '').slice(0, CODE_LENGTH);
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
  const name = firstPresent(body.childProfileName, body.childName, body.name);
  if (name !== undefined && typeof name !== 'string') return null;
  const trimmed = name === undefined ? '' : name.trim();
  return {
    code: codeDigits(firstPresent(body.code, body.pairingCode)),
    childProfileName: trimmed === '' ? null : trimmed,
  };
}

/**
 * Reads a scanned QR text. Outside the JSON form only a run of exactly six digits counts:
 * digits scattered over a web link or a sentence are no pairing code.
 */
export function parsePairingQrPayload(text?: string | null): ParsedPairingQr {
  const trimmed = textOf(text).trim();
  if (trimmed === '') return { code: '', childProfileName: null };
  if (trimmed.startsWith('{')) {
    const parsed = readJsonForm(trimmed);
    if (parsed) return parsed;
  }
  return { code: SIX_DIGIT_RUN.exec(trimmed)?.[1] ?? '', childProfileName: null };
}
