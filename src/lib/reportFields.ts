/**
 * Texts of report rows read from loose server records. A record that is not an object has no
 * fields, so its row falls back to the fixed texts and its place in the list.
 */

import { firstPresentField, firstSetField } from './records';
import { formatDisplayValue } from './recordText';
import { localDateTimeText } from './recordTime';

export type FieldList = readonly string[];

/** A value as row text: texts unchanged, numbers in decimal, records and lists summarised. */
export function rowText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return formatDisplayValue(value);
}

/** The text of the first set field (false, 0 and the empty text are passed over), or undefined. */
export function firstOfText(record: unknown, fields: FieldList): string | undefined {
  const value = firstSetField(record, fields);
  return value === undefined ? undefined : rowText(value);
}

/** The text of the first present field (0, false and the empty text count), or undefined. */
export function firstPresentText(record: unknown, fields: FieldList): string | undefined {
  const value = firstPresentField(record, fields);
  return value === undefined ? undefined : rowText(value);
}

/** A row's identity in its list: the first set field, else the record's 0-based place. */
export function rowKey(record: unknown, fields: FieldList, index: number): string {
  return firstOfText(record, fields) ?? String(index);
}

/** The title of a record without one: a word and its 1-based place, as "Alert 3". */
export function numberedTitle(word: string, index: number): string {
  return `${word} ${index + 1}`;
}

/** A server time as the phone's local date and time, else the value as received. */
export function timeOrText(value: unknown): string {
  return localDateTimeText(value) ?? rowText(value);
}

/** The first set time field as `timeOrText` shows it, or undefined. */
export function firstTimeText(record: unknown, fields: FieldList): string | undefined {
  const value = firstSetField(record, fields);
  return value === undefined ? undefined : timeOrText(value);
}

/** The parts that are not empty, joined. */
export function joinParts(parts: readonly (string | undefined)[], separator: string): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(separator);
}
