import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { issueUserToken } from '../../server/auth/accessTokens';

export type SeededHistory = { token: string; familyId: string; profileIds: string[]; zoneEventIds: string[]; alertIds: string[] };

const CHILDREN = 3;
const ZONES_PER_CHILD = 2;
const START_MS = Date.parse('2025-01-01T00:00:00.000Z');

/**
 * A family of three children, each with a phone and two zones, and `rows` zone events, `rows`
 * SOS alerts and `rows` notifications spread over them, half of each read, one a minute apart.
 * Writes straight into a migrated database.
 */
export function seedAlertHistory(db: Database.Database, rows: number, phone: string): SeededHistory {
  const at = new Date().toISOString();
  const userId = randomUUID();
  const familyId = randomUUID();
  const profileIds: string[] = [];
  const deviceIds: string[] = [];
  const zoneIds: string[] = [];
  const zoneEventIds: string[] = [];
  const alertIds: string[] = [];
  const time = (index: number) => new Date(START_MS + index * 60_000).toISOString();
  const readAt = (index: number) => (index % 2 === 0 ? time(index + 1) : null);

  db.transaction(() => {
    db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)').run(userId, phone, at);
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'History family', userId, at);
    for (let child = 0; child < CHILDREN; child += 1) {
      const profileId = randomUUID();
      const deviceId = randomUUID();
      db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)').run(
        profileId,
        familyId,
        `Child ${child + 1}`,
        at,
        at,
      );
      db.prepare(
        `INSERT INTO devices (id, family_id, child_profile_id, name, platform, is_online, created_at, updated_at)
         VALUES (?, ?, ?, 'Phone', 'android', 1, ?, ?)`,
      ).run(deviceId, familyId, profileId, at, at);
      for (let zone = 0; zone < ZONES_PER_CHILD; zone += 1) {
        const zoneId = randomUUID();
        db.prepare(
          `INSERT INTO geofences (id, family_id, child_profile_id, name, latitude, longitude, radius_meters, created_at, updated_at)
           VALUES (?, ?, ?, ?, 12.97, 77.59, 200, ?, ?)`,
        ).run(zoneId, familyId, profileId, `Zone ${zone + 1}`, at, at);
        zoneIds.push(zoneId);
      }
      profileIds.push(profileId);
      deviceIds.push(deviceId);
    }

    const insertEvent = db.prepare(
      `INSERT INTO geofence_events (id, geofence_id, device_id, transition, latitude, longitude, occurred_at, read_at)
       VALUES (?, ?, ?, ?, 12.971, 77.591, ?, ?)`,
    );
    const insertAlert = db.prepare(
      `INSERT INTO device_alerts (id, type, family_id, device_id, child_profile_id, latitude, longitude, message, occurred_at, created_at, read_at)
       VALUES (?, 'SOS', ?, ?, ?, 12.95, 77.6, 'Child triggered SOS', ?, ?, ?)`,
    );
    const insertNotification = db.prepare(
      `INSERT INTO notifications (id, family_id, child_profile_id, device_id, type, title, message, metadata, created_at, read_at)
       VALUES (?, ?, ?, ?, 'SOS', 'SOS alert', 'Child triggered SOS', '{}', ?, ?)`,
    );
    for (let index = 0; index < rows; index += 1) {
      const zone = index % zoneIds.length;
      const child = Math.floor(zone / ZONES_PER_CHILD);
      const eventId = randomUUID();
      insertEvent.run(eventId, zoneIds[zone], deviceIds[child], index % 2 ? 'ENTER' : 'EXIT', time(index), readAt(index));
      zoneEventIds.push(eventId);
      const alertId = randomUUID();
      const alertChild = index % CHILDREN;
      insertAlert.run(alertId, familyId, deviceIds[alertChild], profileIds[alertChild], time(index), time(index), readAt(index));
      alertIds.push(alertId);
      insertNotification.run(randomUUID(), familyId, profileIds[alertChild], deviceIds[alertChild], time(index), readAt(index));
    }
  })();
  return { token: issueUserToken(db, userId, at), familyId, profileIds, zoneEventIds, alertIds };
}
