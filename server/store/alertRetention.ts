import type { Db } from './db';

/**
 * The newest records of each kind a family keeps: SOS alerts, zone events and notifications. An
 * SOS or a zone crossing is never refused for the family's history being long; the oldest give
 * way instead, so a phone that reports without end cannot grow the family's records without end.
 */
export const ALERTS_KEPT_PER_FAMILY = 5_000;

/** Drops the family's records of each kind past the newest `kept`; call inside the write that added one. */
export function dropOldestAlerts(db: Db, familyId: string, kept = ALERTS_KEPT_PER_FAMILY): void {
  // Each count walks the family's own index entries only; the delete runs only once it is over.
  const count = (sql: string) => db.prepare(sql).pluck().get(familyId) as number;
  if (count('SELECT COUNT(*) FROM device_alerts WHERE family_id = ?') > kept) {
    db.prepare(
      `DELETE FROM device_alerts WHERE rowid IN (
         SELECT rowid FROM device_alerts WHERE family_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(familyId, kept);
  }
  if (count('SELECT COUNT(*) FROM notifications WHERE family_id = ?') > kept) {
    db.prepare(
      `DELETE FROM notifications WHERE rowid IN (
         SELECT rowid FROM notifications WHERE family_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(familyId, kept);
  }
  const zoneEvents = 'FROM geofence_events e JOIN geofences g ON g.id = e.geofence_id WHERE g.family_id = ?';
  if (count(`SELECT COUNT(*) ${zoneEvents}`) > kept) {
    db.prepare(
      `DELETE FROM geofence_events WHERE rowid IN (
         SELECT e.rowid ${zoneEvents} ORDER BY e.occurred_at DESC, e.rowid DESC LIMIT -1 OFFSET ?)`,
    ).run(familyId, kept);
  }
}
