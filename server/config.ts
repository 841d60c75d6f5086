import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { connectionsForDescriptors, descriptorsKept } from './http/connections';
import { readOutsideServicesSetting, type OutsideServices } from './outside/serviceSettings';
import { parseTestCodes } from './phoneAuth/phoneNumbers';

export type ServerConfig = {
  host: string;
  port: number;
  /** Absolute directory of the database and the generated sign-in secret. */
  dataDir: string;
  /** Absolute directory of the exported web app. */
  distDir: string;
  /** Full phone number → fixed six-digit code. */
  phoneAuthTestCodes: ReadonlyMap<string, string>;
  /** Requests per token (or client address) per minute; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Signing secret of the sign-in service's ID tokens; null means the generated one in `dataDir`. */
  phoneAuthTokenSecret: string | null;
  /** Days a user's access token may go unused before it stops working. */
  accessTokenIdleDays: number;
  /** Routes that seed data for the browser tests; never on outside a test run. */
  testRoutes: boolean;
  /** The outside services the web app was built to ask (`npm start` settles "auto" first). */
  outsideServices: OutsideServices;
  /** Key of Google's geocoder; empty: the app does not ask it. */
  googleMapsApiKey: string;
  /** A request not received whole within this long is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** The same for the request line and headers alone; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold; more are closed as they come. */
  maxConnectionsPerAddress: number;
  /** Open connections in all; past it, new ones take the places of the addresses holding most. */
  maxConnections: number;
};

type Env = Record<string, string | undefined>;

function readText(env: Env, name: string, fallback: string): string {
  const value = (env[name] ?? '').trim();
  return value === '' ? fallback : value;
}

function readWholeNumber(env: Env, name: string, fallback: number, max: number, min = 0): number {
  const text = readText(env, name, String(fallback));
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max || value < min) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function readSwitch(env: Env, name: string): boolean {
  const text = readText(env, name, '0').toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  throw new Error(`${name} must be 1, 0, true or false, got "${text}"`);
}

/** Connections by default where the process's limit of open files cannot be read. */
const CONNECTIONS_WITHOUT_LIMIT = 1000;

let descriptorLimit: number | null | undefined;

/**
 * The process's limit of open files (Node raises it to the hard limit as it starts): from /proc on
 * Linux, else from the shell, else null. Read once; "unlimited" counts as no limit known.
 */
export function readDescriptorLimit(): number | null {
  if (descriptorLimit !== undefined) return descriptorLimit;
  const reads = [
    () => /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1],
    () => execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 2000 }),
  ];
  descriptorLimit = null;
  for (const read of reads) {
    try {
      const text = read()?.trim() ?? '';
      if (/^\d+$/.test(text)) descriptorLimit = Number(text);
      if (text !== '') break;
    } catch {
      // Not this system's way; the next one is tried.
    }
  }
  return descriptorLimit;
}

/** `MAX_CONNECTIONS`: by default what the process's open files allow; never more than it has files for. */
function readMaxConnections(env: Env, limit: number | null): number {
  if (limit === null) return readWholeNumber(env, 'MAX_CONNECTIONS', CONNECTIONS_WITHOUT_LIMIT, 1_000_000, 1);
  return readWholeNumber(env, 'MAX_CONNECTIONS', connectionsForDescriptors(limit), Math.max(1, limit - descriptorsKept(limit)), 1);
}

/** The settings from the environment; `limit` is the process's limit of open files, when known. */
export function loadConfig(env: Env = process.env, limit = readDescriptorLimit()): ServerConfig {
  const secret = (env.PHONE_AUTH_TOKEN_SECRET ?? '').trim();
  const requestTimeoutMs = readWholeNumber(env, 'REQUEST_TIMEOUT_MS', 29_500, 600_000, 100);
  return {
    host: readText(env, 'HOST', '127.0.0.1'),
    port: readWholeNumber(env, 'PORT', 8080, 65535),
    dataDir: path.resolve(readText(env, 'DATA_DIR', './data')),
    distDir: path.resolve(readText(env, 'DIST_DIR', './dist')),
    phoneAuthTestCodes: parseTestCodes(env.PHONE_AUTH_TEST_CODES ?? ''),
    rateLimitPerMinute: readWholeNumber(env, 'RATE_LIMIT_PER_MINUTE', 0, 1_000_000),
    phoneAuthTokenSecret: secret === '' ? null : secret,
    accessTokenIdleDays: readWholeNumber(env, 'ACCESS_TOKEN_IDLE_DAYS', 30, 3650, 1),
    testRoutes: readSwitch(env, 'TEST_ROUTES'),
    outsideServices: readOutsideServicesSetting(env.OUTSIDE_SERVICES) === 'public' ? 'public' : 'stand-in',
    googleMapsApiKey: (env.GOOGLE_MAPS_API_KEY ?? '').trim(),
    requestTimeoutMs,
    headersTimeoutMs: readWholeNumber(env, 'HEADERS_TIMEOUT_MS', Math.min(10_000, requestTimeoutMs), requestTimeoutMs, 100),
    keepAliveTimeoutMs: readWholeNumber(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 600_000, 100),
    maxConnectionsPerAddress: readWholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128, 100_000, 1),
    maxConnections: readMaxConnections(env, limit),
  };
}
