import { apiError, type ErrorDetail } from './envelope';

/**
 * Field checks for request bodies, queries and path values. Each check records its problem in a
 * shared list instead of throwing, so one 400 answer can name every bad field at once.
 */

export type Issues = ErrorDetail[];
export type FieldRecord = Record<string, unknown>;

/** A body that must be a JSON object; anything else is refused at once. */
export function readObject(value: unknown, path = 'body'): FieldRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw apiError(400, 'VALIDATION_ERROR', `${path} must be a JSON object`, [{ path, message: 'must be a JSON object' }]);
  }
  return value as FieldRecord;
}

/** A nested member that must be an object when present; undefined when missing or refused. */
export function checkObject(
  record: FieldRecord,
  key: string,
  issues: Issues,
  options: { required?: boolean; path?: string } = {},
): FieldRecord | undefined {
  const path = options.path ?? key;
  const value = record[key];
  if (value === undefined || value === null) {
    if (options.required) issues.push({ path, message: 'is required' });
    return undefined;
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    issues.push({ path, message: 'must be an object' });
    return undefined;
  }
  return value as FieldRecord;
}

export type TextOptions = {
  required?: boolean;
  maxLength?: number;
  pattern?: RegExp;
  patternMessage?: string;
  /** Path shown in the issue, when it differs from the key (nested members). */
  path?: string;
};

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Embeddings, overrides and isolates: they can make a name read differently from what it holds.
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
// C0 and C1 controls and DEL, but tab and newline: a note may keep its lines, nothing else moves the cursor or rings.
const CONTROL_CHARACTER = /[\u0001-\u0008\u000B-\u001F\u007F-\u009F]/;

/** Why a text cannot be stored as sent, or null when it can. */
export function findRefusedCharacters(text: string): string | null {
  if (text.includes('\u0000')) return 'must not contain a NUL character';
  if (CONTROL_CHARACTER.test(text)) return 'must not contain control characters';
  if (LONE_SURROGATE.test(text)) return 'must not contain a broken character (a lone surrogate)';
  if (DIRECTION_CONTROL.test(text)) return 'must not contain text-direction override characters';
  return null;
}

/** Issues one walk of a free-form JSON value may add; past that, more of the same says nothing new. */
const MAX_WALK_ISSUES = 20;

/**
 * Checks every text of a free-form JSON value, its keys too, against the shared rules, and its
 * nesting against `maxDepth` (a bare value is depth 0, `{}` depth 1). It walks with a list, not by
 * recursion, so a body nested thousands deep is refused instead of overflowing the stack.
 */
export function checkJsonTexts(value: unknown, issues: Issues, options: { maxDepth: number; path?: string }): void {
  const root = options.path ?? 'body';
  const pending: { value: unknown; depth: number; path: string }[] = [{ value, depth: 0, path: '' }];
  let added = 0;
  let tooDeep = false;
  const push = (path: string, message: string) => {
    if (added >= MAX_WALK_ISSUES) return;
    issues.push({ path: path === '' ? root : path, message });
    added += 1;
  };
  while (pending.length > 0 && added < MAX_WALK_ISSUES) {
    const item = pending.pop() as { value: unknown; depth: number; path: string };
    if (typeof item.value === 'string') {
      const refused = findRefusedCharacters(item.value);
      if (refused !== null) push(item.path, refused);
      continue;
    }
    if (typeof item.value !== 'object' || item.value === null) continue;
    if (item.depth + 1 > options.maxDepth) {
      if (!tooDeep) push(root, `must not nest deeper than ${options.maxDepth} levels`);
      tooDeep = true;
      continue;
    }
    const entries = Object.entries(item.value);
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const [key, child] = entries[index];
      const refused = findRefusedCharacters(key);
      if (refused !== null) push(item.path, `keys ${refused}`);
      pending.push({ value: child, depth: item.depth + 1, path: item.path === '' ? key : `${item.path}.${key}` });
    }
  }
}

/** A text member, trimmed; blank counts as missing. */
export function checkText(record: FieldRecord, key: string, issues: Issues, options: TextOptions = {}): string | undefined {
  const path = options.path ?? key;
  const value = record[key];
  if (value === undefined || value === null) {
    if (options.required) issues.push({ path, message: 'is required' });
    return undefined;
  }
  if (typeof value !== 'string') {
    issues.push({ path, message: 'must be a text' });
    return undefined;
  }
  const refused = findRefusedCharacters(value);
  if (refused !== null) {
    issues.push({ path, message: refused });
    return undefined;
  }
  const text = value.trim();
  if (text === '') {
    if (options.required) issues.push({ path, message: 'is required' });
    return undefined;
  }
  if (options.maxLength !== undefined && text.length > options.maxLength) {
    issues.push({ path, message: `must be at most ${options.maxLength} characters` });
    return undefined;
  }
  if (options.pattern && !options.pattern.test(text)) {
    issues.push({ path, message: options.patternMessage ?? 'is not in the expected form' });
    return undefined;
  }
  return text;
}

export type NumberOptions = { required?: boolean; min?: number; max?: number; integer?: boolean; path?: string };

/** A JSON number member within bounds; texts of digits are refused, as body coercion is off. */
export function checkNumber(record: FieldRecord, key: string, issues: Issues, options: NumberOptions = {}): number | undefined {
  const path = options.path ?? key;
  const value = record[key];
  if (value === undefined || value === null) {
    if (options.required) issues.push({ path, message: 'is required' });
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    issues.push({ path, message: 'must be a number' });
    return undefined;
  }
  return checkBounds(value, path, issues, options);
}

function checkBounds(value: number, path: string, issues: Issues, options: NumberOptions): number | undefined {
  if (options.integer && !Number.isInteger(value)) {
    issues.push({ path, message: 'must be a whole number' });
    return undefined;
  }
  const { min, max } = options;
  if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
    const range =
      min !== undefined && max !== undefined ? `between ${min} and ${max}` : min !== undefined ? `at least ${min}` : `at most ${max}`;
    issues.push({ path, message: `must be ${range}` });
    return undefined;
  }
  return value;
}

export function checkBoolean(record: FieldRecord, key: string, issues: Issues): boolean | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') {
    issues.push({ path: key, message: 'must be true or false' });
    return undefined;
  }
  return value;
}

// Date, time and an explicit zone: a time without a zone would be read in the server's zone.
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** True for an ISO 8601 date-time with a zone whose calendar date exists. */
export function isIsoTime(text: string): boolean {
  const match = ISO_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return false;
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day >= 1 && day <= daysInMonth && Number.isFinite(Date.parse(text));
}

/** An ISO time member, answered in UTC with milliseconds so stored times sort as texts. */
export function checkIsoTime(
  record: FieldRecord,
  key: string,
  issues: Issues,
  options: { required?: boolean; path?: string } = {},
): string | undefined {
  const path = options.path ?? key;
  const text = checkText(record, key, issues, { required: options.required, maxLength: 40, path });
  if (text === undefined) return undefined;
  if (!isIsoTime(text)) {
    issues.push({ path, message: 'must be an ISO 8601 date and time with a zone' });
    return undefined;
  }
  return new Date(text).toISOString();
}

/** A whole number sent as a query text, within bounds. */
export function checkQueryInteger(
  query: FieldRecord,
  key: string,
  issues: Issues,
  options: { min: number; max: number },
): number | undefined {
  const value = query[key];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    issues.push({ path: key, message: 'must be a whole number' });
    return undefined;
  }
  return checkBounds(Number(value), key, issues, options);
}

/** Ends the request with one 400 naming every bad field. */
export function throwIfIssues(issues: Issues): void {
  if (issues.length === 0) return;
  const first = issues[0];
  throw apiError(400, 'VALIDATION_ERROR', `${first.path} ${first.message}`, issues);
}

/** Ids in paths are ours (UUIDs) or the app's; anything long or odd cannot name a record. */
export const ID_TEXT = { maxLength: 100, pattern: /^[A-Za-z0-9_.:-]+$/, patternMessage: 'is not a valid id' } as const;
