import {
  BIGDATACLOUD_BASE_URL,
  GOOGLE_GEOCODE_BASE_URL,
  GOOGLE_MAPS_API_KEY,
  NOMINATIM_BASE_URL,
} from '../config/settings';
import {
  ACCEPTABLE_ADDRESS_SCORE,
  geocodeCacheKey,
  isUsableAddress,
  pickBestAddress,
  readBigDataCloudAnswer,
  readGoogleAnswer,
  readNominatimAnswer,
  scoreAddressQuality,
  toCoordinate,
} from './geocodingRules';

export {
  formatAddressForUI,
  formatTimestamp,
  geocodeCacheKey,
  isCoordinateOnlyLabel,
  isVagueGeographicAddress,
  resolveLocationDisplayName,
  scoreAddressQuality,
} from './geocodingRules';

// Nominatim's usage policy asks for at most one request a second.
const TURN_SPACING_MS = 1100;
const REQUEST_ABORT_MS = 12_000;
const NOMINATIM_USER_AGENT = 'DavuVeve/1.0 (parental-control-app)';

/** Position key to address text; no bound, no expiry, for the life of the process. */
const addressCache = new Map<string, string>();
/** Epoch ms of the latest lookup's turn; may lie ahead while lookups wait. */
let lastTurnAt = 0;

/** Empties the address cache and forgets the last turn (tests only). */
export function resetGeocodingState(): void {
  addressCache.clear();
  lastTurnAt = 0;
}

function cacheAddress(key: string, address: string): void {
  if (key !== '' && isUsableAddress(address)) addressCache.set(key, address);
}

/** Only good answers are served; a poor one is looked up again next time. */
function getCachedAddress(key: string): string | null {
  const address = key === '' ? undefined : addressCache.get(key);
  return isUsableAddress(address) && scoreAddressQuality(address) >= ACCEPTABLE_ADDRESS_SCORE ? address : null;
}

/** Reserves the next turn at once, so overlapping lookups keep the order they asked in. */
function waitForTurn(): Promise<void> {
  const now = Date.now();
  const turnAt = Math.max(now, lastTurnAt + TURN_SPACING_MS);
  lastTurnAt = turnAt;
  const wait = turnAt - now;
  return wait <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, wait));
}

function serviceUrl(base: string, path: string, query: readonly [string, string][]): string {
  const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${base.replace(/\/+$/, '')}${path}?${search}`;
}

/** The parsed JSON body of a successful GET, else null; never throws. */
async function fetchJson(url: string, headers: Record<string, string> = {}): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_ABORT_MS);
  try {
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    if (!response.ok) return null;
    return (await response.json()) as unknown;
  } catch {
    // Failures, abandonment and unreadable bodies all count as no answer.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function reverseGeocodeNominatim(latitude: number, longitude: number): Promise<string | null> {
  const url = serviceUrl(NOMINATIM_BASE_URL, '/reverse', [
    ['lat', String(latitude)],
    ['lon', String(longitude)],
    ['format', 'json'],
    ['addressdetails', '1'],
  ]);
  return readNominatimAnswer(
    await fetchJson(url, { Accept: 'application/json', 'User-Agent': NOMINATIM_USER_AGENT }),
  );
}

async function reverseGeocodeGoogle(latitude: number, longitude: number): Promise<string | null> {
  if (GOOGLE_GEOCODE_BASE_URL === '') return null;
  const url = serviceUrl(GOOGLE_GEOCODE_BASE_URL, '/maps/api/geocode/json', [
    ['latlng', `${latitude},${longitude}`],
    ['key', GOOGLE_MAPS_API_KEY],
  ]);
  return readGoogleAnswer(await fetchJson(url));
}

async function reverseGeocodeBigDataCloud(latitude: number, longitude: number): Promise<string | null> {
  const url = serviceUrl(BIGDATACLOUD_BASE_URL, '/data/reverse-geocode-client', [
    ['latitude', String(latitude)],
    ['longitude', String(longitude)],
    ['localityLanguage', 'en'],
  ]);
  return readBigDataCloudAnswer(await fetchJson(url));
}

/**
 * The address of a position, or null. Served from the cache when a good answer is known;
 * otherwise waits its turn and asks Nominatim, then Google and BigDataCloud unless
 * Nominatim's answer is already good enough.
 */
export async function getAddressFromLatLng(latitude: unknown, longitude: unknown): Promise<string | null> {
  const lat = toCoordinate(latitude);
  const lng = toCoordinate(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const key = geocodeCacheKey(lat, lng);
  const cached = getCachedAddress(key);
  if (cached !== null) return cached;

  await waitForTurn();
  const nominatim = await reverseGeocodeNominatim(lat, lng);
  if (nominatim !== null && scoreAddressQuality(nominatim) >= ACCEPTABLE_ADDRESS_SCORE) {
    cacheAddress(key, nominatim);
    return nominatim;
  }
  const google = await reverseGeocodeGoogle(lat, lng);
  const bigDataCloud = await reverseGeocodeBigDataCloud(lat, lng);
  const best = pickBestAddress([google, bigDataCloud, nominatim]);
  if (best !== null) cacheAddress(key, best);
  return best;
}

/** A history point's own address when usable, else a good cached one; never asks the network. */
export function addressLabelForCoords(latitude: unknown, longitude: unknown, ownAddress?: unknown): string | null {
  if (isUsableAddress(ownAddress)) return ownAddress;
  return getCachedAddress(geocodeCacheKey(latitude, longitude));
}

/** Looks up the first point only, so a history load costs at most one lookup. */
export async function primeGeocodeForHistory(
  points: readonly { latitude?: unknown; longitude?: unknown }[] | null | undefined,
): Promise<void> {
  const first = points?.[0];
  if (!first || first.latitude === undefined || first.latitude === null) return;
  if (first.longitude === undefined || first.longitude === null) return;
  await getAddressFromLatLng(first.latitude, first.longitude);
}
