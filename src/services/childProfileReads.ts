/**
 * The child phone's reads of its own profile. Which credentials the server accepts for them is
 * not fixed, so each read tries the device token, then the user token (or neither), and keeps
 * every HTTP cache out of the way.
 *
 * Server failures are absorbed per client, with one exception: an HTTP 401 on the user client
 * has already signed the user out, so it is passed on and the caller's sequence stops.
 */

import type { AxiosInstance } from 'axios';

import { apiClient, deviceApiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { asArray, unwrapApiBody } from '../api/envelope';
import { httpStatusOf } from '../api/errors';
import { errorMessageOf, logWarning } from '../api/log';
import { STORAGE_KEYS } from './session/sessionKeys';
import { getStoredText, storage } from '../platform/storage';
import { anonymousApiClient } from './anonymousClient';
import { ensureDeviceCredentialsInStorage } from './childCredentials';
import {
  extractChildProfileName,
  findProfileNameDeep,
  idText,
  isInvalidGreetingName,
  isLikelyParentOrAuthUser,
  saveChildDisplayName,
  savePinnedChildGreetingName,
  searchRecordsDeep,
} from './childName';
import { type FieldPath, firstSetText, isRecord, isSet, type LooseRecord, readField } from '../lib/records';
import { getShared, noCacheConfig } from './sharedReads';

export const CHILD_NAME_LOG_TAG = '[child-name]';

export type ChildProfileReadClientLabel = 'device' | 'user' | 'anonymous';

export interface ChildProfileReadClient {
  label: ChildProfileReadClientLabel;
  client: AxiosInstance;
}

/** A child profile as the child side uses it: the server's fields, with a text id and a resolved name. */
export interface ChildProfile {
  [field: string]: unknown;
  id?: string;
  name?: string;
  displayName?: string;
}

/** The opened body of GET "/devices/me/policies": the device's own view of its profile and policies. */
export type DeviceMePolicies = LooseRecord;

/** A profile id as callers hold it. */
export type ProfileIdInput = string | number | null | undefined;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const PROFILE_ID_SEARCH_MAX_DEPTH = 12;

const PROFILE_RECORD_ID_FIELDS: readonly FieldPath[] = ['id', 'childProfileId', 'child_profile_id', 'profileId'];

const PAYLOAD_PROFILE_ID_FIELDS: readonly FieldPath[] = [
  'childProfileId', 'child_profile_id', ['childProfile', 'id'], ['child_profile', 'id'], 'profileId', ['profile', 'id'],
];

/** One "[child-name]" warning: the step's label and the JSON of its details. Never a token. */
export function logChildName(label: string, details?: LooseRecord): void {
  logWarning(`${CHILD_NAME_LOG_TAG} ${label}`, details === undefined ? '' : JSON.stringify(details));
}

function logReadFailure(label: string, entry: ChildProfileReadClient, error: unknown): void {
  logChildName(label, { auth: entry.label, status: httpStatusOf(error) ?? null, message: errorMessageOf(error) });
}

/** The user client's 401 has run the forced sign-out: the read must not carry on as if nothing happened. */
function passOnSignOut(entry: ChildProfileReadClient, error: unknown): void {
  if (entry.label === 'user' && httpStatusOf(error) === 401) throw error;
}

export { noCacheConfig };

/** The clients to try, in order: device, then user; "anonymous" alone while neither token is stored. */
export async function getChildProfileReadClients(): Promise<ChildProfileReadClient[]> {
  const { deviceToken } = await ensureDeviceCredentialsInStorage();
  const userToken = await getStoredText(STORAGE_KEYS.token);
  const clients: ChildProfileReadClient[] = [];
  if (deviceToken) clients.push({ label: 'device', client: deviceApiClient });
  if (userToken) clients.push({ label: 'user', client: apiClient });
  return clients.length > 0 ? clients : [{ label: 'anonymous', client: anonymousApiClient }];
}

/** True when the value's trimmed text is a UUID of versions 1 to 8 with the standard variant. */
export function looksLikeUuid(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return UUID_PATTERN.test(String(value).trim());
}

function usableOwnName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name === '' || looksLikeUuid(name) ? null : name;
}

/** The profile's fields over those of its nested profile, with a text id and the child's name. */
export function normalizeChildProfile(raw: unknown): ChildProfile | null {
  if (!isRecord(raw)) return null;
  const nested = [raw.childProfile, raw.child_profile, raw.profile].find(isRecord) ?? {};
  const merged: LooseRecord = { ...nested, ...raw };
  const id = firstSetText(merged, PROFILE_RECORD_ID_FIELDS);
  const extracted = extractChildProfileName(merged);
  // A server that has no name for a profile may send its id in the name field.
  const name = extracted !== null && !looksLikeUuid(extracted) ? extracted : usableOwnName(merged.name);

  const profile: ChildProfile = { ...merged };
  delete profile.id;
  delete profile.name;
  delete profile.displayName;
  if (id !== undefined) profile.id = id;
  if (name !== null) {
    profile.name = name;
    profile.displayName = name;
  }
  return profile;
}

// A profile inside a profile is read a few levels down, never as deep as a hostile answer goes.
const NESTED_PROFILE_MAX_DEPTH = 4;

/** A valid child name of the record or of its nested profile; null for a parent or account record. */
export function readProfileName(record: unknown, depth = 0): string | null {
  if (depth > NESTED_PROFILE_MAX_DEPTH || !isRecord(record) || isLikelyParentOrAuthUser(record)) return null;
  const name =
    extractChildProfileName(record) ??
    readProfileName(record.childProfile, depth + 1) ??
    readProfileName(record.child_profile, depth + 1);
  return name !== null && !isInvalidGreetingName(name) ? name : null;
}

/** The first UUID-form profile id anywhere inside the value (twelve levels at most); ids of other forms are passed over. */
export function findChildProfileIdInPayload(value: unknown): string | null {
  return searchRecordsDeep(value, PROFILE_ID_SEARCH_MAX_DEPTH, (record) => {
    for (const path of PAYLOAD_PROFILE_ID_FIELDS) {
      const candidate = readField(record, path);
      if (isSet(candidate) && looksLikeUuid(candidate)) return String(candidate).trim();
    }
    return null;
  });
}

/** The family's profile records from the first client that lists any; empty when none does. */
export async function fetchChildProfilesListBody(): Promise<unknown[]> {
  for (const entry of await getChildProfileReadClients()) {
    logChildName('GET /child-profiles list', { auth: entry.label });
    try {
      const list = asArray(unwrapApiBody(await entry.client.get(ENDPOINTS.GET_CHILD_PROFILES, noCacheConfig())));
      if (list.length > 0) return list;
    } catch (error) {
      passOnSignOut(entry, error);
    }
  }
  return [];
}

function listsDevice(profile: LooseRecord, deviceId: string): boolean {
  return asArray(profile.devices).some(
    (device) => isRecord(device) && [device.id, device.deviceId].some((id) => isSet(id) && String(id) === deviceId),
  );
}

/** This device's profile: by device id, else by profile id, else the only profile with devices, else the only profile. */
export function pickProfileFromList(
  profiles: readonly unknown[],
  deviceId?: ProfileIdInput,
  profileId?: ProfileIdInput,
): ChildProfile | null {
  const records = profiles.filter(isRecord);
  if (records.length === 0) return null;
  const wantedDevice = idText(deviceId);
  const wantedProfile = idText(profileId);
  let picked: LooseRecord | undefined;
  if (wantedDevice !== null) picked = records.find((profile) => listsDevice(profile, wantedDevice));
  if (!picked && wantedProfile !== null) {
    picked = records.find((profile) => isSet(profile.id) && String(profile.id) === wantedProfile);
  }
  if (!picked) {
    const withDevices = records.filter((profile) => asArray(profile.devices).length > 0);
    if (withDevices.length === 1) picked = withDevices[0];
    else if (records.length === 1) picked = records[0];
  }
  return picked ? normalizeChildProfile(picked) : null;
}

/**
 * The device's own policies from the first client that gives a record; null when none does.
 * A phone that is not paired has no device whose policies there could be, so it asks nothing.
 */
export async function fetchDeviceMePoliciesBody(): Promise<DeviceMePolicies | null> {
  const clients = await getChildProfileReadClients();
  if (!clients.some((entry) => entry.label === 'device')) return null;
  for (const entry of clients) {
    logChildName('GET /devices/me/policies', { auth: entry.label });
    try {
      const body: unknown = unwrapApiBody(await getShared(entry.client, ENDPOINTS.DEVICE_ME_POLICIES));
      // Every reader of this body reads fields; anything but a record is no usable answer.
      if (isRecord(body)) {
        logChildName('policies OK', { auth: entry.label });
        return body;
      }
    } catch (error) {
      logReadFailure('policies FAIL', entry, error);
      passOnSignOut(entry, error);
    }
  }
  return null;
}

/** Stores a found profile's id and valid name (display and pinned); gives the same record. */
export async function persistResolvedProfile(profile: ChildProfile | null | undefined): Promise<ChildProfile | null> {
  if (!profile) return null;
  const id = idText(profile.id);
  if (id !== null) await storage.setItem(STORAGE_KEYS.childProfileId, id);
  if (isSet(profile.name) && !isInvalidGreetingName(profile.name)) {
    await saveChildDisplayName(profile.name, id);
    await savePinnedChildGreetingName(profile.name);
  }
  return profile;
}

/**
 * One profile by id from the first client that gives it, stored on the way. When no client finds
 * it and one answered 404, the phone forgets that id (the cached name itself stays).
 */
export async function fetchChildProfileDetailFromApi(profileId: ProfileIdInput): Promise<ChildProfile | null> {
  const id = idText(profileId);
  if (id === null) return null;
  let notFound = false;
  for (const entry of await getChildProfileReadClients()) {
    logChildName('GET /child-profiles/:id', { auth: entry.label, id });
    let profile: ChildProfile | null;
    try {
      profile = normalizeChildProfile(
        unwrapApiBody(await getShared(entry.client, ENDPOINTS.GET_CHILD_PROFILE_BY_ID(id))),
      );
    } catch (error) {
      if (httpStatusOf(error) === 404) {
        notFound = true;
      } else {
        logReadFailure('profile FAIL', entry, error);
        passOnSignOut(entry, error);
      }
      continue;
    }
    if (profile === null) continue;
    logChildName('profile OK', { auth: entry.label, name: profile.name ?? null, id: profile.id ?? null });
    return persistResolvedProfile(profile);
  }
  if (notFound) {
    await storage.multiRemove([STORAGE_KEYS.childProfileId, STORAGE_KEYS.childDisplayNameForProfileId]);
  }
  return null;
}

/** The levels of a pairing response to search, innermost first. */
function pairingResponseLevels(response: unknown): unknown[] {
  return [readField(response, ['data', 'data']), readField(response, 'data'), response].filter((level) => isSet(level));
}

/** The first UUID-form child profile id in a pairing response, or null. */
export function extractChildProfileIdFromPairingResponse(response: unknown): string | null {
  for (const level of pairingResponseLevels(response)) {
    const id = findChildProfileIdInPayload(level);
    if (id !== null) return id;
  }
  return null;
}

/** A valid child name in a pairing response, or null. */
export function extractNameFromPairingResponse(response: unknown): string | null {
  for (const level of pairingResponseLevels(response)) {
    const name = readProfileName(level) ?? findProfileNameDeep(level);
    if (name !== null) return name;
  }
  return null;
}
