import { randomUUID } from 'node:crypto';

import type { Db } from '../db';
import type { BoundDevice } from './devices';
import { insertSosNotification } from './notifications';
import { distanceMeters, zoneCrossingMessage, zoneCrossingTitle, type ZoneCrossing, type ZoneTransition } from './zoneCrossings';

type AlertRow = {
  id: string;
  type: string;
  transition: 'ENTER' | 'EXIT' | null;
  geofenceId: string | null;
  geofenceName: string | null;
  zoneLatitude: number | null;
  zoneLongitude: number | null;
  childProfileId: string | null;
  childProfileName: string | null;
  deviceId: string;
  latitude: number | null;
  longitude: number | null;
  message: string | null;
  occurredAt: string;
  createdAt: string;
  readAt: string | null;
};

export type AlertFilter = { familyId: string; childProfileId?: string; alertId?: string; limit: number };

/** Zone events of the family's zones and the alerts its devices raised, as one newest-first list. */
const ALERTS_SELECT = `
  SELECT * FROM (
    SELECT e.id, 'GEOFENCE_' || e.transition AS type, e.transition, e.geofence_id AS geofenceId, g.name AS geofenceName,
      g.latitude AS zoneLatitude, g.longitude AS zoneLongitude,
      g.child_profile_id AS childProfileId, p.name AS childProfileName, e.device_id AS deviceId,
      e.latitude, e.longitude, NULL AS message, e.occurred_at AS occurredAt, e.occurred_at AS createdAt, e.read_at AS readAt
    FROM geofence_events e
      JOIN geofences g ON g.id = e.geofence_id
      LEFT JOIN child_profiles p ON p.id = g.child_profile_id
    WHERE g.family_id = @familyId
    UNION ALL
    SELECT a.id, a.type, NULL, NULL, NULL, NULL, NULL, a.child_profile_id, p.name, a.device_id,
      a.latitude, a.longitude, a.message, a.occurred_at, a.created_at, a.read_at
    FROM device_alerts a LEFT JOIN child_profiles p ON p.id = a.child_profile_id
    WHERE a.family_id = @familyId
  )
  WHERE (@childProfileId IS NULL OR childProfileId = @childProfileId) AND (@alertId IS NULL OR id = @alertId)
  ORDER BY createdAt DESC, id DESC
  LIMIT @limit`;

function zoneCrossingOf(row: AlertRow & { transition: ZoneTransition }): ZoneCrossing {
  const hasFix = row.latitude !== null && row.longitude !== null && row.zoneLatitude !== null && row.zoneLongitude !== null;
  return {
    childName: row.childProfileName,
    zoneName: row.geofenceName ?? 'a safe zone',
    transition: row.transition,
    distanceMeters: hasFix
      ? distanceMeters(row.latitude as number, row.longitude as number, row.zoneLatitude as number, row.zoneLongitude as number)
      : null,
  };
}

function sosTitle(row: AlertRow): string {
  const name = row.childProfileName?.trim();
  return name ? `SOS alert from ${name}` : 'SOS alert';
}

/** An alert as the parent's alert reader takes it; a zone alert's texts name the child and the zone. */
function toAlertItem(row: AlertRow) {
  const crossing = row.transition !== null ? zoneCrossingOf(row as AlertRow & { transition: ZoneTransition }) : null;
  return {
    id: row.id,
    type: row.type,
    alertType: row.type,
    title: crossing ? zoneCrossingTitle(crossing) : sosTitle(row),
    message: crossing ? zoneCrossingMessage(crossing) : row.message,
    geofenceId: row.geofenceId,
    geofenceName: row.geofenceName,
    transition: row.transition,
    childProfileId: row.childProfileId,
    childProfileName: row.childProfileName,
    deviceId: row.deviceId,
    latitude: row.latitude,
    longitude: row.longitude,
    distanceMeters: crossing?.distanceMeters ?? null,
    isRead: row.readAt !== null,
    readAt: row.readAt,
    occurredAt: row.occurredAt,
    createdAt: row.createdAt,
  };
}

export type ParentAlertItem = ReturnType<typeof toAlertItem>;

export function listParentAlerts(db: Db, filter: AlertFilter): ParentAlertItem[] {
  const rows = db.prepare(ALERTS_SELECT).all({
    familyId: filter.familyId,
    childProfileId: filter.childProfileId ?? null,
    alertId: filter.alertId ?? null,
    limit: filter.limit,
  }) as AlertRow[];
  return rows.map(toAlertItem);
}

/** Marks one of the family's alerts read (once: the first read time stays); null when it is not the family's. */
export function markParentAlertRead(db: Db, familyId: string, alertId: string, nowIso: string): ParentAlertItem | null {
  const changed = db.transaction(() => {
    const zone = db
      .prepare(
        `UPDATE geofence_events SET read_at = COALESCE(read_at, ?)
         WHERE id = ? AND geofence_id IN (SELECT id FROM geofences WHERE family_id = ?)`,
      )
      .run(nowIso, alertId, familyId).changes;
    const own = db
      .prepare('UPDATE device_alerts SET read_at = COALESCE(read_at, ?) WHERE id = ? AND family_id = ?')
      .run(nowIso, alertId, familyId).changes;
    return zone + own;
  })();
  return changed > 0 ? (listParentAlerts(db, { familyId, alertId, limit: 1 })[0] ?? null) : null;
}

/** Without any position fix on the phone, both coordinates are null. */
export type NewSosAlert = { latitude: number | null; longitude: number | null; message: string; occurredAt: string };

/** Stores an SOS and the parent's notification of it together. */
export function insertSosAlert(db: Db, device: BoundDevice, alert: NewSosAlert, nowIso: string): ParentAlertItem {
  const id = randomUUID();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO device_alerts (id, type, family_id, device_id, child_profile_id, latitude, longitude, message, occurred_at, created_at)
       VALUES (?, 'SOS', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, device.familyId, device.id, device.childProfileId, alert.latitude, alert.longitude, alert.message, alert.occurredAt, nowIso);
    insertSosNotification(db, { device, alertId: id, latitude: alert.latitude, longitude: alert.longitude, message: alert.message, createdAt: nowIso });
  })();
  return listParentAlerts(db, { familyId: device.familyId, alertId: id, limit: 1 })[0];
}
