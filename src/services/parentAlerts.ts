/**
 * The parent's alerts: zone crossings the server raised from the child's reports, and SOS alerts.
 * Records come in several shapes; `normalizeParentAlert` reads them into one `ParentAlert`, and the
 * inbox row and the zone event are built from that.
 */

import { apiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { asArray, unwrapApiBody } from '../api/envelope';
import { firstPresentField, firstSetField, isRecord, isSet, readField, type FieldPath, type LooseRecord } from '../lib/records';
import type { QueryParams } from '../api/endpoints';
import { parentPalette } from '../components/colors';
import { colors } from '../components/theme';

export type GeofenceEventKind = 'ENTER' | 'EXIT';

/** A normalised alert: the record's own fields, its `metadata` laid over them, then these. */
export type ParentAlert = LooseRecord & {
  metadata: LooseRecord;
  id: string;
  /** True only for an id this app made up; such an alert is marked read on the screen only. */
  _syntheticId: boolean;
  type: string;
  title: string;
  message: string;
  body: string;
  geofenceId: string | null;
  geofenceName: string | null;
  childProfileName: string | null;
  isRead: boolean;
  createdAt: unknown;
  _source: 'parent-alert';
};

export type InboxRowSource = 'notification' | 'parent-alert' | 'preference';

/** One row of the parent's inbox; notifications, alerts and preference rows share it. */
export interface InboxRow {
  id: string;
  /** A glyph name of the app's icon font. */
  icon: string;
  iconColor: string;
  title: string;
  subtitle: string;
  meta: string;
  highlighted: boolean;
  raw: object;
  isAlert: boolean;
  isGeofence: boolean;
  source: InboxRowSource;
}

/** One enter or exit of a zone; entries built from alerts also carry their title and message. */
export interface GeofenceHistoryEvent {
  id: string;
  kind: GeofenceEventKind;
  label: string;
  timestamp: unknown;
  title?: string;
  message?: string;
}

export const ENTER_LABEL = 'Enter In Geofence';
export const EXIT_LABEL = 'Crossed Geofence';

const ZONE_ALERT_COLOR = parentPalette.teal598;
const OTHER_ALERT_COLOR = colors.danger;
const ZONE_ALERT_READ_LIMIT = 80;
const SUBTITLE_LENGTH = 120;
const SLUG_LENGTH = 32;
const MADE_UP_ID_LENGTH = 160;
const ZONE_NAME_MAX_LENGTH = 79;

const ID_FIELDS = ['id', 'alertId', '_id'];
const TYPE_FIELDS = ['type', 'alertType', 'eventType'];
const TIME_FIELDS = ['createdAt', 'sentAt', 'timestamp', 'at'];
const ZONE_ID_FIELDS: FieldPath[] = ['geofenceId', ['geofence', 'id'], 'zoneId', ['metadata', 'geofenceId']];
const ZONE_NAME_FIELDS: FieldPath[] = [
  'geofenceName',
  ['geofence', 'name'],
  'zoneName',
  'placeName',
  ['metadata', 'geofenceName'],
];
const CHILD_NAME_FIELDS: FieldPath[] = ['childProfileName', 'childName', ['child', 'name'], 'profileName'];
/** Explicit transition fields, read when the type does not say. */
const TRANSITION_FIELDS: FieldPath[] = ['transition', ['metadata', 'transition']];

// Words that mean the child went out; matched as whole words, so "Crossroads" or "timeout" do not count.
const EXIT_WORDS = new Set(['EXIT', 'EXITS', 'EXITED', 'EXITING', 'OUTSIDE', 'LEFT', 'CROSS', 'CROSSED', 'OUT']);
const ENTER_WORDS = new Set(['ENTER', 'ENTERS', 'ENTERED', 'ENTRY']);

const ZONE_NAME_PATTERNS: readonly RegExp[] = [
  /\boutside\s+([^.,]*)/i,
  /\binside\s+([^.,]*)/i,
  /\bentered\s+([^.,]*)/i,
  /\bleft\s+([^.,]*)/i,
  /\benter(?:ed)?\s+(?:the\s+)?([^.,]*)/i,
  /\bexit(?:ed)?\s+(?:the\s+)?([^.,]*)/i,
];

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The first present field, as text when it is set; else null. */
function firstPresentSetText(record: unknown, paths: readonly FieldPath[]): string | null {
  const value = firstPresentField(record, paths);
  return isSet(value) ? textOf(value) : null;
}

/** A type text that names a zone alert. */
export function isGeofenceAlertType(type: unknown): boolean {
  if (typeof type !== 'string') return false;
  const upper = type.toUpperCase();
  return upper.includes('GEOFENCE') || upper.includes('GEO_FENCE') || upper === 'ENTER' || upper === 'EXIT';
}

function wordsOf(text: string): string[] {
  return text
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((word) => word !== '');
}

/** The kind a type or transition text states outright, if it states one. */
function statedKind(value: unknown): GeofenceEventKind | null {
  if (typeof value !== 'string') return null;
  const words = wordsOf(value);
  if (words.some((word) => EXIT_WORDS.has(word))) return 'EXIT';
  if (words.some((word) => ENTER_WORDS.has(word))) return 'ENTER';
  return null;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The free text without the zone's and the child's names, which must not decide the kind ("Left Bank"). */
function withoutNames(text: string, names: readonly (string | null | undefined)[]): string {
  let rest = text;
  for (const name of names) {
    const trimmed = name?.trim();
    if (trimmed) rest = rest.replace(new RegExp(escapeForPattern(trimmed), 'gi'), ' ');
  }
  return rest;
}

/**
 * Enter or exit from a record's type or transition field when it states one, else from exit words
 * in its free text, with the zone and child names left out.
 */
export function inferKindFromText(
  record: unknown,
  freeText: string,
  names: readonly (string | null | undefined)[],
): GeofenceEventKind {
  const stated = statedKind(firstSetField(record, TYPE_FIELDS)) ?? statedKind(firstSetField(record, TRANSITION_FIELDS));
  if (stated) return stated;
  return wordsOf(withoutNames(freeText, names)).some((word) => EXIT_WORDS.has(word)) ? 'EXIT' : 'ENTER';
}

const MESSAGE_FIELDS = ['message', 'body', 'summary', 'description'];

function messageOf(record: unknown): string {
  return textOf(firstSetField(record, MESSAGE_FIELDS)) ?? '';
}

/** The zone's name, from its fields or its message, and the child's name. */
function namesOf(record: unknown): (string | null)[] {
  const zone = firstPresentSetText(record, ZONE_NAME_FIELDS) ?? extractGeofenceNameFromMessage(messageOf(record));
  return [zone, firstPresentSetText(record, CHILD_NAME_FIELDS)];
}

/** "ENTER" or "EXIT" of an alert or any record with the alert's fields. */
export function inferGeofenceEventKind(record: unknown): GeofenceEventKind {
  const parts: unknown[] = [firstSetField(record, TYPE_FIELDS), ...['title', 'message', 'body', 'summary'].map((field) => readField(record, field))];
  const freeText = parts
    .filter(isSet)
    .map((part) => textOf(part) ?? '')
    .join(' ');
  return inferKindFromText(record, freeText, namesOf(record));
}

/** The zone named after "outside", "inside", "entered", "left", "enter" or "exit" in a text. */
export function extractGeofenceNameFromMessage(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  const text = message.trim();
  for (const pattern of ZONE_NAME_PATTERNS) {
    const name = pattern.exec(text)?.[1]?.trim() ?? '';
    if (name.length >= 1 && name.length <= ZONE_NAME_MAX_LENGTH) return name;
  }
  return null;
}

/** Whether an id has the form of one this app makes up for alerts that came without one. */
export function isSyntheticAlertId(id: unknown): boolean {
  const text = textOf(id) ?? '';
  return text.startsWith('gf-') || text.startsWith('alert-');
}

function slugOf(message: unknown): string {
  return (textOf(message) ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, SLUG_LENGTH);
}

function madeUpId(record: LooseRecord, position: number): string {
  const zone = textOf(firstPresentField(record, ['geofenceId'])) ?? '';
  const kind = textOf(firstPresentField(record, ['type'])) ?? 'alert';
  const time = firstPresentField(record, TIME_FIELDS);
  const slug = slugOf(record.message);
  if (zone === '' && slug === '') return `alert-${position}`;
  const tail = isSet(time) ? (textOf(time) ?? String(time)) : slug !== '' ? slug : String(position);
  return `gf-${zone || 'zone'}-${kind}-${tail}`.replace(/\s+/g, '-').slice(0, MADE_UP_ID_LENGTH);
}

/** The item with its nested `alert` object under it: the item's own fields win. */
function mergedRecord(item: LooseRecord): LooseRecord {
  return isSet(item.alert) && isRecord(item.alert) ? { ...item.alert, ...item } : item;
}

/** A server alert as a `ParentAlert`; null when the item is not an object. Never throws. */
export function normalizeParentAlert(item: unknown, position = 0): ParentAlert | null {
  if (!isRecord(item)) return null;
  const record = mergedRecord(item);
  const metadata = isRecord(record.metadata) ? record.metadata : {};

  const serverId = firstPresentSetText(record, ID_FIELDS);
  const geofenceId = firstPresentSetText(record, ZONE_ID_FIELDS);
  const namedZone = firstPresentSetText(record, ZONE_NAME_FIELDS);
  const message = messageOf(record);
  const geofenceName = namedZone ?? extractGeofenceNameFromMessage(message);
  const statedType = firstPresentSetText(record, TYPE_FIELDS);
  const type = statedType ?? (geofenceId !== null ? 'GEOFENCE' : 'ALERT');

  let title = textOf(firstSetField(record, ['title', 'subject']));
  if (title === null) {
    if (isGeofenceAlertType(type)) {
      const kind = inferGeofenceEventKind(record) === 'EXIT' ? 'Geofence exit' : 'Geofence enter';
      title = geofenceName ? `${kind} \u2014 ${geofenceName}` : kind;
    } else {
      title = 'Alert';
    }
  }

  return {
    ...record,
    ...metadata,
    metadata,
    id: serverId ?? madeUpId(record, position),
    _syntheticId: serverId === null,
    type,
    title,
    message,
    body: message,
    geofenceId,
    geofenceName,
    childProfileName: firstPresentSetText(record, CHILD_NAME_FIELDS),
    isRead: record.isRead === true || record.read === true,
    createdAt: firstPresentField(record, [...TIME_FIELDS, ['metadata', 'timestamp']]) ?? null,
    _source: 'parent-alert',
  };
}

function normalizeAll(items: unknown[]): ParentAlert[] {
  return items.map((item, index) => normalizeParentAlert(item, index)).filter((alert): alert is ParentAlert => alert !== null);
}

function withoutEmptyValues(query: QueryParams): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return kept;
}

/** GET "/parent/alerts" with the query; failures propagate. */
export async function listParentAlerts(query: QueryParams = {}): Promise<ParentAlert[]> {
  const response = await apiClient.get<unknown>(ENDPOINTS.PARENT_ALERTS, { params: withoutEmptyValues(query) });
  const body = unwrapApiBody(response);
  const alerts = normalizeAll(asArray(body));
  if (alerts.length > 0) return alerts;
  return isRecord(body) && Array.isArray(body.alerts) ? normalizeAll(body.alerts) : [];
}

/** Whether an alert is about a zone: by its type, a zone id or name, or "geofence" in its title. */
export function isGeofenceAlert(alert: ParentAlert): boolean {
  return (
    isGeofenceAlertType(alert.type) ||
    isSet(alert.geofenceId) ||
    isSet(alert.geofenceName) ||
    alert.title.toLowerCase().includes('geofence')
  );
}

/** The zone alerts among the parent's alerts; reads 80 unless the caller gives its own limit. */
export async function listGeofenceParentAlerts(query: QueryParams = {}): Promise<ParentAlert[]> {
  const alerts = await listParentAlerts({ limit: ZONE_ALERT_READ_LIMIT, ...query });
  return alerts.filter(isGeofenceAlert);
}

function isZoneRow(alert: ParentAlert): boolean {
  return isGeofenceAlertType(alert.type) || isSet(alert.geofenceId) || isSet(alert.geofenceName);
}

function timeOfDay(time: unknown): string {
  if (typeof time !== 'string' && typeof time !== 'number') return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function parentAlertToInboxRow(alert: ParentAlert, position = 0): InboxRow {
  const zone = isZoneRow(alert);
  const kind = zone ? inferGeofenceEventKind(alert) : null;
  const subtitleSource = alert.message !== '' ? alert.message : (textOf(alert.body) ?? '');
  return {
    id: alert.id !== '' ? alert.id : `alert-${position}`,
    icon: kind === 'ENTER' ? 'map-marker-check' : kind === 'EXIT' ? 'map-marker-remove' : 'alert',
    iconColor: zone ? ZONE_ALERT_COLOR : OTHER_ALERT_COLOR,
    title: alert.title || alert.message || 'Alert',
    subtitle: subtitleSource.slice(0, SUBTITLE_LENGTH),
    meta: timeOfDay(alert.createdAt),
    highlighted: !alert.isRead,
    raw: alert,
    isAlert: true,
    isGeofence: zone,
    source: 'parent-alert',
  };
}

export function geofenceEventLabel(kind: unknown): string {
  return kind === 'EXIT' ? EXIT_LABEL : ENTER_LABEL;
}

export function parentAlertToGeofenceEvent(alert: ParentAlert): GeofenceHistoryEvent {
  const kind = inferGeofenceEventKind(alert);
  return {
    id: String(alert.id),
    kind,
    label: geofenceEventLabel(kind),
    timestamp: alert.createdAt ?? null,
    title: alert.title,
    message: alert.message,
  };
}

/** What the read mark answers for an alert that only this app knows. */
export interface LocalReadMark {
  ok: true;
  localOnly: true;
}

/**
 * Marks an alert read on the server. An alert whose id this app made up (or such an id given
 * alone) is marked on the screen only; every id the server gave is sent, numeric ones too.
 */
export async function markParentAlertRead(alertOrId: ParentAlert | string | number | null | undefined): Promise<unknown> {
  const isAlert = isRecord(alertOrId);
  const id = isAlert ? alertOrId.id : textOf(alertOrId);
  const local = isAlert ? alertOrId._syntheticId : isSyntheticAlertId(id);
  if (!id || local) return { ok: true, localOnly: true } satisfies LocalReadMark;
  return unwrapApiBody(await apiClient.patch<unknown>(ENDPOINTS.PARENT_ALERT_READ(id)));
}
