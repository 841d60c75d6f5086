/**
 * Field readers for loose server records. Two rules pick among alternative field names:
 * "present" passes over only missing and null values; "set" also passes over false, 0, NaN
 * and the empty text (an empty list or record still counts as set).
 */

/** One field name, or a path of names into nested records, e.g. ['device', 'id']. */
export type FieldPath = string | readonly string[];

/** Neither missing nor null. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present, and not false, 0, NaN or the empty text. */
export function isSet(value: unknown): boolean {
  if (!hasValue(value) || value === false || value === '') return false;
  return typeof value !== 'number' || (value !== 0 && !Number.isNaN(value));
}

/** The value at a field path; undefined when a step on the way is not a record. */
export function readField(value: unknown, path: FieldPath): unknown {
  const names = typeof path === 'string' ? [path] : path;
  let current: unknown = value;
  for (const name of names) {
    if (!isRecord(current)) return undefined;
    current = current[name];
  }
  return current;
}

/** The value of the first present field of the list, or undefined. */
export function firstPresentField(value: unknown, paths: readonly FieldPath[]): unknown {
  for (const path of paths) {
    const found = readField(value, path);
    if (hasValue(found)) return found;
  }
  return undefined;
}

/** The value of the first set field of the list, or undefined. */
export function firstSetField(value: unknown, paths: readonly FieldPath[]): unknown {
  for (const path of paths) {
    const found = readField(value, path);
    if (isSet(found)) return found;
  }
  return undefined;
}

/** The first set field that holds a text or a number, as text: names and ids, compared as texts. */
export function firstSetText(value: unknown, paths: readonly FieldPath[]): string | undefined {
  for (const path of paths) {
    const found = readField(value, path);
    if (isSet(found) && (typeof found === 'string' || typeof found === 'number')) return String(found);
  }
  return undefined;
}

/** Small readers for loose server values, shared by the envelope and error readers. */

export type LooseRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present: not missing, null, false, 0, NaN or the empty text. */
export function isPresent(value: unknown): boolean {
  return Boolean(value);
}

/** The text without its outer blanks, or null for anything but a text with something in it. */
export function filledText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** The first present value, or undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** Text as it is; records and lists as JSON text; anything else through String. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
