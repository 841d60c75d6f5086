import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import type { BoundDevice } from './devices';
import { insertSosNotification } from './notifications';
import { distanceMeters } from '../geo/distance';
import { zoneCrossingMessage, zoneCrossingTitle, type ZoneCrossing, type ZoneTransition } from './zoneCrossings';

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

export type AlertFilter = { familyId: string; childProfileId?: string; limit: number };

const ZONE_ALERT_COLUMNS = `e.id AS id, 'GEOFENCE_' || e.transition AS type, e.transition, e.geofence_id AS geofenceId, g.name AS geofenceName,
  g.latitude AS zoneLatitude, g.longitude AS zoneLongitude,
  g.child_profile_id AS childProfileId, p.name AS childProfileName, e.device_id AS deviceId,
  e.latitude, e.longitude, NULL AS message, e.occurred_at AS occurredAt, e.occurred_at AS createdAt, e.read_at AS readAt`;

const DEVICE_ALERT_COLUMNS = `a.id AS id, a.type, NULL, NULL, NULL, NULL, NULL, a.child_profile_id, p.name, a.device_id,
  a.latitude, a.longitude, a.message, a.occurred_at, a.created_at, a.read_at`;

const NEWEST_FIRST = 'ORDER BY createdAt DESC, id DESC';

/**
 * The newest `@limit` of the family's zone events and of its devices' alerts, merged newest first.
 * Each zone's events and the family's alerts are read newest first along their own index and cut
 * at the limit before the merge, so the cost follows the limit and the number of zones, not the
 * length of the history.
 */
function newestAlertsSql(byChild: boolean): string {
  const zoneChild = byChild ? 'AND g.child_profile_id = @childProfileId' : '';
  const alertChild = byChild ? 'AND a.child_profile_id = @childProfileId' : '';
  return `
    SELECT ${ZONE_ALERT_COLUMNS}
    FROM geofences g
      JOIN geofence_events e ON e.rowid IN (
        SELECT z.rowid FROM geofence_events z WHERE z.geofence_id = g.id ORDER BY z.occurred_at DESC, z.id DESC LIMIT @limit)
      LEFT JOIN child_profiles p ON p.id = g.child_profile_id
    WHERE g.family_id = @familyId ${zoneChild}
    UNION ALL
    SELECT * FROM (
      SELECT ${DEVICE_ALERT_COLUMNS}
      FROM device_alerts a LEFT JOIN child_profiles p ON p.id = a.child_profile_id
      WHERE a.family_id = @familyId ${alertChild}
      ORDER BY a.created_at DESC, a.id DESC
      LIMIT @limit)
    ${NEWEST_FIRST}
    LIMIT @limit`;
}

/** One of the family's alerts by id, from whichever of the two tables holds it. */
const ALERT_BY_ID_SQL = `
  SELECT ${ZONE_ALERT_COLUMNS}
  FROM geofence_events e
    JOIN geofences g ON g.id = e.geofence_id
    LEFT JOIN child_profiles p ON p.id = g.child_profile_id
  WHERE e.id = @alertId AND g.family_id = @familyId
  UNION ALL
  SELECT ${DEVICE_ALERT_COLUMNS}
  FROM device_alerts a LEFT JOIN child_profiles p ON p.id = a.child_profile_id
  WHERE a.id = @alertId AND a.family_id = @familyId
  ${NEWEST_FIRST}
  LIMIT 1`;

const FAMILY_ALERTS_SQL = newestAlertsSql(false);
const CHILD_ALERTS_SQL = newestAlertsSql(true);

function zoneCrossingOf(row: AlertRow & { transition: ZoneTransition }): ZoneCrossing {
  const hasFix = row.latitude !== null && row.longitude !== null && row.zoneLatitude !== null && row.zoneLongitude !== null;
  return {
    childName: row.childProfileName,
    zoneName: row.geofenceName ?? 'a safe zone',
    transition: row.transition,
    distanceMeters: hasFix
      ? Math.round(distanceMeters(row.latitude as number, row.longitude as number, row.zoneLatitude as number, row.zoneLongitude as number))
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
  const byChild = filter.childProfileId !== undefined;
  const rows = db
    .prepare(byChild ? CHILD_ALERTS_SQL : FAMILY_ALERTS_SQL)
    .all({ familyId: filter.familyId, limit: filter.limit, ...(byChild ? { childProfileId: filter.childProfileId } : {}) }) as AlertRow[];
  return rows.map(toAlertItem);
}

export function findParentAlert(db: Db, familyId: string, alertId: string): ParentAlertItem | null {
  const row = db.prepare(ALERT_BY_ID_SQL).get({ familyId, alertId }) as AlertRow | undefined;
  return row ? toAlertItem(row) : null;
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
  return changed > 0 ? findParentAlert(db, familyId, alertId) : null;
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
  return findParentAlert(db, device.familyId, id) as ParentAlertItem;
}
