import * as Location from 'expo-location';

import type {
  GetLocationForegroundModule,
  LocationForegroundModule,
  StoredLocationCredentials,
} from './locationForeground.types';
import { isApiEnvelope } from '../apiEnvelope';
import { closeRequestGate, isRateLimited } from '../requestGate';
import { publishPosition, type WatchedPosition } from './positionFeed';

export type { LocationForegroundModule, StoredLocationCredentials } from './locationForeground.types';

/**
 * The stand-in service's own store. It sits beside the app's key-value entries (also in
 * localStorage) under a key of its own, so removing those leaves this copy, as on a phone.
 */
export const SERVICE_CREDENTIALS_KEY = 'locationForegroundService.credentials';

/**
 * The service's own path and body; this layer sits below the transport and does not use it, but
 * it shares the device's rate-limit gate, as the phone's service backs off when told to.
 */
const LOCATION_UPDATE_PATH = '/location/update';

interface ServiceCredentials {
  apiBaseUrl: string;
  deviceToken: string;
  deviceId: string;
}

/** The body of one position, as the service sends it. */
export interface PositionReport {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** ISO-8601 UTC with milliseconds. */
  timestamp: string;
  deviceId?: string;
}

// The phone's service reports at least this often while it runs; a browser's watch only reports moves.
const STILL_REPORT_MS = 60_000;

let watching: Promise<Location.LocationSubscription> | null = null;
let lastWatched: WatchedPosition | null = null;
let stillTimer: ReturnType<typeof setTimeout> | null = null;

function serviceStore(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

function readCredentials(): Partial<ServiceCredentials> {
  const text = serviceStore()?.getItem(SERVICE_CREDENTIALS_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Partial<ServiceCredentials>) : {};
  } catch {
    return {};
  }
}

export function buildPositionReport(position: WatchedPosition, deviceId: string | undefined): PositionReport {
  const at = Number.isFinite(position.timestamp) ? position.timestamp : Date.now();
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    ...(typeof position.accuracy === 'number' && Number.isFinite(position.accuracy) ? { accuracy: position.accuracy } : {}),
    timestamp: new Date(at).toISOString(),
    ...(deviceId ? { deviceId } : {}),
  };
}

/** A JSON body, or undefined when the answer holds none (a portal's page, an empty body). */
async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

// The server's word that the device token is revoked or its device gone; sending on is pointless.
const REFUSED_TOKEN_STATUSES = [401, 410];

/**
 * Acts on a refused position like the phone's service: a 429 closes the device's rate-limit gate
 * for its "retry-after", and the server's own refusal of the token (in its envelope, not a
 * portal's page) ends the sending until the app starts the service again.
 */
async function handleRefusal(response: Response): Promise<void> {
  if (response.status === 429) {
    closeRequestGate('device', response.headers?.get?.('retry-after') ?? '');
    return;
  }
  if (!REFUSED_TOKEN_STATUSES.includes(response.status)) return;
  const body = await readJsonBody(response);
  if (isApiEnvelope(body) && body.success === false) serviceStore()?.removeItem(SERVICE_CREDENTIALS_KEY);
}

/**
 * Sends one position with the stored credentials, unless the server has asked the device to back
 * off; failures are only logged (the label and the message).
 */
async function sendPosition(position: WatchedPosition): Promise<void> {
  const { apiBaseUrl, deviceToken, deviceId } = readCredentials();
  if (!apiBaseUrl || !deviceToken || isRateLimited('device')) return;
  try {
    const response = await fetch(`${apiBaseUrl}${LOCATION_UPDATE_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${deviceToken}` },
      body: JSON.stringify(buildPositionReport(position, deviceId)),
    });
    if (response.ok) return;
    console.warn('Location update:', `HTTP ${response.status}`);
    await handleRefusal(response);
  } catch (error) {
    console.warn('Location update:', error instanceof Error ? error.message : String(error));
  }
}

function stopStillReports(): void {
  if (stillTimer !== null) clearTimeout(stillTimer);
  stillTimer = null;
}

/** A minute after the last report, a phone lying still reports where it lies, as of now. */
function scheduleStillReport(): void {
  stopStillReports();
  stillTimer = setTimeout(() => {
    stillTimer = null;
    if (!watching) return;
    if (lastWatched) void sendPosition({ ...lastWatched, timestamp: Date.now() });
    scheduleStillReport();
  }, STILL_REPORT_MS);
}

function onLocation(location: Location.LocationObject): void {
  const position: WatchedPosition = {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy,
    timestamp: location.timestamp,
  };
  lastWatched = position;
  publishPosition(position);
  void sendPosition(position);
  scheduleStillReport();
}

async function startService(apiBaseUrl: string, deviceToken: string, deviceId: string): Promise<void> {
  serviceStore()?.setItem(SERVICE_CREDENTIALS_KEY, JSON.stringify({ apiBaseUrl, deviceToken, deviceId }));
  // A repeated start only refreshes the credentials: one watch serves every start.
  if (!watching) {
    const pending = Location.watchPositionAsync({ accuracy: Location.Accuracy.High }, onLocation);
    watching = pending;
    pending.catch(() => {
      if (watching === pending) watching = null;
    });
  }
  await watching;
  if (stillTimer === null) scheduleStillReport();
}

async function stopService(): Promise<void> {
  const current = watching;
  watching = null;
  stopStillReports();
  lastWatched = null;
  if (!current) return;
  try {
    (await current).remove();
  } catch {
    // A watch that never started has nothing to remove.
  }
}

async function getStoredCredentials(): Promise<StoredLocationCredentials> {
  const { deviceToken, deviceId } = readCredentials();
  return { deviceToken, deviceId };
}

async function clearStoredCredentials(): Promise<void> {
  serviceStore()?.removeItem(SERVICE_CREDENTIALS_KEY);
}

const standIn: LocationForegroundModule = { startService, stopService, getStoredCredentials, clearStoredCredentials };

export const getLocationForegroundModule: GetLocationForegroundModule = () => standIn;
