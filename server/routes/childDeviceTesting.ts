/*
 * Builds the users, families, profiles, codes and paired devices that route tests start from, and
 * reads failure answers into a short form. The helpers stack: a family needs a user, a profile
 * needs a family, and a code needs a profile and the user who made it. Only the last step,
 * pairing, goes through the server's own route, so device tokens are issued the way the server
 * issues them. One counter runs through phone numbers, codes and device ids to keep them apart.
 */
import { randomUUID } from 'node:crypto';

import { issueUserToken } from '../auth/accessTokens';
import type { Db } from '../db';
import { requestJson, type JsonResponse, type TestServer } from '../testing';

/** Small fixtures for the child-device routes: rows go straight into the test server's database. */

export type SeededUser = { userId: string; token: string };
export type SeededFamily = SeededUser & { familyId: string };
export type PairedDevice = { deviceId: string; deviceToken: string; profileId: string; child: SeededUser };

let seq = 0;
const nextSeq = () => (seq += 1);

/**
 * A count of 1 gives +919000000001: the padding to five digits keeps ten digits after +91, up to a
 * count of 99999.
 */
export function seedUser(db: Db, fields: { email?: string } = {}): SeededUser {
  const userId = randomUUID();
  const at = new Date().toISOString();
  db.prepare('INSERT INTO users (id, phone_number, email, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    `+9190000${String(nextSeq()).padStart(5, '0')}`,
    fields.email ?? null,
    at,
  );
  return { userId, token: issueUserToken(db, userId, at) };
}

export function seedFamily(db: Db, fields: { email?: string } = {}): SeededFamily {
  const user = seedUser(db, fields);
  const familyId = randomUUID();
  db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(
    familyId,
    'Family',
    user.userId,
    new Date().toISOString(),
  );
  return { ...user, familyId };
}

export function seedProfile(db: Db, familyId: string, name = 'Asha'): string {
  const id = randomUUID();
  const at = new Date().toISOString();
  db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)').run(
    id,
    familyId,
    name,
    at,
    at,
  );
  return id;
}

export type CodeFields = { expiresInMs?: number; usedAt?: string; supersededAt?: string };

/** A six-digit code of the profile, live unless the fields say otherwise. */
export function seedCode(db: Db, profileId: string, createdBy: string, fields: CodeFields = {}): string {
  // A count of 1 gives 100001; six digits last until the counter reaches 900000.
  const code = String(100000 + nextSeq());
  // A negative expiresInMs gives a code that has already expired; without one it lasts ten minutes
  // from this moment.
  const now = Date.now();
  db.prepare(
    'INSERT INTO pairing_codes (code, child_profile_id, created_by_user_id, created_at, expires_at, used_at, superseded_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    code,
    profileId,
    createdBy,
    new Date(now - 1000).toISOString(),
    new Date(now + (fields.expiresInMs ?? 10 * 60_000)).toISOString(),
    fields.usedAt ?? null,
    fields.supersededAt ?? null,
  );
  return code;
}

/** The pairing screen's body, with the code in all three of its fields. */
export function pairBody(code: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and win; overriding code alone leaves the old value in pairingCode
  // and pairing_code.
  return {
    code,
    pairingCode: code,
    pairing_code: code,
    deviceName: 'Asha phone',
    deviceModel: 'Pixel 7',
    imeiNumber: `android-${nextSeq()}`,
    platform: 'android',
    osVersion: '14',
    fcmToken: '',
    forceRebind: true,
    replaceExisting: true,
    rebind: true,
    ...overrides,
  };
}

export function pair(server: TestServer, userToken: string, body: unknown): Promise<JsonResponse> {
  return requestJson(`${server.apiUrl}/pairing/pair`, { token: userToken, body });
}

/** A profile of the family, paired through the real route by a new child user. */
export async function seedPairedDevice(
  server: TestServer,
  family: SeededFamily,
  options: { profileId?: string; child?: SeededUser; androidId?: string } = {},
): Promise<PairedDevice> {
  const db = server.db();
  const profileId = options.profileId ?? seedProfile(db, family.familyId);
  const child = options.child ?? seedUser(db);
  const code = seedCode(db, profileId, family.userId);
  // Without an androidId the body keeps its counter-made imeiNumber, so two calls stand for two
  // different devices.
  const overrides = options.androidId === undefined ? {} : { imeiNumber: options.androidId };
  const answer = await pair(server, child.token, pairBody(code, overrides));
  // Stops here with the server's answer, rather than letting a test go on with undefined ids.
  if (answer.status !== 200) throw new Error(`Pairing failed: ${JSON.stringify(answer.body)}`);
  return { deviceId: answer.body.data.deviceId, deviceToken: answer.body.data.deviceToken, profileId, child };
}

/**
 * Gives back the parts worth comparing instead of asserting them; an error without details yields
 * an empty paths list.
 */
export function assertFailureShape(answer: JsonResponse): { status: number; code: string; paths: string[] } {
  if (answer.body?.success !== false) throw new Error(`Expected a failure, got ${answer.status} ${JSON.stringify(answer.body)}`);
  const details: { path: string }[] = answer.body.error.details ?? [];
  return { status: answer.status, code: answer.body.error.code, paths: details.map((detail) => detail.path) };
}
