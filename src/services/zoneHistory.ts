/**
 * A zone's enter and exit records. The server keeps no per-zone history, so they come from the
 * parent's zone alerts, and when none concerns the zone, from the parent's notifications.
 */

import { asArray, unwrapApiBody } from '../api/envelope';
import { firstPresentField, firstSetText, isSet, readField, toText, type FieldPath } from '../lib/records';
import {
  geofenceEventLabel,
  inferKindFromText,
  isGeofenceAlertType,
  listGeofenceParentAlerts,
  parentAlertToGeofenceEvent,
  type GeofenceEventKind,
  type GeofenceHistoryEvent,
} from './parentAlerts';
import { listNotifications } from '../api/parentApi';
import type { QueryParams } from '../api/endpoints';

export interface ZoneHistoryQuery {
  geofenceId?: string | number | null;
  geofenceName?: string | null;
  childProfileId?: string | number | null;
  limit?: number;
}

const DEFAULT_LIMIT = 30;
const READ_LIMIT = 80;

/** Fields that name a record's zone by id; only an equal value counts, never a part of a text. */
const ZONE_ID_FIELDS: FieldPath[] = ['geofenceId', 'zoneId', ['geofence', 'id'], ['metadata', 'geofenceId']];
const ZONE_NAME_FIELDS: FieldPath[] = ['geofenceName', ['metadata', 'geofenceName']];
const CHILD_NAME_FIELDS: FieldPath[] = ['childProfileName', 'childName', ['metadata', 'childProfileName']];

/** The record's set texts and the JSON of its data, in upper case. */
export function notificationText(record: unknown): string {
  const parts = ['type', 'title', 'message', 'body', 'summary']
    .map((field) => readField(record, field))
    .filter(isSet)
    .map(toText);
  parts.push(toText(firstPresentField(record, ['data', 'metadata', 'payload']) ?? {}));
  return parts.join(' ').toUpperCase();
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Every zone id a record names. */
function zoneIdsOf(record: unknown): string[] {
  return ZONE_ID_FIELDS.map((path) => idText(readField(record, path))).filter((id) => id !== '');
}

/** Whether a record concerns the zone with this id and name. */
export function matchesZone(record: unknown, geofenceId?: unknown, geofenceName?: unknown): boolean {
  const wantedId = idText(geofenceId);
  const wantedName = typeof geofenceName === 'string' ? geofenceName.trim() : '';
  const ids = zoneIdsOf(record);
  // A record that names another zone's id is that zone's, even when the names agree.
  if (wantedId !== '' && ids.length > 0 && !ids.includes(wantedId)) return false;

  const recordZoneId = idText(readField(record, 'geofenceId'));
  if (recordZoneId !== '' && recordZoneId === wantedId) return true;
  const recordName = readField(record, 'geofenceName');
  if (typeof recordName === 'string' && recordName.trim() !== '' && wantedName !== '' && recordName.trim().toLowerCase() === wantedName.toLowerCase()) {
    return true;
  }

  const text = notificationText(record);
  const type = readField(record, 'type');
  const zoneTyped = isGeofenceAlertType(type);
  const nameHit = wantedName !== '' && text.includes(wantedName.toUpperCase());
  const idHit = wantedId !== '' && ids.includes(wantedId);
  if (zoneTyped && (nameHit || idHit || (wantedId === '' && wantedName === ''))) return true;
  if (nameHit || idHit) return text.includes('FENCE');
  return false;
}

function namesOf(record: unknown): (string | undefined)[] {
  return [firstSetText(record, ZONE_NAME_FIELDS), firstSetText(record, CHILD_NAME_FIELDS)];
}

export function mapNotificationToEvent(record: unknown): GeofenceHistoryEvent {
  const kind: GeofenceEventKind = inferKindFromText(record, notificationText(record), namesOf(record));
  const ownId = firstPresentField(record, ['id', 'notificationId']);
  const timestamp = firstPresentField(record, ['createdAt', 'sentAt', 'updatedAt']) ?? null;
  return {
    id: idText(ownId) !== '' ? idText(ownId) : `${kind}-${idText(readField(record, 'createdAt'))}`,
    kind,
    label: geofenceEventLabel(kind),
    timestamp,
  };
}

/** Epoch milliseconds for ordering; a missing or unreadable time sorts last. */
function sortTime(time: unknown): number {
  if (typeof time === 'number' && Number.isFinite(time)) return time;
  if (typeof time === 'string') {
    const parsed = Date.parse(time);
    if (Number.isFinite(parsed)) return parsed;
  }
  return -Infinity;
}

function newestFirst(events: GeofenceHistoryEvent[]): GeofenceHistoryEvent[] {
  return [...events].sort((a, b) => {
    const difference = sortTime(b.timestamp) - sortTime(a.timestamp);
    return Number.isNaN(difference) ? 0 : difference;
  });
}

async function listGeofenceEventsFromNotifications(
  geofenceId: unknown,
  geofenceName: unknown,
  limit: number,
): Promise<GeofenceHistoryEvent[]> {
  const records = asArray(unwrapApiBody(await listNotifications({ limit: READ_LIMIT, page: 1 })));
  const events = records.filter((record) => matchesZone(record, geofenceId, geofenceName)).map(mapNotificationToEvent);
  return newestFirst(events).slice(0, limit);
}

/** The zone's records, newest first. A failing alert read falls back to the notifications, whose failure propagates. */
export async function listGeofenceEventsForZone(query: ZoneHistoryQuery = {}): Promise<GeofenceHistoryEvent[]> {
  const { geofenceId, geofenceName, childProfileId } = query;
  const limit = query.limit ?? DEFAULT_LIMIT;
  try {
    const alertQuery: QueryParams = isSet(childProfileId) ? { childProfileId, limit: READ_LIMIT } : { limit: READ_LIMIT };
    const alerts = await listGeofenceParentAlerts(alertQuery);
    const events = alerts.filter((alert) => matchesZone(alert, geofenceId, geofenceName)).map(parentAlertToGeofenceEvent);
    if (events.length > 0) return newestFirst(events).slice(0, limit);
  } catch {
    // Alerts are one source of two; the notifications answer instead.
  }
  return listGeofenceEventsFromNotifications(geofenceId, geofenceName, limit);
}
