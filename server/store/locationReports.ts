import { randomUUID } from 'node:crypto';

import type { Db } from './db';
import { dropOldestAlerts } from './alertRetention';
import { recordDeviceSeen, type BoundDevice } from './devices';
import { findGeofence } from './geofences';
import { insertZoneCrossingNotification } from './notifications';

export type Transition = 'ENTER' | 'EXIT';

export type PositionReport = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  recordedAt: string;
  batteryLevel?: number;
  transition?: { geofenceId: string; type: Transition };
};

export type StoredReport = {
  locationId: number;
  geofenceId: string | null;
  transition: Transition | null;
  geofenceEventId: string | null;
};

/**
 * Stores a position, or a zone transition with its fix and the parent's notification of it, and
 * marks the device as heard from.
 * A transition counts only for a zone of the device's own child; for any other zone id the fix
 * is kept as a plain position, so a device cannot raise alerts in another child's zones.
 */
export function storePositionReport(db: Db, device: BoundDevice, report: PositionReport, receivedAt: string): StoredReport {
  return db.transaction((): StoredReport => {
    const zone = report.transition ? findGeofence(db, report.transition.geofenceId) : null;
    const ownZone = zone !== null && zone.childProfileId === device.childProfileId && zone.familyId === device.familyId;
    const transition = ownZone && report.transition ? report.transition.type : null;
    const geofenceId = ownZone ? zone.id : null;

    const inserted = db
      .prepare(
        `INSERT INTO locations (device_id, latitude, longitude, accuracy, recorded_at, received_at, geofence_id, transition)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(device.id, report.latitude, report.longitude, report.accuracy, report.recordedAt, receivedAt, geofenceId, transition);

    let geofenceEventId: string | null = null;
    if (transition !== null && geofenceId !== null && zone !== null) {
      geofenceEventId = randomUUID();
      db.prepare(
        `INSERT INTO geofence_events (id, geofence_id, device_id, transition, latitude, longitude, occurred_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(geofenceEventId, geofenceId, device.id, transition, report.latitude, report.longitude, report.recordedAt);
      insertZoneCrossingNotification(db, {
        device,
        zone,
        transition,
        latitude: report.latitude,
        longitude: report.longitude,
        geofenceEventId,
        // A phone clock running ahead must not lift the notice above newer ones.
        occurredAt: report.recordedAt < receivedAt ? report.recordedAt : receivedAt,
      });
      dropOldestAlerts(db, device.familyId);
    }
    recordDeviceSeen(db, device.id, receivedAt, report.batteryLevel);
    return { locationId: Number(inserted.lastInsertRowid), geofenceId, transition, geofenceEventId };
  })();
}
