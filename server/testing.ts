import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import Database from 'better-sqlite3';

import { buildServer } from './app';
import { issueDeviceToken, issueUserToken } from './auth/accessTokens';
import { loadConfig, type ServerConfig } from './config';
import { DATABASE_FILE_NAME, type Db } from './store/db';

/** Test numbers every test server knows, all with `TEST_CODE`. */
export const TEST_PHONE_NUMBERS = ['+919876543210', '+919876543211', '+919876543212'] as const;
export const TEST_CODE = '123456';

export type TestServer = {
  baseUrl: string;
  apiUrl: string;
  config: ServerConfig;
  /** The server itself, for `inject` calls that need another client address. */
  app: FastifyInstance;
  /** Lines the server printed in place of SMS messages. */
  printed: string[];
  /** A second connection to the server's database, for seeding and checking rows. */
  db(): Db;
  close(): Promise<void>;
};

export type TestServerOptions = {
  now?: () => number;
  /** Adds routes or hooks before the server starts listening. */
  setup?: (app: FastifyInstance) => void;
};

/** The time-outs and connection limits a server started without settings has. */
function connectionDefaults(): Pick<
  ServerConfig,
  'requestTimeoutMs' | 'headersTimeoutMs' | 'keepAliveTimeoutMs' | 'maxConnectionsPerAddress' | 'maxConnections'
> {
  const { requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs, maxConnectionsPerAddress, maxConnections } = loadConfig({});
  return { requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs, maxConnectionsPerAddress, maxConnections };
}

/** A listening server on a free port with its own temporary data directory (removed on close). */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const ownDataDir = overrides.dataDir === undefined ? fs.mkdtempSync(path.join(os.tmpdir(), 'server-test-')) : null;
  const dataDir = overrides.dataDir ?? (ownDataDir as string);
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    distDir: path.join(dataDir, 'no-web-app'),
    phoneAuthTestCodes: new Map(TEST_PHONE_NUMBERS.map((phoneNumber) => [phoneNumber, TEST_CODE])),
    rateLimitPerMinute: 0,
    phoneAuthTokenSecret: null,
    accessTokenIdleDays: 30,
    testRoutes: false,
    outsideServices: 'stand-in',
    googleMapsApiKey: '',
    ...connectionDefaults(),
    ...overrides,
  };
  const printed: string[] = [];
  const app = buildServer(config, { now: options.now, print: (line) => printed.push(line), logger: false });
  options.setup?.(app);
  await app.listen({ host: config.host, port: 0 });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let side: Db | null = null;
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api/v1`,
    config,
    app,
    printed,
    db() {
      if (!side) {
        side = new Database(path.join(dataDir, DATABASE_FILE_NAME));
        side.pragma('foreign_keys = ON');
      }
      return side;
    },
    async close() {
      side?.close();
      await app.close();
      if (ownDataDir) fs.rmSync(ownDataDir, { recursive: true, force: true });
    },
  };
}

/** A clock that stands still until the test moves it. */
export function createTestClock(startMs = Date.now()) {
  let nowMs = startMs;
  return {
    now: () => nowMs,
    advance(ms: number) {
      nowMs += ms;
    },
  };
}

export type JsonResponse = {
  status: number;
  headers: Headers;
  // Tests read answers field by field; a loose type keeps them short.
  body: any;
};

export async function requestJson(
  url: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<JsonResponse> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text === '' ? null : JSON.parse(text) };
}

export function phoneAuthPost(
  server: TestServer,
  operation: 'sendVerificationCode' | 'signInWithPhoneNumber',
  body: unknown,
): Promise<JsonResponse> {
  return requestJson(`${server.baseUrl}/phone-auth/v1/accounts:${operation}?key=test`, { method: 'POST', body });
}

/** The ID token of a sign-in with a test number through the sign-in service's own routes. */
export async function getTestIdToken(server: TestServer, phoneNumber: string = TEST_PHONE_NUMBERS[0]): Promise<string> {
  const code = server.config.phoneAuthTestCodes.get(phoneNumber);
  if (code === undefined) throw new Error(`${phoneNumber} is not a test number of this server`);
  const sent = await phoneAuthPost(server, 'sendVerificationCode', { phoneNumber });
  const signedIn = await phoneAuthPost(server, 'signInWithPhoneNumber', { sessionInfo: sent.body.sessionInfo, code });
  if (signedIn.status !== 200) throw new Error(`Phone sign-in failed: ${JSON.stringify(signedIn.body)}`);
  return signedIn.body.idToken;
}

/** Signs a test number in end to end and gives the API's access token and user record. */
export async function signInTestUser(
  server: TestServer,
  options: { phoneNumber?: string; name?: string; email?: string } = {},
): Promise<{ accessToken: string; user: any }> {
  const firebaseIdToken = await getTestIdToken(server, options.phoneNumber);
  const answer = await requestJson(`${server.apiUrl}/auth/verify-token`, {
    body: { firebaseIdToken, name: options.name, email: options.email },
  });
  if (answer.status !== 200) throw new Error(`verify-token failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

// Families, children and their phones for the route tests: rows go straight into the test server's
// database, and pairing goes through the real route.

export type SeededUser = { userId: string; token: string };
export type SeededFamily = SeededUser & { familyId: string };
export type PairedDevice = { deviceId: string; deviceToken: string; profileId: string; child: SeededUser };

let seq = 0;
const nextSeq = () => (seq += 1);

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

/** A test server with a family and another family beside it, whose data the first must never reach. */
export async function startServerWithFamilies(
  overrides: Partial<ServerConfig> = {},
): Promise<{ server: TestServer; family: SeededFamily; otherFamily: SeededFamily }> {
  const server = await startTestServer(overrides);
  const family = seedFamily(server.db());
  return { server, family, otherFamily: seedFamily(server.db()) };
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
  const code = String(100000 + nextSeq());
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

/** A profile of the family (a new one named `name` unless `profileId` is given), paired through the real route by a new child user. */
export async function seedPairedDevice(
  server: TestServer,
  family: SeededFamily,
  options: { profileId?: string; name?: string; child?: SeededUser; androidId?: string } = {},
): Promise<PairedDevice> {
  const db = server.db();
  const profileId = options.profileId ?? seedProfile(db, family.familyId, options.name);
  const child = options.child ?? seedUser(db);
  const code = seedCode(db, profileId, family.userId);
  const overrides = options.androidId === undefined ? {} : { imeiNumber: options.androidId };
  const answer = await pair(server, child.token, pairBody(code, overrides));
  if (answer.status !== 200) throw new Error(`Pairing failed: ${JSON.stringify(answer.body)}`);
  return { deviceId: answer.body.data.deviceId, deviceToken: answer.body.data.deviceToken, profileId, child };
}

export function assertFailureShape(answer: JsonResponse): { status: number; code: string; paths: string[] } {
  if (answer.body?.success !== false) throw new Error(`Expected a failure, got ${answer.status} ${JSON.stringify(answer.body)}`);
  const details: { path: string }[] = answer.body.error.details ?? [];
  return { status: answer.status, code: answer.body.error.code, paths: details.map((detail) => detail.path) };
}

// Parents signed in with the test numbers and their profiles made through the API, for tests that
// follow what the app itself does.

export async function signInParentWithFamily(server: TestServer, phoneNumber: string, name?: string): Promise<SeededFamily> {
  const { accessToken, user } = await signInTestUser(server, { phoneNumber, name });
  const created = await requestJson(`${server.apiUrl}/families`, { body: {}, token: accessToken });
  if (created.status !== 201) throw new Error(`POST /families failed: ${JSON.stringify(created.body)}`);
  return { token: accessToken, userId: user.id, familyId: created.body.data.id };
}

export async function createProfile(server: TestServer, token: string, name: string, age = 9): Promise<string> {
  const created = await requestJson(`${server.apiUrl}/child-profiles`, { body: { name, age }, token });
  if (created.status !== 201) throw new Error(`POST /child-profiles failed: ${JSON.stringify(created.body)}`);
  return created.body.data.id;
}

/** Asha's and Ravi's families, each signed in with a test number of its own. */
export async function signInTwoParents(server: TestServer): Promise<{ parentA: SeededFamily; parentB: SeededFamily }> {
  const parentA = await signInParentWithFamily(server, TEST_PHONE_NUMBERS[0], 'Asha');
  return { parentA, parentB: await signInParentWithFamily(server, TEST_PHONE_NUMBERS[1], 'Ravi') };
}

/** Meera and Kabir in the first family and "Other" in the second, made through the API in that order. */
export async function createTestProfiles(
  server: TestServer,
  parentA: SeededFamily,
  parentB: SeededFamily,
): Promise<{ meera: string; kabir: string; other: string }> {
  const meera = await createProfile(server, parentA.token, 'Meera');
  const kabir = await createProfile(server, parentA.token, 'Kabir');
  return { meera, kabir, other: await createProfile(server, parentB.token, 'Other') };
}

export type DeviceSeed = {
  id: string;
  familyId: string | null;
  childProfileId: string | null;
  name?: string | null;
  batteryLevel?: number | null;
  isOnline?: boolean;
  lastSeenAt?: string | null;
  updatedAt?: string;
};

/** A device row as it stands, without a pairing. */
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
  return Number(inserted.lastInsertRowid);
}
