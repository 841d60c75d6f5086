import type { Db } from './db';

/**
 * The newest records of each kind a family keeps: SOS alerts, zone events and notifications. An
 * SOS or a zone crossing is never refused for the family's history being long; the oldest give
 * way instead, so a phone that reports without end cannot grow the family's records without end.
 */
export const ALERTS_KEPT_PER_FAMILY = 5_000;

/** Each kind: how many the family holds, and its rows newest first; `table` is where they live. */
const KINDS = [
  {
    table: 'device_alerts',
    count: 'SELECT COUNT(*) FROM device_alerts WHERE family_id = ?',
    newestFirst: 'SELECT rowid FROM device_alerts WHERE family_id = ? ORDER BY created_at DESC, rowid DESC',
  },
  {
    table: 'notifications',
    // The total the database keeps for the inbox: one row, however long the history.
    count: 'SELECT COALESCE((SELECT total FROM notification_totals WHERE family_id = ?), 0)',
    newestFirst: 'SELECT rowid FROM notifications WHERE family_id = ? ORDER BY created_at DESC, rowid DESC',
  },
  {
    table: 'geofence_events',
    count: 'SELECT COUNT(*) FROM geofence_events e JOIN geofences g ON g.id = e.geofence_id WHERE g.family_id = ?',
    newestFirst: `SELECT e.rowid FROM geofence_events e JOIN geofences g ON g.id = e.geofence_id WHERE g.family_id = ?
                  ORDER BY e.occurred_at DESC, e.rowid DESC`,
  },
] as const;

/** Drops the family's records of each kind past the newest `kept`; call inside the write that added one. */
export function dropOldestAlerts(db: Db, familyId: string, kept = ALERTS_KEPT_PER_FAMILY): void {
  // A count walks the family's own index entries only; the delete runs only once it is over.
  for (const kind of KINDS) {
    if ((db.prepare(kind.count).pluck().get(familyId) as number) <= kept) continue;
    db.prepare(`DELETE FROM ${kind.table} WHERE rowid IN (${kind.newestFirst} LIMIT -1 OFFSET ?)`).run(familyId, kept);
  }
}
