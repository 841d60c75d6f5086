/**
 * Display texts for server records whose shape varies. Every function takes values as the server
 * sent them (after the envelope is unwrapped), never fails, and gives a text or a list.
 * Lengths and cuts count UTF-16 code units.
 */

import { isRecord, type LooseRecord } from './records';
import { localDateTimeText } from './recordTime';

/** A value that is not set. */
export const NOT_SET = '\u2014';

const DOT_SEPARATOR = ' \u00B7 ';
const LIST_SEPARATOR = ', ';
const LIST_MAX_LENGTH = 120;
const OBJECT_MAX_LENGTH = 160;
const MESSAGE_MAX_LENGTH = 500;

const NO_ADDITIONAL_DETAILS = 'No additional details.';
const NO_DETAILS_AVAILABLE = 'No details available.';

/** The fields a record's message is taken from when the caller names none, in order. */
export const DEFAULT_MESSAGE_FIELDS: readonly string[] = Object.freeze([
  'body', 'message', 'description', 'summary', 'preview', 'note', 'url', 'label', 'reason',
]);

/** Fields whose first value that reads as a date gives "Recorded …". */
const RECORD_TIME_FIELDS = ['createdAt', 'recordedAt', 'timestamp', 'sentAt'] as const;

type DetailFieldKind = 'text' | 'time' | 'yesNo';

export interface DetailField {
  field: string;
  label: string;
  kind: DetailFieldKind;
}

/** A notification's fields in the order its detail view lists them; a label is used once. */
export const NOTIFICATION_DETAIL_FIELDS: readonly DetailField[] = Object.freeze([
  { field: 'title', label: 'Title', kind: 'text' },
  { field: 'message', label: 'Message', kind: 'text' },
  { field: 'body', label: 'Message', kind: 'text' },
  { field: 'summary', label: 'Summary', kind: 'text' },
  { field: 'type', label: 'Type', kind: 'text' },
  { field: 'geofenceName', label: 'Geofence', kind: 'text' },
  { field: 'geofenceId', label: 'Geofence ID', kind: 'text' },
  { field: 'childProfileName', label: 'Child', kind: 'text' },
  { field: 'createdAt', label: 'Time', kind: 'time' },
  { field: 'sentAt', label: 'Sent', kind: 'time' },
  { field: 'updatedAt', label: 'Updated', kind: 'time' },
  { field: 'isRead', label: 'Read', kind: 'yesNo' },
]);

/** The fields read from a notification's `metadata`, in order. */
export const NOTIFICATION_METADATA_LABELS: readonly { field: string; label: string }[] = Object.freeze([
  { field: 'latitude', label: 'Latitude' },
  { field: 'longitude', label: 'Longitude' },
  { field: 'distanceMeters', label: 'Distance (m)' },
  { field: 'radiusMeters', label: 'Radius (m)' },
  { field: 'distanceOutsideMeters', label: 'Outside by (m)' },
]);

export interface DetailRow {
  label: string;
  value: string;
}

// Display texts show what the server sent, an empty text included; only missing and null read as none.
const wasSent = (value: unknown): boolean => value !== undefined && value !== null;

const cut = (text: string, length: number): string => text.slice(0, length);

/** Texts as they are, numbers in their shortest form, booleans as "true" or "false". */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Records and lists have no plain text; they read as a display value.
  return formatDisplayValue(value);
}

/** A field name as a label: "dailyLimitMinutes" gives "Daily Limit Minutes"; no name gives "Setting". */
export function humanizeKey(key: unknown): string {
  if (typeof key !== 'string' || key === '') return 'Setting';
  const spaced = key
    .replace(/[A-Z]/g, ' $&')
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function formatList(list: readonly unknown[]): string {
  if (list.length === 0) return 'None';
  const parts = list
    .map((item) => (item === null || item === undefined || typeof item === 'object' ? formatDisplayValue(item) : plainText(item)))
    .filter((text) => text !== '');
  return cut(parts.join(LIST_SEPARATOR), LIST_MAX_LENGTH);
}

function formatObject(record: LooseRecord): string {
  const parts = Object.entries(record)
    .filter(([, value]) => typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    .map(([key, value]) => `${humanizeKey(key)}: ${formatDisplayValue(value)}`);
  return parts.length === 0 ? 'Configured' : cut(parts.join(DOT_SEPARATOR), OBJECT_MAX_LENGTH);
}

/** Any value as one line: "—" for none, "On"/"Off" for booleans, lists and records summarised. */
export function formatDisplayValue(value: unknown): string {
  if (!wasSent(value)) return NOT_SET;
  if (typeof value === 'boolean') return value ? 'On' : 'Off';
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  if (Array.isArray(value)) return formatList(value);
  if (isRecord(value)) return formatObject(value);
  return String(value);
}

/**
 * The message of a tapped record: its first usable message field (0 and false count), else the
 * time it was recorded, else a fixed text.
 */
export function formatRecordMessage(record: unknown, keys: readonly string[] = []): string {
  if (!isRecord(record)) return NO_ADDITIONAL_DETAILS;
  const candidates = keys.length > 0 ? keys : DEFAULT_MESSAGE_FIELDS;
  for (const field of candidates) {
    const value = record[field];
    if (!wasSent(value) || typeof value === 'object') continue;
    const text = plainText(value);
    if (text.trim() !== '') return cut(text, MESSAGE_MAX_LENGTH);
  }
  const time = RECORD_TIME_FIELDS.map((field) => record[field]).find(
    (value) => wasSent(value) && value !== '' && value !== 0 && value !== false,
  );
  const shown = localDateTimeText(time);
  return shown === null ? NO_ADDITIONAL_DETAILS : `Recorded ${shown}`;
}

function detailValue(value: unknown, kind: DetailFieldKind): string {
  if (kind === 'yesNo') return value === false || value === 0 ? 'No' : 'Yes';
  if (kind === 'time') return localDateTimeText(value) ?? plainText(value);
  return plainText(value);
}

/** A notification's fields as label and value rows; a record with none of them gives one "Details" row. */
export function notificationDetailRows(notification: unknown): DetailRow[] {
  if (!isRecord(notification)) return [];
  const rows: DetailRow[] = [];
  const used = new Set<string>();

  for (const { field, label, kind } of NOTIFICATION_DETAIL_FIELDS) {
    const value = notification[field];
    if (used.has(label) || !wasSent(value) || value === '') continue;
    used.add(label);
    rows.push({ label, value: detailValue(value, kind) });
  }

  const metadata = notification.metadata;
  if (isRecord(metadata)) {
    for (const { field, label } of NOTIFICATION_METADATA_LABELS) {
      // An empty text counts here: the server sent the field.
      if (!wasSent(metadata[field]) || used.has(label)) continue;
      used.add(label);
      rows.push({ label, value: plainText(metadata[field]) });
    }
  }

  return rows.length > 0 ? rows : [{ label: 'Details', value: formatRecordMessage(notification) }];
}

/** A preference entry as text: one field shows its value alone, several show one line each. */
export function preferenceDetailMessage(entry: unknown): string {
  if (!isRecord(entry)) return NO_DETAILS_AVAILABLE;
  const fields = Object.entries(entry);
  if (fields.length === 1) return formatDisplayValue(fields[0][1]);
  const lines = fields.map(([key, value]) => `${humanizeKey(key)}: ${formatDisplayValue(value)}`);
  return cut(lines.join('\n'), MESSAGE_MAX_LENGTH);
}
