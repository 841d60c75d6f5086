/*
 * Reads one kind of a child profile's activity, up to a limit and optionally for a single device,
 * and flattens each row's stored JSON and its columns into one record.
 */
import type { Db } from './db';

/** What a child's phone reported of its use, newest first. */

export type ActivityKind = 'youtube-watch' | 'search';

type ActivityRow = { id: string; deviceId: string | null; recordJson: string; occurredAt: string };

export type ActivityRecord = Record<string, unknown> & { id: string; childProfileId: string; deviceId: string | null; createdAt: string };

export function listChildActivity(
  db: Db,
  query: { kind: ActivityKind; childProfileId: string; deviceId?: string; limit: number },
): ActivityRecord[] {
  // Only this fixed text joins the SQL; the device id itself is bound. Without one, the profile's
  // rows match whatever their device.
  const byDevice = query.deviceId === undefined ? '' : ' AND device_id = @deviceId';
  const rows = db
    .prepare(
      `SELECT id, device_id AS deviceId, record_json AS recordJson, occurred_at AS occurredAt FROM child_activity
       WHERE kind = @kind AND child_profile_id = @childProfileId${byDevice}
       ORDER BY occurred_at DESC, rowid DESC LIMIT @limit`,
    )
    .all({ kind: query.kind, childProfileId: query.childProfileId, deviceId: query.deviceId, limit: query.limit }) as ActivityRow[];
  // The columns are spread after the JSON, so an `id` or `createdAt` inside the stored record
  // cannot replace the row's own.
  return rows.map((row) => ({
    ...(JSON.parse(row.recordJson) as Record<string, unknown>),
    id: row.id,
    childProfileId: query.childProfileId,
    deviceId: row.deviceId,
    createdAt: row.occurredAt,
  }));
}
