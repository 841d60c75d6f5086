/**
 * Field readers for loose server records. Two rules pick among alternative field names:
 * "present" passes over only missing and null values; "set" also passes over false, 0, NaN
 * and the empty text (an empty list or record still counts as set).
 */

import { isRecord } from '../api/values';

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
