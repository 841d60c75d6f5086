/**
 * The child's name: pure rules that pick it out of loose server records and reject what is no
 * name (a phone model, a platform, a role word), and the three stored entries that cache it.
 */

import { STORAGE_KEYS } from './session/sessionKeys';
import { isRecord, isSet, readField, type FieldPath, type LooseRecord } from '../lib/records';
import { storage } from '../platform/storage';

export const CHILD_GREETING_NAME_PINNED_KEY = STORAGE_KEYS.childGreetingNamePinned;

/** What callers greet with when no name is known; itself an invalid name, so never stored. */
export const DEFAULT_CHILD_GREETING = 'Friend';

// Phone makers and models show up as device names where a child's name was expected.
const CONTAINED_INVALID_WORDS = ['xiaomi', 'redmi', 'iphone', 'samsung', 'pixel'];
const WHOLE_INVALID_WORDS = new Set([
  'android', 'ios',
  'parent', 'child', 'guardian', 'friend', 'guest', 'user', 'admin', 'device', 'guest device',
  'child device', 'parent device', 'parental', 'monitoring',
]);

const PARENT_ROLES = new Set(['parent', 'guardian', 'admin']);

const NESTED_CHILD_NAME_FIELDS: readonly FieldPath[] = [
  ['childProfile', 'name'], ['child_profile', 'name'], ['profile', 'name'], ['child', 'name'],
  ['device', 'childProfile', 'name'], ['device', 'child_profile', 'name'], ['device', 'child', 'name'],
  'childName', 'childProfileName', 'child_profile_name',
];

const DEVICE_NAME_FIELDS: readonly FieldPath[] = [['device', 'deviceName'], 'deviceName', ['device', 'name']];

const NODE_ID_FIELDS: readonly FieldPath[] = ['id', 'childProfileId', ['childProfile', 'id'], 'profileId'];

const NAME_SEARCH_MAX_DEPTH = 10;

function lowerRole(record: LooseRecord): string {
  const role = record.role;
  return role === undefined || role === null ? '' : String(role).toLowerCase();
}

/** A set id (text or number) as text, else null; ids are compared as texts. */
export function idText(value: unknown): string | null {
  return isSet(value) && (typeof value === 'string' || typeof value === 'number') ? String(value) : null;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** True when the record looks like a parent or a signed-in account rather than a child. */
export function isLikelyParentOrAuthUser(record: unknown): boolean {
  if (!isRecord(record)) return false;
  if (PARENT_ROLES.has(lowerRole(record))) return true;
  const hasAge = record.age !== undefined && record.age !== null;
  if (hasAge || isSet(record.childProfile) || isSet(record.child_profile) || Array.isArray(record.devices)) {
    return false;
  }
  const looksLikeAccount = isSet(record.email) || isSet(record.phone) || isSet(record.firebaseUid);
  return looksLikeAccount && !isSet(record.childProfileId) && !isSet(record.child_profile_id);
}

function ageOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** True when the record looks like a child profile. */
export function isChildProfileRecord(record: unknown): boolean {
  if (!isRecord(record) || isLikelyParentOrAuthUser(record)) return false;
  if (lowerRole(record) === 'child') return true;
  const age = ageOf(record.age);
  if (age >= 1 && age <= 17) return true;
  return Array.isArray(record.devices) && isSet(record.id);
}

function fullNameOf(record: LooseRecord): string | null {
  const first = record.firstName ?? record.first_name;
  const last = record.lastName ?? record.last_name;
  if (!isSet(first) && !isSet(last)) return null;
  const joined = [first, last]
    .filter((part) => isSet(part))
    .map((part) => trimmedText(part))
    .join(' ')
    .trim();
  return joined === '' ? null : joined;
}

/** The child's name in a record (trimmed), or null; the record's own name counts only on a child profile. */
export function extractChildProfileName(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const deviceNames = DEVICE_NAME_FIELDS.map((path) => readField(record, path))
    .filter((value) => isSet(value))
    .map((value) => String(value).trim().toLowerCase());

  const candidates = NESTED_CHILD_NAME_FIELDS.map((path) => readField(record, path));
  if (isChildProfileRecord(record)) {
    candidates.push(fullNameOf(record), record.name, record.displayName, record.fullName);
  }
  for (const candidate of candidates) {
    if (typeof candidate !== 'string') continue;
    const name = candidate.trim();
    if (name === '' || deviceNames.includes(name.toLowerCase())) continue;
    if (!isInvalidGreetingName(name)) return name;
  }
  return null;
}

/** True when the value is no usable child name. */
export function isInvalidGreetingName(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  const text = value.trim().toLowerCase();
  if (text === '') return true;
  if (CONTAINED_INVALID_WORDS.some((word) => text.includes(word))) return true;
  return WHOLE_INVALID_WORDS.has(text);
}

/** The first word of a name, or null. */
export function pickChildFirstName(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' ? null : text.split(/\s+/)[0];
}

/** The valid name of one record; with a profile id, a record that names another profile gives null. */
export function nameFromProfileNode(node: unknown, profileId?: unknown): string | null {
  if (!isRecord(node) || isLikelyParentOrAuthUser(node)) return null;
  if (isSet(profileId)) {
    const wanted = String(profileId);
    const ids = NODE_ID_FIELDS.map((path) => readField(node, path)).filter((value) => isSet(value));
    if (ids.length > 0 && !ids.some((id) => String(id) === wanted)) return null;
  }
  const name = extractChildProfileName(node) ?? (typeof node.name === 'string' ? node.name.trim() : null);
  return name !== null && !isInvalidGreetingName(name) ? name : null;
}

/**
 * Walks records depth first and gives the first visit's result that is not null. Every level
 * counts, lists included, and the walk stops at `maxDepth`, so an answer nested thousands of
 * levels deep cannot exhaust the stack; a visited set ends a body that refers to itself.
 */
export function searchRecordsDeep<T>(
  value: unknown,
  maxDepth: number,
  visit: (record: LooseRecord) => T | null,
): T | null {
  const visited = new Set<object>();
  const walk = (current: unknown, depth: number): T | null => {
    if (depth > maxDepth || typeof current !== 'object' || current === null || visited.has(current)) return null;
    visited.add(current);
    if (Array.isArray(current)) {
      for (const item of current) {
        const found = walk(item, depth + 1);
        if (found !== null) return found;
      }
      return null;
    }
    const record = current as LooseRecord;
    const own = visit(record);
    if (own !== null) return own;
    for (const field of Object.values(record)) {
      const found = walk(field, depth + 1);
      if (found !== null) return found;
    }
    return null;
  };
  return walk(value, 0);
}

/** The first valid name anywhere inside the value (ten levels at most), or null. */
export function findProfileNameDeep(value: unknown, profileId?: unknown): string | null {
  return searchRecordsDeep(value, NAME_SEARCH_MAX_DEPTH, (record) => {
    const own = nameFromProfileNode(record, profileId);
    if (own !== null) return own;
    return isSet(record.childProfile) ? nameFromProfileNode(record.childProfile, profileId) : null;
  });
}

/** The trimmed name when it is a valid child name, else null. */
function validName(value: unknown): string | null {
  const name = trimmedText(value);
  return isInvalidGreetingName(name) ? null : name;
}

/** Stores a valid name with the profile it belongs to (given, else the stored one); null for an invalid name. */
export async function saveChildDisplayName(name: unknown, profileId?: unknown): Promise<string | null> {
  const valid = validName(name);
  if (valid === null) return null;
  const owner = idText(profileId) ?? (await storage.getItem(STORAGE_KEYS.childProfileId));
  const entries: [string, string][] = [[STORAGE_KEYS.childDisplayName, valid]];
  // Without a known profile the previous mark stays.
  if (owner) entries.push([STORAGE_KEYS.childDisplayNameForProfileId, owner]);
  await storage.multiSet(entries);
  return valid;
}

/** The cached name when it belongs to the stored profile (or no profile is known), else null. */
export async function getCachedChildDisplayNameForCurrentProfile(): Promise<string | null> {
  const stored = await storage.multiGet([
    STORAGE_KEYS.childDisplayName,
    STORAGE_KEYS.childDisplayNameForProfileId,
    STORAGE_KEYS.childProfileId,
  ]);
  const name = validName(stored[STORAGE_KEYS.childDisplayName]);
  if (name === null) return null;
  const currentProfile = stored[STORAGE_KEYS.childProfileId];
  if (!currentProfile) return name;
  const mark = stored[STORAGE_KEYS.childDisplayNameForProfileId];
  return mark && mark !== currentProfile ? null : name;
}

/** Drops a cached name that the rules reject, with its profile mark. */
export async function clearInvalidChildDisplayNameCache(): Promise<void> {
  const cached = await storage.getItem(STORAGE_KEYS.childDisplayName);
  if (cached && isInvalidGreetingName(cached)) {
    await storage.multiRemove([STORAGE_KEYS.childDisplayName, STORAGE_KEYS.childDisplayNameForProfileId]);
  }
}

/** Pins a valid greeting name; null for an invalid one, which is not stored. */
export async function savePinnedChildGreetingName(name: unknown): Promise<string | null> {
  const valid = validName(name);
  if (valid === null) return null;
  await storage.setItem(CHILD_GREETING_NAME_PINNED_KEY, valid);
  return valid;
}

export async function getPinnedChildGreetingName(): Promise<string | null> {
  return validName(await storage.getItem(CHILD_GREETING_NAME_PINNED_KEY));
}

/** The pinned name, else the cached name whatever profile it was saved for, else null. */
export async function getLooseCachedChildDisplayName(): Promise<string | null> {
  return (await getPinnedChildGreetingName()) ?? validName(await storage.getItem(STORAGE_KEYS.childDisplayName));
}

/** Forgets every cached name; used when the server names another profile than the stored one. */
export async function clearChildGreetingNameCache(): Promise<void> {
  await storage.multiRemove([
    STORAGE_KEYS.childDisplayName,
    STORAGE_KEYS.childDisplayNameForProfileId,
    CHILD_GREETING_NAME_PINNED_KEY,
  ]);
}
