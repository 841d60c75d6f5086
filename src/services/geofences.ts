/**
 * Safe zones on the server: the list for either role with a 60-second cache and shared loads,
 * creating a zone, and the child device's transition reports.
 */

import type { AxiosInstance } from 'axios';

import { apiClient, deviceApiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { asArray, unwrapApiBody } from '../api/envelope';
import { httpStatusOf } from '../api/errors';
import { logWarning } from '../api/log';
import {
  assertNotRateLimited,
  getRateLimitUserMessage,
  markRateLimitedFromError,
  RateLimitError,
} from '../api/rateLimitGate';
import { registerSessionCache, STORAGE_KEYS } from './session/sessionKeys';
import { firstPresentField, firstSetField, isRecord, isSet } from '../lib/records';
import { getStoredText, storage } from '../platform/storage';
import { readLatitude, readLongitude } from './coordinates';

/** A loose id or time, kept as the server sent it. */
export type ServerValue = string | number;

export interface GeofenceZone {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  childProfileId: ServerValue | null;
  createdAt: ServerValue | null;
  updatedAt: ServerValue | null;
}

/** Which stored token a read goes out with; "auto" prefers the user's. */
export type GeofenceClientMode = 'auto' | 'parent' | 'device';

export interface CreateGeofenceInput {
  name?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  radius?: number | string | null;
  childProfileId?: ServerValue | null;
}

export type GeofenceTransitionType = 'ENTER' | 'EXIT';

export interface GeofenceTransitionInput {
  geofenceId: string;
  type: string;
  latitude: number | string;
  longitude: number | string;
}

/** The body of a transition report, in the server's field order. */
export interface GeofenceTransitionReport {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** ISO-8601 UTC with milliseconds. */
  timestamp: string;
  geofenceTransition: { geofenceId: string; type: GeofenceTransitionType };
  deviceId?: string;
}

interface GeofenceListCache {
  key: string;
  data: GeofenceZone[];
  at: number;
}

const LIST_CACHE_FRESH_MS = 60000;
const DEFAULT_RADIUS_METERS = 300;
const MIN_CREATE_RADIUS_METERS = 50;
// A transition carries the fix's position but no accuracy of its own; the server wants one.
const TRANSITION_ACCURACY_METERS = 15;

const EMPTY_CACHE: GeofenceListCache = { key: '', data: [], at: 0 };

let listCache: GeofenceListCache = EMPTY_CACHE;
const inFlight = new Map<string, Promise<unknown>>();

/** A number from a number or a numeric text; anything else (blank text, null, booleans) is NaN. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function serverValue(value: unknown): ServerValue | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** A server zone record as a `GeofenceZone`, or null when it is not a usable zone. */
export function normalizeGeofence(record: unknown): GeofenceZone | null {
  if (!isRecord(record)) return null;
  const rawId = firstPresentField(record, ['id', '_id', 'geofenceId']);
  if (rawId === undefined || rawId === '' || rawId === 0) return null;
  const name = typeof record.name === 'string' ? record.name.trim() : '';
  if (name === '') return null;
  const latitude = readLatitude(firstPresentField(record, ['latitude', 'lat']));
  const longitude = readLongitude(firstPresentField(record, ['longitude', 'lng', 'lon']));
  if (latitude === null || longitude === null) return null;
  const radius = toNumber(firstPresentField(record, ['radius', 'radiusMeters']));
  return {
    id: String(rawId),
    name,
    latitude,
    longitude,
    radius: Number.isFinite(radius) && radius > 0 ? radius : DEFAULT_RADIUS_METERS,
    childProfileId: serverValue(firstPresentField(record, ['childProfileId', 'child_profile_id'])),
    createdAt: serverValue(firstPresentField(record, ['createdAt', 'created_at'])),
    updatedAt: serverValue(firstPresentField(record, ['updatedAt', 'updated_at'])),
  };
}

function normalizeAll(records: unknown[]): GeofenceZone[] {
  return records.map(normalizeGeofence).filter((zone): zone is GeofenceZone => zone !== null);
}

function wantedProfileId(childProfileId: ServerValue | null | undefined): string | null {
  return childProfileId === undefined || childProfileId === null || childProfileId === '' ? null : String(childProfileId);
}

/**
 * The zones of an unwrapped list body. For a wanted child, its own zones; when none carries its
 * id, only the zones that carry no child at all, so a sibling's zones never come back.
 */
export function parseGeofenceList(body: unknown, childProfileId?: ServerValue | null): GeofenceZone[] {
  let records = asArray(body);
  if (records.length === 0 && isRecord(body)) {
    records = asArray(firstSetField(body, ['geofences', 'items', 'zones', 'data']));
  }
  const zones = normalizeAll(records);
  const wanted = wantedProfileId(childProfileId);
  if (wanted === null) return zones;
  const own = zones.filter((zone) => zone.childProfileId !== null && String(zone.childProfileId) === wanted);
  if (own.length > 0) return own;
  return zones.filter((zone) => zone.childProfileId === null || zone.childProfileId === '');
}

/** The client for a mode, by the stored tokens; null when the mode's token is missing. */
async function pickClient(mode: GeofenceClientMode): Promise<AxiosInstance | null> {
  const token = await getStoredText(STORAGE_KEYS.token);
  const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
  if (mode === 'parent') return token ? apiClient : null;
  if (mode === 'device') return deviceToken ? deviceApiClient : null;
  if (token) return apiClient;
  return deviceToken ? deviceApiClient : null;
}

/**
 * Shares one pending load per key: callers that ask while it runs get the same result or failure.
 * The loader starts after the caller's step has returned, never inside this call.
 */
export function dedupeInFlight<T>(key: string, loader: () => Promise<T>): Promise<T> {
  const pending = inFlight.get(key);
  if (pending) return pending as Promise<T>;
  const created = Promise.resolve()
    .then(loader)
    .finally(() => {
      inFlight.delete(key);
    });
  inFlight.set(key, created);
  return created;
}

function cachedListFor(key: string): GeofenceZone[] | null {
  const cached = listCache;
  if (cached.key !== key || Date.now() - cached.at >= LIST_CACHE_FRESH_MS || !Array.isArray(cached.data)) return null;
  return cached.data;
}

export function invalidateGeofenceListCache(): void {
  listCache = EMPTY_CACHE;
}

registerSessionCache(invalidateGeofenceListCache);

/** The device's own last non-empty list, normalised; an empty list when nothing usable is stored. */
export async function readStoredChildZones(): Promise<GeofenceZone[]> {
  try {
    const text = await storage.getItem(STORAGE_KEYS.childGeofenceZonesCache);
    const parsed: unknown = text ? JSON.parse(text) : null;
    return Array.isArray(parsed) ? normalizeAll(parsed) : [];
  } catch {
    return [];
  }
}

const isRateLimitFailure = (error: unknown): boolean => error instanceof RateLimitError || httpStatusOf(error) === 429;

async function loadGeofenceList(cacheKey: string, wanted: string | null, mode: GeofenceClientMode): Promise<GeofenceZone[]> {
  // A closed gate refuses the read even where no token is stored to send it with.
  assertNotRateLimited(mode === 'device' ? 'device' : 'user');
  const client = await pickClient(mode);
  if (!client) return [];
  const scope = client === deviceApiClient ? 'device' : 'user';
  try {
    const response = await client.get<unknown>(
      ENDPOINTS.GEOFENCE_LIST,
      wanted === null ? undefined : { params: { childProfileId: wanted } },
    );
    const zones = parseGeofenceList(unwrapApiBody(response), wanted);
    listCache = { key: cacheKey, data: zones, at: Date.now() };
    if (mode === 'device' && zones.length > 0) {
      storage.setItem(STORAGE_KEYS.childGeofenceZonesCache, JSON.stringify(zones)).catch(() => undefined);
    }
    return zones;
  } catch (error) {
    markRateLimitedFromError(error);
    if (mode === 'device' && httpStatusOf(error) === 403) {
      const stored = await readStoredChildZones();
      if (stored.length > 0) return stored;
    }
    if (!isRateLimitFailure(error)) throw error;
    const cached = cachedListFor(cacheKey);
    if (cached) return cached;
    throw new RateLimitError(getRateLimitUserMessage(scope));
  }
}

/** A child's zones (all zones without a child), from the 60-second cache or one shared request. */
export function listGeofences(
  childProfileId?: ServerValue | null,
  mode: GeofenceClientMode = 'auto',
): Promise<GeofenceZone[]> {
  const wanted = wantedProfileId(childProfileId);
  // The mode is not part of the key: a list read in one mode answers a read in another.
  const cacheKey = wanted ?? 'all';
  const cached = cachedListFor(cacheKey);
  if (cached) return Promise.resolve(cached);
  return dedupeInFlight(`geofence:list:${cacheKey}:${mode}`, () => loadGeofenceList(cacheKey, wanted, mode));
}

/** Checks the input, creates the zone on the server and answers it normalised. */
export async function createGeofence(input: CreateGeofenceInput): Promise<GeofenceZone> {
  assertNotRateLimited();
  const name = String(input.name ?? '').trim();
  const latitude = readLatitude(input.latitude);
  const longitude = readLongitude(input.longitude);
  const radius = toNumber(input.radius);
  if (name === '') throw new Error('Geofence name is required');
  if (latitude === null || longitude === null) throw new Error('Pick a location on the map');
  if (!Number.isFinite(radius) || radius < MIN_CREATE_RADIUS_METERS) throw new Error('Radius must be at least 50 meters');

  const body = {
    name,
    latitude,
    longitude,
    radius: Math.round(radius),
    ...(isSet(input.childProfileId) ? { childProfileId: input.childProfileId } : {}),
  };
  try {
    const answer = unwrapApiBody(await apiClient.post<unknown>(ENDPOINTS.GEOFENCE_CREATE, body));
    invalidateGeofenceListCache();
    const created = normalizeGeofence(answer);
    if (created) return created;
    const answerId = isRecord(answer) ? answer.id : undefined;
    return {
      ...body,
      id: answerId === undefined || answerId === null ? '' : String(answerId),
      childProfileId: serverValue(body.childProfileId),
      createdAt: null,
      updatedAt: null,
    };
  } catch (error) {
    markRateLimitedFromError(error);
    if (isRateLimitFailure(error)) throw new RateLimitError(getRateLimitUserMessage());
    throw error;
  }
}

function transitionTypeOf(type: string): GeofenceTransitionType | null {
  return type === 'ENTER' || type === 'EXIT' ? type : null;
}

/**
 * Reports an entered or left zone with the device token; fails when there is nothing to send
 * (no zone id, an unknown type, no position, an unpaired device) or the server refuses it.
 */
export async function sendGeofenceTransition(input: GeofenceTransitionInput): Promise<unknown> {
  const geofenceId = String(input.geofenceId ?? '');
  const type = transitionTypeOf(input.type);
  const latitude = readLatitude(input.latitude);
  const longitude = readLongitude(input.longitude);
  if (geofenceId === '' || type === null || latitude === null || longitude === null) {
    throw new Error('Not a zone transition');
  }
  if (!(await getStoredText(STORAGE_KEYS.deviceToken))) throw new Error('Device is not paired');
  const deviceId = await getStoredText(STORAGE_KEYS.deviceId);
  const report: GeofenceTransitionReport = {
    latitude,
    longitude,
    accuracy: TRANSITION_ACCURACY_METERS,
    timestamp: new Date().toISOString(),
    geofenceTransition: { geofenceId, type },
    ...(deviceId ? { deviceId } : {}),
  };
  return unwrapApiBody(await deviceApiClient.post<unknown>(ENDPOINTS.LOCATION_UPDATE, report));
}

/** `sendGeofenceTransition` for callers that only want the answer: any failure is null. */
export async function reportGeofenceTransition(input: GeofenceTransitionInput): Promise<unknown> {
  try {
    return await sendGeofenceTransition(input);
  } catch (error) {
    logWarning('Geofence transition report:', error);
    return null;
  }
}
