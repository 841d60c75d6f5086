/*
 * Writes, lists and marks as read the notifications of a family. The two insert functions turn a
 * zone crossing or an SOS into a row whose details are kept as JSON text in metadata. Both the
 * list and the single lookup select the same columns and pass through one mapper, so callers get
 * the same item shape from either. Reads and read marks are limited by family id.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import type { BoundDevice } from './devices';
import type { GeofenceRow } from './geofences';
import { distanceMeters } from '../geo/distance';
import { zoneCrossingMessage, zoneCrossingTitle, type ZoneTransition } from './zoneCrossings';

type NotificationRow = {
  id: string;
  type: string;
  title: string;
  message: string;
  /**
   * JSON text as stored; it is parsed only when the row becomes an item.
   */
  metadata: string;
  childProfileId: string | null;
  /**
   * Comes from a left join, so it is null when no profile matches and the notification is still
   * listed.
   */
  childProfileName: string | null;
  deviceId: string | null;
  createdAt: string;
  readAt: string | null;
};

export type NotificationPage = { familyId: string; limit: number; offset: number };

/**
 * Bad metadata must not break a whole page, so anything but a JSON object becomes an empty object.
 */
function parseMetadata(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // typeof also gives 'object' for null and arrays, hence the two extra checks: the texts 'null'
    // and '[1]' both give {}.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A notification as the app's readers take it; a zone's id and name also stand at the top. */
function toNotificationItem(row: NotificationRow) {
  const metadata = parseMetadata(row.metadata);
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    message: row.message,
    body: row.message,
    isRead: row.readAt !== null,
    readAt: row.readAt,
    createdAt: row.createdAt,
    childProfileId: row.childProfileId,
    childProfileName: row.childProfileName,
    deviceId: row.deviceId,
    geofenceId: typeof metadata.geofenceId === 'string' ? metadata.geofenceId : null,
    geofenceName: typeof metadata.geofenceName === 'string' ? metadata.geofenceName : null,
    metadata,
  };
}

/**
 * Derived from the mapper, so a field added there reaches this type by itself.
 */
export type NotificationItem = ReturnType<typeof toNotificationItem>;

/** One page of the family's notifications, newest first, and how many there are in all. */
export function listNotifications(db: Db, page: NotificationPage): { items: NotificationItem[]; total: number } {
  // Rows with the same created_at are ordered by rowid, newest insert first. Without that
  // tie-break their order would be undefined and a row could repeat or go missing between pages.
  const rows = db
    .prepare(
      `SELECT n.id, n.type, n.title, n.message, n.metadata, n.child_profile_id AS childProfileId,
         p.name AS childProfileName, n.device_id AS deviceId, n.created_at AS createdAt, n.read_at AS readAt
       FROM notifications n LEFT JOIN child_profiles p ON p.id = n.child_profile_id
       WHERE n.family_id = ?
       ORDER BY n.created_at DESC, n.rowid DESC
       LIMIT ? OFFSET ?`,
    )
    .all(page.familyId, page.limit, page.offset) as NotificationRow[];
  // The total is read from a kept count instead of counting rows on each call. A family without a
  // row there has a total of 0.
  const total = (db.prepare('SELECT total FROM notification_totals WHERE family_id = ?').pluck().get(page.familyId) as number | undefined) ?? 0;
  return { items: rows.map(toNotificationItem), total };
}

export type ZoneCrossingNotice = {
  device: BoundDevice;
  zone: GeofenceRow;
  transition: ZoneTransition;
  latitude: number;
  longitude: number;
  geofenceEventId: string;
  /** When the crossing happened (the fix time, never later than its receipt). */
  occurredAt: string;
};

/** The notification of a child's zone crossing; call inside the transaction that stores the crossing. */
export function insertZoneCrossingNotification(db: Db, notice: ZoneCrossingNotice): string {
  const { device, zone, transition } = notice;
  // Rounded to whole metres once, so the message and the metadata give the same distance.
  const distance = Math.round(distanceMeters(notice.latitude, notice.longitude, zone.latitude, zone.longitude));
  const crossing = { childName: device.childProfileName, zoneName: zone.name, transition, distanceMeters: distance };
  // Only an EXIT carries distanceOutsideMeters. With a distance of 130 and a radius of 100 it is
  // 30; the floor of 0 covers a distance that does not exceed the radius.
  const metadata = {
    geofenceId: zone.id,
    geofenceName: zone.name,
    geofenceEventId: notice.geofenceEventId,
    transition,
    childProfileId: device.childProfileId,
    deviceId: device.id,
    latitude: notice.latitude,
    longitude: notice.longitude,
    distanceMeters: distance,
    radiusMeters: zone.radiusMeters,
    ...(transition === 'EXIT' ? { distanceOutsideMeters: Math.max(0, Math.round(distance - zone.radiusMeters)) } : {}),
  };
  const id = randomUUID();
  // The family comes from the zone, the child and device ids from the device. created_at takes the
  // time of the crossing, so a crossing stored late is listed where it happened, not at the top.
  db.prepare(
    `INSERT INTO notifications (id, family_id, child_profile_id, device_id, type, title, message, metadata, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    zone.familyId,
    device.childProfileId,
    device.id,
    `GEOFENCE_${transition}`,
    zoneCrossingTitle(crossing),
    zoneCrossingMessage(crossing),
    JSON.stringify(metadata),
    notice.occurredAt,
  );
  return id;
}

export type SosNotice = {
  device: BoundDevice;
  alertId: string;
  /** Null when the phone had no position fix. */
  latitude: number | null;
  longitude: number | null;
  message: string;
  createdAt: string;
};

/** The notification of a child's SOS; call inside the transaction that stores the alert. */
export function insertSosNotification(db: Db, notice: SosNotice): string {
  const { device } = notice;
  // A missing or blank name ends up falsy after the trim, and the title is then plain "SOS alert".
  const name = device.childProfileName?.trim();
  const id = randomUUID();
  // Null coordinates stay in the JSON as null, so a reader can tell that there was no position.
  const metadata = {
    alertId: notice.alertId,
    childProfileId: device.childProfileId,
    deviceId: device.id,
    latitude: notice.latitude,
    longitude: notice.longitude,
  };
  db.prepare(
    `INSERT INTO notifications (id, family_id, child_profile_id, device_id, type, title, message, metadata, created_at)
     VALUES (?, ?, ?, ?, 'SOS', ?, ?, ?, ?)`,
  ).run(
    id,
    device.familyId,
    device.childProfileId,
    device.id,
    name ? `SOS alert from ${name}` : 'SOS alert',
    notice.message,
    JSON.stringify(metadata),
    notice.createdAt,
  );
  return id;
}

/**
 * The family id is part of the lookup, so another family's notification looks the same as one that
 * does not exist: null.
 */
function findNotification(db: Db, familyId: string, id: string): NotificationItem | null {
  const row = db
    .prepare(
      `SELECT n.id, n.type, n.title, n.message, n.metadata, n.child_profile_id AS childProfileId,
         p.name AS childProfileName, n.device_id AS deviceId, n.created_at AS createdAt, n.read_at AS readAt
       FROM notifications n LEFT JOIN child_profiles p ON p.id = n.child_profile_id
       WHERE n.family_id = ? AND n.id = ?`,
    )
    .get(familyId, id) as NotificationRow | undefined;
  return row ? toNotificationItem(row) : null;
}

/** Marks one of the family's notifications read (the first read time stays); null when it is not the family's. */
export function markNotificationRead(db: Db, familyId: string, id: string, nowIso: string): NotificationItem | null {
  // COALESCE keeps an earlier read time, so repeating the call changes nothing. An id outside the
  // family matches no row here, and the lookup below then gives null.
  db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND family_id = ?').run(nowIso, id, familyId);
  return findNotification(db, familyId, id);
}

/** Marks every unread notification of the family read; gives how many changed. */
export function markAllNotificationsRead(db: Db, familyId: string, nowIso: string): number {
  // The read_at IS NULL condition protects earlier read times and makes the count cover newly read
  // rows only; a repeat with nothing new gives 0.
  return db.prepare('UPDATE notifications SET read_at = ? WHERE family_id = ? AND read_at IS NULL').run(nowIso, familyId).changes;
}
