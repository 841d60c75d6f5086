import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import Database from 'better-sqlite3';

import { buildServer } from './app';
import type { ServerConfig } from './config';
import { DATABASE_FILE_NAME, type Db } from './db';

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
