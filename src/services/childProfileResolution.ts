/**
 * Which child profile this phone belongs to and what the child is called, from the server.
 * The device's own policies are the authority for the profile id; the profile list and the
 * profile itself supply the name. The stored id and the name caches follow as it goes.
 *
 * Nothing here fails because of the server, except that an HTTP 401 on the user client (its
 * forced sign-out has run) is passed on, so that the caller's sequence stops signed out.
 */

import type { AxiosResponse } from 'axios';

import { apiClient, deviceApiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { unwrapApiBody } from '../api/envelope';
import { httpStatusOf } from '../api/errors';
import { STORAGE_KEYS } from './session/sessionKeys';
import { getStoredText, storage } from '../platform/storage';
import { ensureDeviceCredentialsInStorage } from './childCredentials';
import {
  DEFAULT_CHILD_GREETING,
  clearChildGreetingNameCache,
  clearInvalidChildDisplayNameCache,
  extractChildProfileName,
  findProfileNameDeep,
  getCachedChildDisplayNameForCurrentProfile,
  getLooseCachedChildDisplayName,
  getPinnedChildGreetingName,
  idText,
  isInvalidGreetingName,
  pickChildFirstName,
  saveChildDisplayName,
  savePinnedChildGreetingName,
} from './childName';
import {
  extractChildProfileIdFromPairingResponse,
  extractNameFromPairingResponse,
  fetchChildProfileDetailFromApi,
  fetchChildProfilesListBody,
  fetchDeviceMePoliciesBody,
  findChildProfileIdInPayload,
  logChildName,
  noCacheConfig,
  normalizeChildProfile,
  pickProfileFromList,
  readProfileName,
  type ChildProfile,
  type ProfileIdInput,
} from './childProfileReads';
import { isRecord, isSet } from '../lib/records';
import { getShared } from './sharedReads';

/** The profile as the device's policies name it. */
export interface PolicyProfileRecord {
  id: string | null;
  name: string | null;
  displayName: string | null;
}

export interface LoadChildGreetingOptions {
  /** Ask the server first (the default); false reads the caches only. */
  refresh?: boolean;
}

export interface ResolveChildDisplayNameOptions {
  forceRefresh?: boolean;
}

export interface ResolveAndSaveOptions {
  /** A name known before pairing (from the QR code or the code look-up). */
  prePairingName?: string | null;
}

const PAIRING_CODE_LENGTH = 6;

const storedProfileId = () => getStoredText(STORAGE_KEYS.childProfileId);

const hasName = (profile: ChildProfile | null): profile is ChildProfile => profile !== null && isSet(profile.name);

/** A valid name gives its first word, else null. */
function greetingFromProfileName(name: unknown): string | null {
  return isInvalidGreetingName(name) ? null : pickChildFirstName(name);
}

/** Pins and saves a name for the profile; the save's result (null for an invalid name). */
async function pinAndSave(name: string, profileId: ProfileIdInput): Promise<string | null> {
  await savePinnedChildGreetingName(name);
  return saveChildDisplayName(name, profileId);
}

/** The UUID-form profile id of the device's policies (replacing the stored one), else the stored id. */
export async function resolveAuthoritativeChildProfileId(): Promise<string | null> {
  const found = findChildProfileIdInPayload(await fetchDeviceMePoliciesBody());
  const stored = await storedProfileId();
  if (found === null) return stored;
  // The names cached so far belong to another child.
  if (stored !== null && stored !== found) await clearChildGreetingNameCache();
  await storage.setItem(STORAGE_KEYS.childProfileId, found);
  return found;
}

/** The profile id and name that the device's policies give, stored on the way; null when they give neither. */
export async function syncProfileFromDevicePolicies(): Promise<PolicyProfileRecord | null> {
  const body = await fetchDeviceMePoliciesBody();
  if (body === null) return null;
  const id = findChildProfileIdInPayload(body);
  const nested = isSet(body.childProfile) ? body.childProfile : isSet(body.child_profile) ? body.child_profile : body;
  const name =
    readProfileName(body.childProfile) ??
    readProfileName(body.child_profile) ??
    readProfileName(body.profile) ??
    findProfileNameDeep(nested, id);
  if (id !== null) await storage.setItem(STORAGE_KEYS.childProfileId, id);
  if (name !== null && id !== null) {
    await saveChildDisplayName(name, id);
    await savePinnedChildGreetingName(name);
  }
  if (name === null && id === null) return null;
  return { id: id ?? (await storedProfileId()), name, displayName: name };
}

/** This device's profile out of the family's list, stored on the way. */
export async function syncProfileFromParentList(profileId?: ProfileIdInput): Promise<ChildProfile | null> {
  const deviceId = await getStoredText(STORAGE_KEYS.deviceId);
  const list = await fetchChildProfilesListBody();
  const wanted = idText(profileId) ?? (await storedProfileId());
  const picked = pickProfileFromList(list, deviceId, wanted);
  if (picked === null) return null;
  if (isSet(picked.id)) await storage.setItem(STORAGE_KEYS.childProfileId, String(picked.id));
  if (isSet(picked.name)) {
    await saveChildDisplayName(picked.name, picked.id);
    await savePinnedChildGreetingName(picked.name);
  }
  return picked;
}

/** The child's profile through the ordered chain of reads, preferring one that has a name. */
export async function fetchChildProfileById(profileId?: ProfileIdInput): Promise<ChildProfile | null> {
  await ensureDeviceCredentialsInStorage();
  const workingId = (await resolveAuthoritativeChildProfileId()) ?? idText(profileId) ?? (await storedProfileId());

  if (workingId !== null) {
    const detail = await fetchChildProfileDetailFromApi(workingId);
    if (hasName(detail)) return detail;
  }

  const fromPolicies = await syncProfileFromDevicePolicies();
  const policiesProfile = fromPolicies === null ? null : normalizeChildProfile(fromPolicies);
  if (fromPolicies?.name && policiesProfile !== null) return policiesProfile;

  if (fromPolicies?.id) {
    const detail = await fetchChildProfileDetailFromApi(fromPolicies.id);
    if (hasName(detail)) return detail;
  }

  const fromList = await syncProfileFromParentList(workingId);
  if (hasName(fromList)) return fromList;

  if (workingId === null) return syncProfileFromParentList();
  const lastTry = await fetchChildProfileDetailFromApi((await storedProfileId()) ?? workingId);
  return lastTry ?? fromList ?? policiesProfile;
}

export const fetchChildProfileDetailForDevice = fetchChildProfileById;

/** The name of the chain's profile for the id, or null. */
export async function fetchChildProfileNameById(profileId: ProfileIdInput): Promise<string | null> {
  if (idText(profileId) === null) return null;
  const profile = await fetchChildProfileById(profileId);
  return profile?.name ?? null;
}

/** A profile id from the server: the list's pick first, then the policies; else the stored id. */
export async function syncChildProfileIdFromServer(): Promise<string | null> {
  const fromList = idText((await syncProfileFromParentList())?.id);
  if (fromList !== null) return fromList;
  const fromPolicies = idText((await syncProfileFromDevicePolicies())?.id);
  return fromPolicies ?? (await storedProfileId());
}

/** The given id, else the stored one, else one from the server; failures of the server step give none. */
export async function ensureChildProfileId(profileId?: ProfileIdInput): Promise<string | null> {
  const known = idText(profileId) ?? (await storedProfileId());
  if (known !== null) return known;
  try {
    return await syncChildProfileIdFromServer();
  } catch (error) {
    if (httpStatusOf(error) === 401) throw error;
    return null;
  }
}

/**
 * The child's greeting (a first name). On a paired phone only the server decides: when it gives
 * no name the result is null, whatever the caches hold.
 */
export async function loadChildGreetingName({ refresh = true }: LoadChildGreetingOptions = {}): Promise<string | null> {
  const { deviceToken } = await ensureDeviceCredentialsInStorage();
  if (refresh) {
    const profile = await fetchChildProfileById(await resolveAuthoritativeChildProfileId());
    const fromServer = greetingFromProfileName(profile?.name);
    if (fromServer !== null) return fromServer;
    if (deviceToken !== null) return null;
  }
  const cached = greetingFromProfileName(await getCachedChildDisplayNameForCurrentProfile());
  if (cached !== null) return cached;
  if (deviceToken !== null) return null;
  return greetingFromProfileName((await getPinnedChildGreetingName()) ?? (await getLooseCachedChildDisplayName()));
}

/** The greeting, asked of the server, and logged. */
export async function refreshChildGreetingNameFromServer(): Promise<string | null> {
  await ensureDeviceCredentialsInStorage();
  const greeting = await loadChildGreetingName({ refresh: true });
  logChildName('refresh result', { name: greeting ?? '(empty)' });
  return greeting;
}

export async function resolveChildDashboardName(): Promise<string> {
  return (await loadChildGreetingName()) ?? DEFAULT_CHILD_GREETING;
}

/** Three reads under the device token alone; each failure is passed over. */
async function fetchNameWithDeviceToken(profileId: ProfileIdInput): Promise<string | null> {
  const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
  if (deviceToken === null) return null;
  const id = idText(profileId);
  const withDeviceToken = { headers: { Authorization: `Bearer ${deviceToken}` } };
  const read = async (request: Promise<AxiosResponse>): Promise<unknown> => {
    try {
      return unwrapApiBody(await request);
    } catch {
      return undefined;
    }
  };
  if (id !== null) {
    const fromProfile = extractChildProfileName(await read(getShared(deviceApiClient, ENDPOINTS.GET_CHILD_PROFILE_BY_ID(id))));
    if (fromProfile !== null) return fromProfile;
    const fromPolicy = findProfileNameDeep(await read(deviceApiClient.get(ENDPOINTS.SCREEN_TIME_POLICY(id), withDeviceToken)), id);
    if (fromPolicy !== null) return fromPolicy;
  }
  // The device client sends the stored device token, as the policy read above does by hand.
  return findProfileNameDeep(await read(getShared(deviceApiClient, ENDPOINTS.DEVICE_ME_POLICIES)), id);
}

/** Fetches the child's name and saves it with its profile; else the cached name of the current profile. */
export async function hydrateChildDisplayNameFromServer(profileId?: ProfileIdInput): Promise<string | null> {
  const id = idText(profileId) ?? (await storedProfileId());
  const profile = await fetchChildProfileById(id);
  if (profile !== null && !isInvalidGreetingName(profile.name)) {
    const saved = await saveChildDisplayName(profile.name, profile.id ?? id);
    if (saved !== null) return saved;
  }
  const fromDevice = await fetchNameWithDeviceToken(id);
  if (fromDevice !== null) {
    const saved = await saveChildDisplayName(fromDevice, id);
    if (saved !== null) return saved;
  }
  return getCachedChildDisplayNameForCurrentProfile();
}

/** A first name for the child, else "Friend". */
export async function resolveChildDisplayName({
  forceRefresh = false,
}: ResolveChildDisplayNameOptions = {}): Promise<string> {
  await clearInvalidChildDisplayNameCache();
  const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
  const role = await getStoredText(STORAGE_KEYS.role);
  if (deviceToken !== null && role !== 'child') await storage.setItem(STORAGE_KEYS.role, 'child');
  if (deviceToken === null && role !== null && role !== 'child') return DEFAULT_CHILD_GREETING;

  const id = await ensureChildProfileId();
  const cached = await getCachedChildDisplayNameForCurrentProfile();
  if (id !== null && (forceRefresh || cached === null)) {
    const fresh = greetingFromProfileName(await hydrateChildDisplayNameFromServer(id));
    if (fresh !== null) return fresh;
  }
  const fromCache = greetingFromProfileName(await getCachedChildDisplayNameForCurrentProfile());
  if (fromCache !== null) return fromCache;
  if (id !== null) {
    const again = greetingFromProfileName(await hydrateChildDisplayNameFromServer(id));
    if (again !== null) return again;
  }
  return DEFAULT_CHILD_GREETING;
}

// Not in the path table: the server may answer any one of them.
const PAIRING_LOOKUPS: readonly ((code: string) => Promise<AxiosResponse>)[] = [
  (code) => apiClient.get(`/pairing/codes/${encodeURIComponent(code)}`, noCacheConfig()),
  (code) => apiClient.post('/pairing/lookup', { code, pairingCode: code }),
  (code) => apiClient.post('/pairing/validate', { code, pairingCode: code }),
];

/** The child's name behind a six-digit pairing code, from the first look-up that names one. */
export async function fetchChildProfileNameByPairingCode(code: string | number): Promise<string | null> {
  const digits = String(code).replace(/\D/g, '').slice(0, PAIRING_CODE_LENGTH);
  if (digits.length < PAIRING_CODE_LENGTH) return null;
  for (const lookUp of PAIRING_LOOKUPS) {
    try {
      const body: unknown = unwrapApiBody(await lookUp(digits));
      const profileId = isRecord(body) ? (body.childProfileId ?? body.child_profile_id) : undefined;
      const name = readProfileName(body) ?? findProfileNameDeep(body, profileId);
      if (name !== null) return name;
    } catch (error) {
      if (httpStatusOf(error) === 401) throw error;
    }
  }
  return null;
}

/**
 * After a pairing: the server profile's name, else a name in the pairing answer, else the name
 * known before pairing; pinned and saved for the profile. Gives the saved name or null.
 */
export async function resolveAndSaveChildDisplayName(
  profileId: ProfileIdInput,
  pairingResponse?: unknown,
  { prePairingName }: ResolveAndSaveOptions = {},
): Promise<string | null> {
  const hasResponse = pairingResponse !== undefined && pairingResponse !== null;
  const foundId = hasResponse ? extractChildProfileIdFromPairingResponse(pairingResponse) : null;
  if (foundId !== null) await storage.setItem(STORAGE_KEYS.childProfileId, foundId);
  const id = foundId ?? idText(profileId);

  await syncProfileFromParentList(id);

  const serverName = await fetchChildProfileNameById(id);
  // The server's answer decides even when its name proves invalid.
  if (serverName !== null) return pinAndSave(serverName, id);

  if (hasResponse) {
    const answerName = extractNameFromPairingResponse(pairingResponse);
    if (answerName !== null) return pinAndSave(answerName, id);
  }
  if (typeof prePairingName !== 'string' || isInvalidGreetingName(prePairingName)) return null;
  return pinAndSave(prePairingName, id);
}
