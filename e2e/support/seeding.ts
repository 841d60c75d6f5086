import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import { openServerDb } from './flows';

/**
 * Rows the browser tests put straight into the stand-in's database: parents, families, children,
 * their phones, positions, zones and pairing codes, each as the stand-in itself would store it.
 */

type Db = Database.Database;

export type Spot = { latitude: number; longitude: number };

/** Runs `work` on a fresh connection to the stand-in's database and closes it again. */
export function withServerDb<T>(work: (db: Db) => T): T {
  const db = openServerDb();
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Every row a query gives, on a connection of its own. */
export function queryServerDb<T>(sql: string, ...args: unknown[]): T[] {
  return withServerDb((db) => db.prepare(sql).all(...args) as T[]);
}

/** The first column of the query's first row (a COUNT(*), say), on a connection of its own. */
export function readServerValue<T>(sql: string, ...args: unknown[]): T {
  return withServerDb((db) => db.prepare(sql).pluck().get(...args) as T);
}

/** The id of the user with this ten-digit number; the test must have signed them up. */
export function userIdOf(db: Db, phone: string): string {
  const user = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(`+91${phone}`) as { id: string } | undefined;
  if (!user) throw new Error(`No user for ${phone}`);
  return user.id;
}

/** A parent who has signed in before, with a name and an email. */
export function seedParent(db: Db, parent: { phone: string; name: string; email: string }): string {
  const id = randomUUID();
  db.prepare('INSERT INTO users (id, phone_number, name, email, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    `+91${parent.phone}`,
    parent.name,
    parent.email,
    new Date().toISOString(),
  );
  return id;
}

export function seedFamily(db: Db, ownerUserId: string, name: string): string {
  const id = randomUUID();
  db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(id, name, ownerUserId, new Date().toISOString());
  return id;
}

/** A child profile without mobile number or avatar; `at` is its creation and last change. */
export function seedChild(db: Db, familyId: string, child: { name: string; age: number; at?: string }): string {
  const id = randomUUID();
  const at = child.at ?? new Date().toISOString();
  db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    familyId,
    child.name,
    child.age,
    at,
    at,
  );
  return id;
}

export interface PhoneSeed {
  id?: string;
  name: string;
  osVersion?: string;
  batteryLevel?: number;
  /** Its pairing and last change; the phone was last heard from now. */
  at?: string;
}

/** An online Android phone bound to the child's profile, as a pairing leaves it. */
export function seedPhone(db: Db, familyId: string, profileId: string, phone: PhoneSeed): string {
  const id = phone.id ?? randomUUID();
  const now = new Date().toISOString();
  const at = phone.at ?? now;
  db.prepare(
    `INSERT INTO devices (id, family_id, child_profile_id, name, model, platform, os_version, battery_level, is_online, last_seen_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'Pixel 7', 'android', ?, ?, 1, ?, ?, ?)`,
  ).run(id, familyId, profileId, phone.name, phone.osVersion ?? null, phone.batteryLevel ?? null, now, at, at);
  return id;
}

/** A position the phone sent, fixed and received at `at` (now by default). */
export function seedPosition(db: Db, deviceId: string, spot: Spot, at = new Date().toISOString()): void {
  db.prepare('INSERT INTO locations (device_id, latitude, longitude, accuracy, recorded_at, received_at) VALUES (?, ?, ?, 10, ?, ?)').run(
    deviceId,
    spot.latitude,
    spot.longitude,
    at,
    at,
  );
}

/** A pairing code of the profile that lives ten minutes from now. */
export function seedPairingCode(db: Db, profileId: string, createdByUserId: string, code: string): void {
  const now = Date.now();
  db.prepare(
    'INSERT INTO pairing_codes (code, child_profile_id, created_by_user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(code, profileId, createdByUserId, new Date(now).toISOString(), new Date(now + 10 * 60_000).toISOString());
}

/** A safe zone of the child's. */
export function seedZone(db: Db, familyId: string, profileId: string, zone: Spot & { name: string; radiusMeters: number }): string {
  const id = randomUUID();
  const at = new Date().toISOString();
  db.prepare(
    `INSERT INTO geofences (id, family_id, child_profile_id, name, latitude, longitude, radius_meters, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, familyId, profileId, zone.name, zone.latitude, zone.longitude, zone.radiusMeters, at, at);
  return id;
}
