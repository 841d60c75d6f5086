/*
 * Stores and reads zones, each tied to a family and, where set, to one child profile. The row
 * reads share one column list whose aliases turn the snake_case columns into the field names of
 * the row type, so results need no mapping. An insert reads its zone back through the same lookup,
 * and a last function reshapes a row for the app.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './db';

export type GeofenceRow = {
  id: string;
  familyId: string;
  childProfileId: string | null;
  name: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  createdAt: string;
  updatedAt: string;
};

/**
 * A new zone must name a child, although the column and `GeofenceRow` also allow null.
 */
export type NewGeofence = { familyId: string; childProfileId: string; name: string; latitude: number; longitude: number; radiusMeters: number };

const GEOFENCE_COLUMNS = `id, family_id AS familyId, child_profile_id AS childProfileId, name, latitude, longitude,
  radius_meters AS radiusMeters, created_at AS createdAt, updated_at AS updatedAt`;

/** The family's zones, or one profile's, oldest first so the list keeps its order as zones are added. */
export function listGeofences(db: Db, filter: { familyId: string; childProfileId?: string }): GeofenceRow[] {
  // Null makes `? IS NULL` true for every row and so switches the profile test off; with 'p1' in
  // both places, only that profile's zones pass.
  const profileId = filter.childProfileId ?? null;
  return db
    .prepare(
      `SELECT ${GEOFENCE_COLUMNS} FROM geofences WHERE family_id = ? AND (? IS NULL OR child_profile_id = ?) ORDER BY created_at, id`,
    )
    .all(filter.familyId, profileId, profileId) as GeofenceRow[];
}

export function countGeofences(db: Db, childProfileId: string): number {
  // `pluck()` gives the bare number instead of a row object, and a profile without zones counts 0.
  return db.prepare('SELECT COUNT(*) FROM geofences WHERE child_profile_id = ?').pluck().get(childProfileId) as number;
}

/**
 * The search is by id alone, so a caller that cares whose zone it is compares the family itself,
 * as `storePositionReport` does.
 */
export function findGeofence(db: Db, geofenceId: string): GeofenceRow | null {
  return (db.prepare(`SELECT ${GEOFENCE_COLUMNS} FROM geofences WHERE id = ?`).get(geofenceId) as GeofenceRow | undefined) ?? null;
}

export function insertGeofence(db: Db, zone: NewGeofence, nowIso: string): GeofenceRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO geofences (id, family_id, child_profile_id, name, latitude, longitude, radius_meters, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, zone.familyId, zone.childProfileId, zone.name, zone.latitude, zone.longitude, zone.radiusMeters, nowIso, nowIso);
  return findGeofence(db, id) as GeofenceRow;
}

/** A zone as the app's zone reader takes it: `radius` in metres. */
export function toGeofenceItem(row: GeofenceRow) {
  return {
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    radius: row.radiusMeters,
    childProfileId: row.childProfileId,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}
