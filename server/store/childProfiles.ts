/*
 * Creates, reads, counts and deletes the child profiles of a family. Reads share one column list,
 * so each gives the same row shape, and an insert returns the row as the database holds it.
 * Deletion reaches further than the profile's own table: it also ends device tokens, unbinds
 * devices and removes pairing codes.
 */
import { randomUUID } from 'node:crypto';

import { revokeDeviceTokens } from '../auth/accessTokens';
import type { Db } from './db';

export type ChildProfileRow = {
  id: string;
  familyId: string;
  name: string;
  age: number | null;
  mobile: string | null;
  avatar: string | null;
  createdAt: string;
  updatedAt: string;
};

/**
 * A new profile must bring an age, though a stored row may have none.
 */
export type NewChildProfile = { name: string; age: number; mobile: string | null; avatar: string | null };

const PROFILE_COLUMNS =
  'id, family_id AS familyId, name, age, mobile, avatar, created_at AS createdAt, updated_at AS updatedAt';

export function insertChildProfile(db: Db, familyId: string, fields: NewChildProfile, nowIso: string): ChildProfileRow {
  // Both timestamps start as the same `nowIso`, so a new profile counts as just changed and sorts
  // by that time.
  const id = randomUUID();
  db.prepare(
    'INSERT INTO child_profiles (id, family_id, name, age, mobile, avatar, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(id, familyId, fields.name, fields.age, fields.mobile, fields.avatar, nowIso, nowIso);
  return findChildProfileRow(db, id) as ChildProfileRow;
}

export function findChildProfileRow(db: Db, profileId: string): ChildProfileRow | null {
  return (
    (db.prepare(`SELECT ${PROFILE_COLUMNS} FROM child_profiles WHERE id = ?`).get(profileId) as ChildProfileRow | undefined) ??
    null
  );
}

export function countChildProfiles(db: Db, familyId: string): number {
  return db.prepare('SELECT COUNT(*) FROM child_profiles WHERE family_id = ?').pluck().get(familyId) as number;
}

/** The family's profiles, most recently changed first. */
export function listChildProfileRows(db: Db, familyId: string): ChildProfileRow[] {
  return db
    .prepare(`SELECT ${PROFILE_COLUMNS} FROM child_profiles WHERE family_id = ? ORDER BY updated_at DESC, created_at DESC, id`)
    .all(familyId) as ChildProfileRow[];
}

/**
 * Deletes the profile and unbinds its devices: their tokens end at once, so a phone that kept
 * one cannot go on reading or writing as this child. Gives the ids of the unbound devices.
 */
export function deleteChildProfile(db: Db, profileId: string, nowIso: string): string[] {
  // One transaction: if any step throws, the profile, its bindings and its tokens all stay as they
  // were.
  return db.transaction(() => {
    // Read before the UPDATE below, which clears the very column this query searches by;
    // afterwards the list would be empty.
    const deviceIds = db.prepare('SELECT id FROM devices WHERE child_profile_id = ?').pluck().all(profileId) as string[];
    for (const deviceId of deviceIds) revokeDeviceTokens(db, deviceId, nowIso);
    // The device rows stay, with their family, and are marked offline; only the link to the
    // profile is cleared.
    db.prepare('UPDATE devices SET child_profile_id = NULL, is_online = 0, updated_at = ? WHERE child_profile_id = ?').run(nowIso, profileId);
    db.prepare('DELETE FROM pairing_codes WHERE child_profile_id = ?').run(profileId);
    db.prepare('DELETE FROM child_profiles WHERE id = ?').run(profileId);
    return deviceIds;
  })();
}
