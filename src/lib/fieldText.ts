import { readField, type FieldPath } from './records';

/**
 * The first field of the list holding a non-blank text or a number, as text: how the parent's
 * list screens pick titles and subtitles. Records, lists and booleans are passed over.
 */
export function pickText(record: unknown, fields: readonly FieldPath[]): string | undefined {
  for (const field of fields) {
    const value = readField(record, field);
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return undefined;
}
