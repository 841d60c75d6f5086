import type { Db } from './db';

/** One stored position with the device fields its readers show beside it. */
export type PositionRow = {
  id: number;
  deviceId: string;
  childProfileId: string | null;
  deviceName: string | null;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  recordedAt: string;
  receivedAt: string;
  geofenceId: string | null;
  transition: 'ENTER' | 'EXIT' | null;
};

const POSITION_SELECT = `
  SELECT l.id, l.device_id AS deviceId, d.child_profile_id AS childProfileId, d.name AS deviceName,
    l.latitude, l.longitude, l.accuracy, l.recorded_at AS recordedAt, l.received_at AS receivedAt,
    l.geofence_id AS geofenceId, l.transition
  FROM locations l JOIN devices d ON d.id = l.device_id`;

/** Newest first by the fix time; of two fixes at one instant, the later stored comes first. */
const NEWEST_FIRST = 'ORDER BY l.recorded_at DESC, l.id DESC';

/**
 * The latest plain position of each device (zone transition reports left out), newest first;
 * devices without one are skipped.
 */
export function latestPositions(db: Db, deviceIds: string[]): PositionRow[] {
  const read = db.prepare(`${POSITION_SELECT} WHERE l.device_id = ? AND l.transition IS NULL ${NEWEST_FIRST} LIMIT 1`);
  return deviceIds
    .map((id) => read.get(id) as PositionRow | undefined)
    .filter((row): row is PositionRow => !!row)
    .sort((a, b) => (a.recordedAt === b.recordedAt ? b.id - a.id : a.recordedAt < b.recordedAt ? 1 : -1));
}

export type PositionQuery = {
  deviceIds: string[];
  /** Bounds of the fix time, inclusive, as ISO texts in UTC. */
  fromIso?: string;
  toIso?: string;
  limit: number;
  offset: number;
  withTransitions: boolean;
};

/** Positions of the devices, newest first. Fix times are stored as UTC ISO texts, so text order is time order. */
export function listPositions(db: Db, query: PositionQuery): PositionRow[] {
  if (query.deviceIds.length === 0) return [];
  // The ids go in as one JSON list: a variable per id fails past SQLite's limit of them.
  const where = ['l.device_id IN (SELECT value FROM json_each(?))'];
  const values: (string | number)[] = [JSON.stringify(query.deviceIds)];
  if (query.fromIso !== undefined) {
    where.push('l.recorded_at >= ?');
    values.push(query.fromIso);
  }
  if (query.toIso !== undefined) {
    where.push('l.recorded_at <= ?');
    values.push(query.toIso);
  }
  if (!query.withTransitions) where.push('l.transition IS NULL');
  return db
    .prepare(`${POSITION_SELECT} WHERE ${where.join(' AND ')} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
    .all(...values, query.limit, query.offset) as PositionRow[];
}
