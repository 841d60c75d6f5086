/*
 * Builds the data that route tests start from. The parent and profile helpers go through HTTP and
 * throw on any status but 201, so a failed setup stops at its cause; the device and position
 * helpers write to the database directly, which lets a test choose times and states. Values flow
 * from one to the next: the token from sign-in creates profiles, and the family and profile ids
 * then go into a device.
 */
import { issueDeviceToken } from '../auth/accessTokens';
import { requestJson, signInTestUser, type TestServer } from '../testing';

/** Small fixtures for the family-domain route tests: parents through the API, devices and positions as rows. */

export type TestParent = { token: string; userId: string; familyId: string };

export async function signInParentWithFamily(server: TestServer, phoneNumber: string, name?: string): Promise<TestParent> {
  const { accessToken, user } = await signInTestUser(server, { phoneNumber, name });
  // The empty body leaves the family's name to the route. A user who already has a family gets a
  // 409, which makes this helper throw.
  const created = await requestJson(`${server.apiUrl}/families`, { body: {}, token: accessToken });
  if (created.status !== 201) throw new Error(`POST /families failed: ${JSON.stringify(created.body)}`);
  return { token: accessToken, userId: user.id, familyId: created.body.data.id };
}

export async function createProfile(server: TestServer, token: string, name: string, age = 9): Promise<string> {
  const created = await requestJson(`${server.apiUrl}/child-profiles`, { body: { name, age }, token });
  if (created.status !== 201) throw new Error(`POST /child-profiles failed: ${JSON.stringify(created.body)}`);
  return created.body.data.id;
}

export type DeviceSeed = {
  id: string;
  familyId: string | null;
  childProfileId: string | null;
  name?: string | null;
  batteryLevel?: number | null;
  /**
   * Left out, it is stored as 0, so a seeded device is offline unless a test says otherwise.
   */
  isOnline?: boolean;
  lastSeenAt?: string | null;
  /**
   * Fills both created_at and updated_at; the current time is used when it is absent.
   */
  updatedAt?: string;
};

export function seedDevice(server: TestServer, device: DeviceSeed): void {
  const at = device.updatedAt ?? new Date().toISOString();
  server
    .db()
    .prepare(
      'INSERT INTO devices (id, family_id, child_profile_id, name, battery_level, is_online, last_seen_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      device.id,
      device.familyId,
      device.childProfileId,
      device.name ?? null,
      device.batteryLevel ?? null,
      device.isOnline ? 1 : 0,
      device.lastSeenAt ?? null,
      at,
      at,
    );
}

export function seedDeviceToken(server: TestServer, deviceId: string): string {
  return issueDeviceToken(server.db(), deviceId, new Date().toISOString());
}

export type PositionSeed = {
  deviceId: string;
  latitude: number;
  longitude: number;
  recordedAt: string;
  receivedAt?: string;
  /**
   * Setting it marks the row as a zone report and stores the fixed geofence id 'zone-1'; otherwise
   * both columns are null.
   */
  transition?: 'ENTER' | 'EXIT';
};

export function seedPosition(server: TestServer, position: PositionSeed): number {
  const inserted = server
    .db()
    .prepare(
      'INSERT INTO locations (device_id, latitude, longitude, accuracy, recorded_at, received_at, geofence_id, transition) VALUES (?, ?, ?, 12, ?, ?, ?, ?)',
    )
    .run(
      position.deviceId,
      position.latitude,
      position.longitude,
      position.recordedAt,
      position.receivedAt ?? position.recordedAt,
      position.transition ? 'zone-1' : null,
      position.transition ?? null,
    );
  // better-sqlite3 types the row id as number or bigint, so it is narrowed to a plain number here.
  return Number(inserted.lastInsertRowid);
}
