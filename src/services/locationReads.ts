/**
 * The parent's reads of a device's position: the latest location from four server sources in
 * turn, kept 12 seconds, and the location history of a time window.
 */

import { apiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { asArray, unwrapApiBody, type ResponseLike } from '../api/envelope';
import { httpStatusOf } from '../api/errors';
import { errorMessageOf, logWarning } from '../api/log';
import { markRateLimitedFromError } from '../api/rateLimitGate';
import { registerSessionCache } from './session/sessionKeys';
import { firstSetField, firstSetText, isPresent, isRecord, isSet, type FieldPath, type LooseRecord } from '../lib/records';
import { readLatitude, readLongitude } from './coordinates';

/** A time as the server sent it: an ISO text or epoch milliseconds. */
export type LocationTime = string | number;

export interface DeviceLocation {
  latitude: number;
  longitude: number;
  timestamp: LocationTime | null;
  title: string;
}

export interface LocationHistoryPoint {
  id: string;
  latitude: number;
  longitude: number;
  timestamp: LocationTime | null;
  address: string | null;
}

export interface LocationHistoryResult {
  /** Newest first. */
  points: LocationHistoryPoint[];
  error: string | null;
  lastStatus: number | null;
}

/** Coordinates read from one record, with that record's own time and name. */
export interface LocationCoords {
  latitude: number;
  longitude: number;
  timestamp: LocationTime | null;
  title: string | null;
}

type LiveLocationRequest = (deviceId: string, childProfileId: string) => Promise<DeviceLocation | null>;

interface LatestLocationCache {
  key: string;
  data: DeviceLocation | null;
  at: number;
}

// The dashboard and location tab poll every 20 s, and several screens may ask at once.
const CACHE_FRESH_MS = 12000;
const TIMELINE_WINDOW_MS = 6 * 60 * 60 * 1000;
const TIMELINE_LIMIT = 30;
const MAX_SEARCH_DEPTH = 10;
const DEFAULT_TITLE = 'Device';

const LATITUDE_FIELDS = ['latitude', 'lat'];
const LONGITUDE_FIELDS = ['longitude', 'lng', 'lon'];
const COORDS_TIME_FIELDS = ['timestamp', 'updatedAt', 'recordedAt', 'lastSeen', 'lastUpdatedAt'];
const COORDS_TITLE_FIELDS = ['deviceName', 'name', 'title'];
const HOLDER_TITLE_FIELDS: FieldPath[] = [['device', 'deviceName'], 'deviceName', 'name'];
const DEVICE_ID_FIELDS: FieldPath[] = ['deviceId', 'device_id', 'id', ['device', 'id'], ['device', 'deviceId']];
// Fields that name a device outright; a record's own `id` may be the id of a point or a profile.
const NAMED_DEVICE_ID_FIELDS: FieldPath[] = ['deviceId', 'device_id', ['device', 'id'], ['device', 'deviceId']];
const HELD_LOCATION_FIELDS = ['location', 'liveLocation', 'lastLocation', 'currentLocation', 'latest', 'lastKnownLocation'];
const ITEM_TIME_FIELDS = ['timestamp', 'updatedAt', 'recordedAt'];
const TIMELINE_TIME_FIELDS = ['timestamp', 'recordedAt'];
const HISTORY_ITEM_TIME_FIELDS = ['timestamp', 'recordedAt', 'updatedAt'];
const HISTORY_LIST_FIELDS = ['points', 'locations', 'history', 'items', 'records', 'timeline', 'visits', 'data'];
const ROUTE_LIST_FIELDS = ['points', 'locations', 'history'];

const EMPTY_CACHE: LatestLocationCache = { key: '', data: null, at: 0 };

let latestLocationCache: LatestLocationCache = EMPTY_CACHE;
/** The last read that found no position; it never empties the entry above. */
let lastEmptyRead = { key: '', at: 0 };

/** Empties the latest-location cache: at log-out, at unpairing, and between tests. */
export function resetLatestLocationCache(): void {
  latestLocationCache = EMPTY_CACHE;
  lastEmptyRead = { key: '', at: 0 };
}

registerSessionCache(resetLatestLocationCache);

function locationTimeOf(value: unknown): LocationTime | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** Epoch milliseconds of a server time for ordering; no usable time counts as 0. */
function timeValueOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const parsed = Date.parse(value);
  if (Number.isFinite(parsed)) return parsed;
  const numeric = Number(value);
  return Number.isFinite(numeric) ? numeric : 0;
}

/** The first present coordinate; an empty text is a missing value, not 0. */
function firstCoordinate(record: LooseRecord, fields: readonly string[]): unknown {
  return fields
    .map((field) => record[field])
    .find((value) => isPresent(value) && !(typeof value === 'string' && value.trim() === ''));
}

/** A record's coordinates, or null; 0,0 is no position, and neither is a value out of range. */
export function coordsFromObject(value: unknown): LocationCoords | null {
  if (!isRecord(value)) return null;
  const rawLatitude = firstCoordinate(value, LATITUDE_FIELDS);
  const rawLongitude = firstCoordinate(value, LONGITUDE_FIELDS);
  if (rawLatitude === undefined || rawLongitude === undefined) return null;
  const latitude = readLatitude(rawLatitude);
  const longitude = readLongitude(rawLongitude);
  if (latitude === null || longitude === null) return null;
  if (latitude === 0 && longitude === 0) return null;
  return {
    latitude,
    longitude,
    timestamp: locationTimeOf(firstSetField(value, COORDS_TIME_FIELDS)),
    title: firstSetText(value, COORDS_TITLE_FIELDS) ?? null,
  };
}

const deviceIdOf = (value: unknown): string | undefined => firstSetText(value, DEVICE_ID_FIELDS);
const namedDeviceIdOf = (value: unknown): string | undefined => firstSetText(value, NAMED_DEVICE_ID_FIELDS);

function isOtherDevice(deviceId: string | undefined, wantedDeviceId: string | undefined): boolean {
  return Boolean(wantedDeviceId) && deviceId !== undefined && deviceId !== wantedDeviceId;
}

function toLocationResult(coords: LocationCoords, holder: unknown): DeviceLocation {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: coords.timestamp,
    title: firstSetText(holder, HOLDER_TITLE_FIELDS) ?? coords.title ?? DEFAULT_TITLE,
  };
}

/**
 * Every record with coordinates, in walk order (a record before the records inside it), down to
 * depth 10. A record inside one that names another device belongs to that device and is left out.
 */
function collectLocationCandidates(
  value: unknown,
  wantedDeviceId: string | undefined,
  found: LocationCoords[] = [],
  depth = 0,
  ownerDeviceId?: string,
): LocationCoords[] {
  if (!isSet(value) || depth > MAX_SEARCH_DEPTH) return found;
  if (Array.isArray(value)) {
    for (const element of value) collectLocationCandidates(element, wantedDeviceId, found, depth + 1, ownerDeviceId);
    return found;
  }
  if (!isRecord(value)) return found;
  const coords = coordsFromObject(value);
  if (coords && !isOtherDevice(deviceIdOf(value) ?? ownerDeviceId, wantedDeviceId)) found.push(coords);
  const owner = namedDeviceIdOf(value) ?? ownerDeviceId;
  for (const field of Object.values(value)) {
    collectLocationCandidates(field, wantedDeviceId, found, depth + 1, owner);
  }
  return found;
}

function pickBestLocation(candidates: LocationCoords[]): DeviceLocation | null {
  const [best] = candidates;
  return best ? { ...best, title: best.title ?? DEFAULT_TITLE } : null;
}

/** The first item with the latest time; items without one count as time 0. */
function newestItem(items: unknown[], timeFields: readonly string[]): unknown {
  let newest: unknown;
  let newestTime = -Infinity;
  for (const item of items) {
    const time = timeValueOf(firstSetField(item, timeFields));
    if (time > newestTime) {
      newest = item;
      newestTime = time;
    }
  }
  return newest;
}

function latestLocationFromItems(items: unknown[], wantedDeviceId: string | undefined): DeviceLocation | null {
  // Never another device's position: a list holding only other devices gives none.
  const own = items.filter((item) => !isOtherDevice(deviceIdOf(item), wantedDeviceId));
  const newest = newestItem(own, ITEM_TIME_FIELDS);
  const coords = coordsFromObject(newest);
  return coords ? toLocationResult(coords, newest) : null;
}

/** A location object under a field of the holder, unless the holder or the object names another device. */
function heldLocation(holder: LooseRecord, field: string, wantedDeviceId: string | undefined): DeviceLocation | null {
  const held = holder[field];
  const coords = coordsFromObject(held);
  if (!coords) return null;
  if (isOtherDevice(namedDeviceIdOf(held) ?? namedDeviceIdOf(holder), wantedDeviceId)) return null;
  return toLocationResult(coords, holder);
}

/** The device's position in an unwrapped body, or null. */
export function parseLocationFromBody(body: unknown, wantedDeviceId?: string): DeviceLocation | null {
  if (!isPresent(body)) return null;
  if (Array.isArray(body)) return latestLocationFromItems(body, wantedDeviceId);
  if (isRecord(body)) {
    for (const field of HELD_LOCATION_FIELDS) {
      const location = heldLocation(body, field, wantedDeviceId);
      if (location) return location;
    }
  }
  return pickBestLocation(collectLocationCandidates(body, wantedDeviceId));
}

const fetchDeviceLiveLocation: LiveLocationRequest = async (deviceId) => {
  const response = await apiClient.get<unknown>(ENDPOINTS.LOCATION_LIVE_BY_DEVICE(deviceId));
  return parseLocationFromBody(unwrapApiBody(response), deviceId);
};

const fetchParentLiveLocation: LiveLocationRequest = async (deviceId, childProfileId) => {
  const params = childProfileId ? { deviceId, childProfileId } : { deviceId };
  const response = await apiClient.get<unknown>(ENDPOINTS.PARENT_LOCATION_LIVE, { params });
  return parseLocationFromBody(unwrapApiBody(response), deviceId);
};

const fetchLatestFromTimeline: LiveLocationRequest = async (deviceId, childProfileId) => {
  const now = Date.now();
  const params = {
    deviceId,
    from: new Date(now - TIMELINE_WINDOW_MS).toISOString(),
    to: new Date(now).toISOString(),
    limit: TIMELINE_LIMIT,
    offset: 0,
    ...(childProfileId ? { childProfileId } : {}),
  };
  const response = await apiClient.get<unknown>(ENDPOINTS.PARENT_LOCATION_TIMELINE, { params });
  const items = asArray(unwrapApiBody(response)).filter((item) => !isOtherDevice(namedDeviceIdOf(item), deviceId));
  const newest = newestItem(items, TIMELINE_TIME_FIELDS);
  return isRecord(newest) ? heldLocation(newest, 'location', deviceId) : null;
};

/** The list of every live device, narrowed to the wanted one. */
const fetchParentLiveAll: LiveLocationRequest = async (deviceId) => {
  const response = await apiClient.get<unknown>(ENDPOINTS.PARENT_LOCATION_LIVE);
  return parseLocationFromBody(unwrapApiBody(response), deviceId);
};

const LIVE_LOCATION_SOURCES: readonly LiveLocationRequest[] = [
  fetchDeviceLiveLocation,
  fetchParentLiveLocation,
  fetchLatestFromTimeline,
  fetchParentLiveAll,
];

const statusOf = (error: unknown): number | null => httpStatusOf(error) ?? null;

function logSourceFailure(status: number | null, error: unknown): void {
  // 404 means no position yet; failures without a status (gate, network, envelope) are routine.
  if (status === null || status === 404) return;
  logWarning(status >= 500 ? 'Location fetch skipped:' : 'Location fetch:', `${status} ${errorMessageOf(error)}`);
}

function cachedLocationFor(key: string): DeviceLocation | null {
  return latestLocationCache.key === key ? latestLocationCache.data : null;
}

const idText = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** The device's latest position, or null; never throws. An older entry of the same device covers failures. */
export async function getLatestDeviceLocation(
  deviceId: string | number | null | undefined,
  childProfileId?: string | number | null,
): Promise<DeviceLocation | null> {
  const device = idText(deviceId);
  if (device === '') return null;
  const profile = idText(childProfileId);
  const key = `${device}:${profile}`;
  const cached = latestLocationCache;
  if (cached.key === key && cached.data && Date.now() - cached.at < CACHE_FRESH_MS) return cached.data;
  // "No position" is an answer too, kept as long; the entry's older position stays the fallback.
  if (lastEmptyRead.key === key && Date.now() - lastEmptyRead.at < CACHE_FRESH_MS) return cachedLocationFor(key);

  const location = await readFromSources(device, profile);
  if (location) {
    latestLocationCache = { key, data: location, at: Date.now() };
    return location;
  }
  lastEmptyRead = { key, at: Date.now() };
  return cachedLocationFor(key);
}

/** The first source's position, or null when none gives one or the server asks to back off. */
async function readFromSources(device: string, profile: string): Promise<DeviceLocation | null> {
  for (const source of LIVE_LOCATION_SOURCES) {
    try {
      const location = await source(device, profile);
      if (location) return location;
    } catch (error) {
      const status = statusOf(error);
      if (status === 429) {
        // The server asked to back off: no further source is asked.
        markRateLimitedFromError(error);
        return null;
      }
      logSourceFailure(status, error);
    }
  }
  return null;
}

/** Gathers a history body's raw item lists; each distinct list once, coordinate pairs as raw items. */
function collectHistoryRawItems(body: LooseRecord): unknown[][] {
  const lists: unknown[][] = [];
  const add = (list: unknown[]) => {
    if (list.length > 0 && !lists.includes(list)) lists.push(list);
  };
  add(asArray(body));
  for (const field of HISTORY_LIST_FIELDS) add(asArray(body[field]));
  if (Array.isArray(body.routes)) {
    for (const route of body.routes) {
      if (!isRecord(route)) continue;
      add(asArray(firstSetField(route, ROUTE_LIST_FIELDS)));
      add(coordinatePairItems(route));
    }
  }
  add(coordinatePairItems(body));
  return lists;
}

/** [longitude, latitude] pairs as raw items; other elements keep their place as nothing. */
function coordinatePairItems(holder: LooseRecord): unknown[] {
  if (!Array.isArray(holder.coordinates)) return [];
  const times: unknown[] = Array.isArray(holder.timestamps) ? holder.timestamps : [];
  return holder.coordinates.map((pair: unknown, index) => {
    if (!Array.isArray(pair) || pair.length < 2) return null;
    const time = isPresent(times[index]) ? times[index] : holder.timestamp;
    return { longitude: pair[0], latitude: pair[1], timestamp: time };
  });
}

function historyPointOf(item: unknown, index: number): LocationHistoryPoint | null {
  if (!isRecord(item)) return null;
  const coords = coordsFromObject(item) ?? coordsFromObject(item.location) ?? coordsFromObject(item.lastLocation);
  if (!coords) return null;
  const ownId = item.id;
  return {
    id: typeof ownId === 'number' || (typeof ownId === 'string' && ownId !== '') ? String(ownId) : `pt-${index}`,
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: coords.timestamp ?? locationTimeOf(firstSetField(item, HISTORY_ITEM_TIME_FIELDS)),
    address: typeof item.address === 'string' ? item.address : null,
  };
}

function pointsOf(items: unknown[]): LocationHistoryPoint[] {
  return items.flatMap((item, index) => historyPointOf(item, index) ?? []);
}

function newestFirst(points: LocationHistoryPoint[]): LocationHistoryPoint[] {
  return [...points].sort((a, b) => timeValueOf(b.timestamp) - timeValueOf(a.timestamp));
}

function directHistoryItems(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  if (isRecord(body) && Array.isArray(body.locations)) return body.locations;
  if (isRecord(body) && Array.isArray(body.items)) return body.items;
  return null;
}

/** The points of a history answer; throws the server's text when the envelope says `success` false. */
export function parseHistoryResponse(response: ResponseLike, deviceId?: string): LocationHistoryPoint[] {
  const body = unwrapApiBody(response);
  const direct = directHistoryItems(body);
  if (direct) return newestFirst(pointsOf(direct));
  if (isRecord(body)) {
    const gathered = collectHistoryRawItems(body).flatMap(pointsOf);
    if (gathered.length > 0) return newestFirst(gathered);
  }
  return collectLocationCandidates(body, deviceId).map((coords, index) => ({
    id: `pt-${index}`,
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: coords.timestamp,
    address: null,
  }));
}

/** The device's positions between two ISO times; never throws, failures come back as an error text. */
export async function getDeviceLocationHistory(
  deviceId: string | number | null | undefined,
  from: string,
  to: string,
): Promise<LocationHistoryResult> {
  const device = idText(deviceId);
  if (device === '') return { points: [], error: null, lastStatus: null };
  try {
    const response = await apiClient.get<unknown>(ENDPOINTS.LOCATION_HISTORY_BY_DEVICE(device), { params: { from, to } });
    return { points: parseHistoryResponse(response, device), error: null, lastStatus: response.status };
  } catch (error) {
    markRateLimitedFromError(error);
    const status = statusOf(error);
    const message =
      firstSetText(error, [['response', 'data', 'error', 'message']]) ?? (errorMessageOf(error) || 'Request failed');
    const statusText = status === null ? '' : ` (${status})`;
    return { points: [], error: `GET /location/history/${device}: ${message}${statusText}`, lastStatus: status };
  }
}
