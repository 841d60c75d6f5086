import { firstSet, firstSetText, isRecord, isSet, readField, toText, type FieldPath, type LooseRecord } from '../lib/records';
import { errorMessageOf } from './log';

const FALLBACK_TEXT = 'Something went wrong. Please try again.';
const BUSY_TEXT = 'Server is busy. Please wait and try again.';

function fieldsOf(value: unknown): LooseRecord {
  return typeof value === 'object' && value !== null ? (value as LooseRecord) : {};
}

function joinRequestUrl(baseURL: unknown, url: unknown): string {
  const base = isSet(baseURL) ? toText(baseURL).replace(/\/+$/, '') : '';
  const path = isSet(url) ? toText(url) : '';
  if (base && path) return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
  return base || path || '(unknown URL)';
}

function detailLines(details: unknown): string[] {
  if (!Array.isArray(details)) return [];
  const lines = details.map((item: unknown): string => {
    if (typeof item === 'string') return item;
    if (!isRecord(item)) return '';
    if (isSet(item.path) && isSet(item.message)) {
      const path = Array.isArray(item.path) ? item.path.map(toText).join('.') : toText(item.path);
      return `${path}: ${toText(item.message)}`;
    }
    return isSet(item.message) ? toText(item.message) : '';
  });
  return lines.filter((line) => line !== '');
}

/** The server's own words in a failed answer's body: its error's message, its error text, its message. */
function serverTextOf(body: LooseRecord): unknown {
  const bodyError = body.error;
  return firstSet(
    isRecord(bodyError) ? bodyError.message : undefined,
    typeof bodyError === 'string' ? bodyError : undefined,
    body.message,
  );
}

function describeError(error: unknown): string {
  const fields = fieldsOf(error);
  const ownMessage = typeof error === 'string' ? error : fields.message;

  // A request refused unsent by the closed rate-limit gate.
  if (fields.isRateLimit === true || fields.name === 'RateLimitError') {
    return isSet(ownMessage) ? toText(ownMessage) : BUSY_TEXT;
  }

  const response = isRecord(fields.response) ? fields.response : undefined;
  const status = response?.status;
  const body = fieldsOf(response?.data);
  const serverText = serverTextOf(body);

  if (status === 429) {
    const busyText = firstSet(isRecord(body.error) ? body.error.message : undefined, body.message) ?? 'Too many requests';
    // The server's sentence may end in its own full stop; the wait text brings one.
    return `Server is busy: ${toText(busyText).replace(/\.$/, '')}. Please wait about a minute before saving again.`;
  }

  // Errors of the phone sign-in service carry a code beginning "auth/".
  if (isSet(fields.code) && toText(fields.code).startsWith('auth/')) {
    const code = toText(fields.code);
    return `${isSet(ownMessage) ? toText(ownMessage) : code}\n(${code})`;
  }

  if (fields.isAxiosError === true && !response) {
    const text = isSet(ownMessage) ? toText(ownMessage) : 'Network request failed';
    const code = isSet(fields.code) ? ` ${toText(fields.code)}` : '';
    const config = fieldsOf(fields.config);
    return `${text}${code}\n→ ${joinRequestUrl(config.baseURL, config.url)}`;
  }

  let main: unknown = firstSet(serverText, ownMessage) ?? FALLBACK_TEXT;

  if (response && typeof status === 'number' && typeof main === 'string' && !main.includes(String(status))) {
    main = `HTTP ${status}: ${main}`;
  }

  const lines = isRecord(body.error) ? detailLines(body.error.details) : [];
  const mainText = toText(main);
  return lines.length > 0 ? `${mainText}\n${lines.join('\n')}` : mainText;
}

/** A server may answer with a page of text; an alert shows a readable part of it. */
export const MAX_ERROR_TEXT_LENGTH = 300;

/** At most the readable length, counted in characters so that no emoji or other pair is split. */
function cutToReadableLength(text: string): string {
  const characters = Array.from(text);
  return characters.length <= MAX_ERROR_TEXT_LENGTH ? text : `${characters.slice(0, MAX_ERROR_TEXT_LENGTH - 1).join('')}…`;
}

/**
 * The error text of the sign-in, dashboard, family set-up, safe-zone and child pairing screens,
 * at most 300 characters; never throws. In order: a rate-limit refusal's wait text; a 429 answer
 * as "Server is busy: …"; a phone sign-in error with its "auth/" code; a request without an
 * answer with its address; else the server's words, the error's own message or "Something went
 * wrong. Please try again.", after "HTTP {status}: " unless the text names the status, then the
 * error's detail lines. The caller's fallback stands in only when that text comes out empty.
 */
export function extractApiErrorMessage(error: unknown, fallback?: string): string {
  let text = '';
  try {
    text = describeError(error);
  } catch {
    // Whatever the failure holds, the screen still gets words.
  }
  if (text.trim() !== '') return cutToReadableLength(text);
  return fallback !== undefined && fallback.trim() !== '' ? fallback : FALLBACK_TEXT;
}

/** The first server text at these paths of the answer body, else the error's own message, else the fallback. */
function serverOrOwnText(error: unknown, bodyPaths: readonly FieldPath[], fallback: string): string {
  try {
    const text = firstSetText(readField(error, ['response', 'data']), bodyPaths) ?? errorMessageOf(error);
    return text.trim() === '' ? fallback : cutToReadableLength(text);
  } catch {
    return fallback;
  }
}

/**
 * A failure's own message, as the child's and the parent's monitoring, control and account screens
 * show it, at most 300 characters: the server's text in the answer body (its error's message, its
 * error text, its message; on error statuses too), else the error's own message (an envelope's
 * failure text, the rate-limit wait text, the transport's text), else the screen's fixed text.
 * No status prefix, no address.
 */
export function extractOwnErrorMessage(error: unknown, fallback: string): string {
  return serverOrOwnText(error, [['error', 'message'], 'error', 'message'], fallback);
}

const PAYMENT_FAILED_TEXT = 'Could not start payment right now. Please try again.';

/**
 * The payment screen's failure text, at most 300 characters: the message under the error answer
 * body's `error`, else the body's `message`, else the error's own message (an envelope's failure
 * text, the rate-limit wait text), else a fixed text.
 */
export function extractErrorMessage(error: unknown): string {
  return serverOrOwnText(error, [['error', 'message'], 'message'], PAYMENT_FAILED_TEXT);
}

/** The HTTP status of a failed request that got an answer; undefined for network failures and others. */
export function httpStatusOf(error: unknown): number | undefined {
  if (!isRecord(error) || !isRecord(error.response)) return undefined;
  const { status } = error.response;
  return typeof status === 'number' ? status : undefined;
}
