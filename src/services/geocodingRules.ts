import { filledText, isRecord } from '../lib/records';

/** Text rules around addresses: which answers are worth showing, and how good they are. */

export const ACCEPTABLE_ADDRESS_SCORE = 50;

const SCORE_PER_PART = 12;
const LENGTH_CAP = 100;
const POSTAL_CODE_BONUS = 25;
const FIRST_PART_BONUS = 15;
const FIRST_PART_MAX_LENGTH = 40;
// Too broad to name a place, so they earn no first-part bonus.
const EXCLUDED_FIRST_PARTS = ['india', 'asia', 'modinagar'];

const COORDINATE_ONLY = /^-?\d+(?:\.\d*)?\s*,\s*-?\d+(?:\.\d*)?$/;
const POSTAL_CODE = /\b\d{6}\b/;
const VAGUE_WORDS = [
  /\bcontinent\b/i,
  /\bsubcontinent\b/i,
  /\bmainland\s+india\b/i,
  /\bindian\s+subcontinent\b/i,
  /\basia\/kolkata\b/i,
];
// Geocoders name railway zones for points near tracks; no parent knows a place by them.
const VAGUE_PHRASES = [
  'northern railway',
  'southern railway',
  'eastern railway',
  'western railway',
  'mainland india',
  'indian subcontinent',
];

function isCoordinateOnlyText(text: string): boolean {
  return COORDINATE_ONLY.test(text.trim());
}

/** A non-empty text that is nothing but a "latitude, longitude" pair. */
export function isCoordinateOnlyLabel(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '' && isCoordinateOnlyText(value);
}

export function isVagueGeographicAddress(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  if (value.trim() === '' || isCoordinateOnlyText(value)) return true;
  if (VAGUE_WORDS.some((pattern) => pattern.test(value))) return true;
  const lower = value.toLowerCase();
  return VAGUE_PHRASES.some((phrase) => lower.includes(phrase));
}

export function isUsableAddress(value: unknown): value is string {
  return !isVagueGeographicAddress(value);
}

/** Longer, multi-part addresses with a postal code score higher; vague ones score 0. */
export function scoreAddressQuality(address: unknown): number {
  if (!isUsableAddress(address)) return 0;
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  let score = SCORE_PER_PART * parts.length + Math.min(address.length, LENGTH_CAP);
  if (POSTAL_CODE.test(address)) score += POSTAL_CODE_BONUS;
  const first = (parts[0] ?? '').toLowerCase();
  if (first !== '' && !EXCLUDED_FIRST_PARTS.includes(first) && first.length < FIRST_PART_MAX_LENGTH) {
    score += FIRST_PART_BONUS;
  }
  return score;
}

/** A number, or a number written as text; anything else (blank text, null) is no coordinate. */
export function toCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Both coordinates to four decimals (about 11 m), or "" when either is not a finite number. */
export function geocodeCacheKey(latitude: unknown, longitude: unknown): string {
  const lat = toCoordinate(latitude);
  const lng = toCoordinate(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return '';
  return `${lat.toFixed(4)},${lng.toFixed(4)}`;
}

/** The usable address trimmed, else null (the caller shows its own placeholder). */
export function formatAddressForUI(address?: unknown): string | null {
  return isUsableAddress(address) ? address.trim() : null;
}

function firstFilled(record: Record<string, unknown>, fields: readonly string[]): string | null {
  for (const field of fields) {
    const text = filledText(record[field]);
    if (text !== null) return text;
  }
  return null;
}

function joinDistinct(parts: readonly (string | null)[]): string | null {
  const kept: string[] = [];
  for (const part of parts) if (part !== null && !kept.includes(part)) kept.push(part);
  return kept.length === 0 ? null : kept.join(', ');
}

/** An address line from Nominatim's `address` parts, street first, country last. */
export function buildFromNominatimAddress(address: unknown): string | null {
  if (!isRecord(address)) return null;
  const houseNumber = filledText(address.house_number);
  const road = filledText(address.road);
  const street =
    houseNumber !== null && road !== null
      ? `${houseNumber} ${road}`
      : firstFilled(address, ['road', 'neighbourhood', 'suburb', 'hamlet']);
  return joinDistinct([
    street,
    firstFilled(address, ['neighbourhood', 'suburb']),
    firstFilled(address, ['city', 'town', 'village', 'city_district']),
    firstFilled(address, ['state_district', 'county']),
    filledText(address.state),
    filledText(address.postcode),
    filledText(address.country),
  ]);
}

export function readNominatimAnswer(body: unknown): string | null {
  if (!isRecord(body)) return null;
  if (isUsableAddress(body.display_name)) return body.display_name;
  return buildFromNominatimAddress(body.address);
}

export function readGoogleAnswer(body: unknown): string | null {
  if (!isRecord(body) || body.status !== 'OK' || !Array.isArray(body.results)) return null;
  const first: unknown = body.results[0];
  if (!isRecord(first)) return null;
  return isUsableAddress(first.formatted_address) ? first.formatted_address : null;
}

const ADMINISTRATIVE_NAMES_KEPT = 4;
// BigDataCloud lists this region above Delhi's districts; it is no part of an address.
const SKIPPED_ADMINISTRATIVE_NAME = 'National Capital Region';

function orderOf(entry: Record<string, unknown>): number {
  return typeof entry.order === 'number' && Number.isFinite(entry.order) ? entry.order : 0;
}

function administrativeNames(body: Record<string, unknown>): string | null {
  const info = body.localityInfo;
  if (!isRecord(info) || !Array.isArray(info.administrative)) return null;
  const entries = info.administrative.filter(isRecord).sort((a, b) => orderOf(b) - orderOf(a));
  const names: string[] = [];
  for (const { name } of entries) {
    if (isUsableAddress(name) && name !== SKIPPED_ADMINISTRATIVE_NAME && !names.includes(name)) names.push(name);
  }
  if (names.length === 0) return null;
  return names.slice(0, ADMINISTRATIVE_NAMES_KEPT).reverse().join(', ');
}

export function readBigDataCloudAnswer(body: unknown): string | null {
  if (!isRecord(body)) return null;
  return (
    administrativeNames(body) ??
    joinDistinct(['locality', 'city', 'principalSubdivision', 'postcode', 'countryName'].map((field) => filledText(body[field])))
  );
}

/** The usable candidate with the highest score; on a tie the earlier one. */
export function pickBestAddress(candidates: readonly (string | null | undefined)[]): string | null {
  let best: string | null = null;
  let bestScore = -1;
  for (const candidate of candidates) {
    if (!isUsableAddress(candidate)) continue;
    const score = scoreAddressQuality(candidate);
    if (score > bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

const GENERIC_TITLES = ['device', 'location', 'child'];

/** The name shown above a location: the child's name, else a title that names something. */
export function resolveLocationDisplayName(profile?: { name?: unknown } | null, title?: unknown): string {
  const name = trimmedText(profile?.name);
  if (name !== '') return name;
  const label = trimmedText(title);
  if (label !== '' && !GENERIC_TITLES.includes(label.toLowerCase())) return label;
  return 'Child';
}

const MINUTE_MS = 60_000;

/**
 * How old a position is: "Just now", "5 min ago", "2 hours ago", with `countDays` also "3 days ago"
 * up to 29 days, else the locale date; "Unknown" without a time.
 */
export function formatTimestamp(
  time?: string | number | null,
  now: number = Date.now(),
  { countDays = false }: { countDays?: boolean } = {},
): string {
  if (time === undefined || time === null || time === '' || time === 0) return 'Unknown';
  const at = new Date(time).getTime();
  // A time that does not parse has no age to show.
  if (Number.isNaN(at)) return 'Unknown';
  const minutes = Math.floor((now - at) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours > 1 ? 's' : ''} ago`;
  const days = Math.floor(hours / 24);
  if (countDays && days < 30) return `${days} day${days > 1 ? 's' : ''} ago`;
  return new Date(at).toLocaleDateString();
}
