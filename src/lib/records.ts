/**
 * Readers for loose server records. A value is "present" unless it is missing, null or a text of
 * blanks only; 0 and false are present, since a limit of 0 or a switch that is off is an answer.
 * A value is "set" when it is present and not false, 0 or NaN: the stricter test for fields whose
 * zero or false stands for "not given" (ids, names, nested records).
 */

export type LooseRecord = Record<string, unknown>;

/** One field name, or a path of names into nested records, e.g. ['device', 'id']. */
export type FieldPath = string | readonly string[];

export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Not missing, null or a text of blanks only. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return typeof value !== 'string' || value.trim() !== '';
}

/** Present, and not false, 0 or NaN. */
export function isSet(value: unknown): boolean {
  if (!isPresent(value) || value === false) return false;
  return typeof value !== 'number' || (value !== 0 && !Number.isNaN(value));
}

/** The first present value, or undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** The first set value, or undefined. */
export function firstSet(...values: unknown[]): unknown {
  return values.find(isSet);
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
    if (isPresent(found)) return found;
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

/**
 * The first field that holds a present text or a finite number, as text (names, ids, titles);
 * records, lists and booleans are passed over. The text keeps its own blanks.
 */
export function firstText(value: unknown, paths: readonly FieldPath[]): string | undefined {
  for (const path of paths) {
    const found = readField(value, path);
    if (typeof found === 'string' && isPresent(found)) return found;
    if (typeof found === 'number' && Number.isFinite(found)) return String(found);
  }
  return undefined;
}

/** Like `firstText`, passing over 0 as well: ids and names, whose 0 stands for "not given". */
export function firstSetText(value: unknown, paths: readonly FieldPath[]): string | undefined {
  for (const path of paths) {
    const found = readField(value, path);
    if (isSet(found) && (typeof found === 'string' || typeof found === 'number')) return String(found);
  }
  return undefined;
}

/** The text without its outer blanks, or null for anything but a present text. */
export function filledText(value: unknown): string | null {
  return typeof value === 'string' && isPresent(value) ? value.trim() : null;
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
