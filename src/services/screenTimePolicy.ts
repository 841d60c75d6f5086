/**
 * A child's screen-time and downtime policy between the server and the app. The parent reads the
 * selected child's policy and saves changes to it; the child phone finds its own policy through a
 * chain of sources and keeps the last one found, so its screens still have one offline. The
 * release switch holds back every save and the child's loading; the parent's reads stay on.
 */

import type { AxiosInstance, AxiosResponse } from 'axios';

import { apiClient, deviceApiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { unwrapApiBody } from '../api/envelope';
import { httpStatusOf } from '../api/errors';
import { STORAGE_KEYS } from './session/sessionKeys';
import { isScreenTimeAndDowntimeEnabled } from '../config/releaseSwitches';
import { getStoredText, storage } from '../platform/storage';
import { firstSetField, isRecord, isSet } from '../lib/records';
import {
  buildScreenTimePolicyPayload,
  carriesPolicyFields,
  extractPolicyFromPoliciesBundle,
  normalizeScreenTimePolicy,
  policyHasScheduleData,
  type ScreenTimePolicy,
  type ScreenTimePolicyInput,
  type ScreenTimePolicyPayload,
} from './screenTimePolicyReader';
import { getShared, noCacheConfig } from './sharedReads';

/** What the screens show under "Paused" while the release switch holds writes back. */
export const SCREEN_TIME_DISABLED_MESSAGE =
  'Screen time and downtime are paused in this release. You can view these screens, but changes will not be saved to the child device yet.';

/** The error of every save while the release switch is off. */
export const SCREEN_TIME_PAUSED_ERROR = 'Screen time and downtime are paused in this app version.';

export const CHILD_PROFILE_NOT_SELECTED = 'Child profile not selected';

export type PolicyAuth = 'auto' | 'parent';

export interface FetchPolicyOptions {
  auth?: PolicyAuth;
}

export type ProfileIdArgument = string | number | null | undefined;

/** A save's result: the saved policy, or the body sent when the answer holds no record. */
export type SavedScreenTimePolicy = ScreenTimePolicy | ScreenTimePolicyPayload;

/** Answers that say "not here, try the next client" rather than "the read failed". */
const PASS_ON_STATUSES = new Set([304, 403, 404]);

const idText = (value: ProfileIdArgument): string | null => {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
};

/** The id given, else the stored "childProfileId", else null. */
export async function resolveChildProfileId(childProfileId?: ProfileIdArgument): Promise<string | null> {
  return idText(childProfileId) ?? (await getStoredText(STORAGE_KEYS.childProfileId));
}

/** A child phone: the stored role is "child", or a device token is stored. */
export async function isChildDeviceSession(): Promise<boolean> {
  if ((await getStoredText(STORAGE_KEYS.role)) === 'child') return true;
  return (await getStoredText(STORAGE_KEYS.deviceToken)) !== null;
}

/** A GET past every cache: no-cache headers and a fresh "_" time stamp. */
export function noCacheGet(client: AxiosInstance, path: string): Promise<AxiosResponse<unknown>> {
  return client.get<unknown>(path, noCacheConfig());
}

/** The policy of "/screen-time/{id}" on one client; null when the answer holds no record. Failures are thrown. */
export async function tryFetchPolicy(client: AxiosInstance, childProfileId: string): Promise<ScreenTimePolicy | null> {
  const policy = normalizeScreenTimePolicy(unwrapApiBody(await noCacheGet(client, ENDPOINTS.SCREEN_TIME_POLICY(childProfileId))));
  return policy && policyHasScheduleData(policy) ? policy : null;
}

interface CacheEntry {
  policy: ScreenTimePolicy;
  savedAt: number;
  childProfileId: string;
}

/** Keeps the child's last policy found, with the profile it belongs to. A failed write is ignored. */
export async function saveChildScreenTimePolicyCache(policy: unknown, childProfileId: string): Promise<void> {
  if (!isRecord(policy)) return;
  const entry: CacheEntry = { policy: policy as ScreenTimePolicy, savedAt: Date.now(), childProfileId };
  try {
    await storage.setItem(STORAGE_KEYS.childScreenTimePolicyCacheV1, JSON.stringify(entry));
  } catch {
    // The cache only serves the next offline read; the policy in hand is still good.
  }
}

/** The cached policy of this profile; null when none is kept, it is another profile's, or it does not read. */
export async function loadChildScreenTimePolicyCache(childProfileId: string): Promise<ScreenTimePolicy | null> {
  const text = await storage.getItem(STORAGE_KEYS.childScreenTimePolicyCacheV1);
  if (text === null) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(entry) || !isRecord(entry.policy)) return null;
  // A phone paired again to another child must not show the earlier child's policy.
  if (!isSet(entry.childProfileId) || String(entry.childProfileId) !== childProfileId) return null;
  return entry.policy as ScreenTimePolicy;
}

/** The clients whose token is stored, device first; both keys are read before any request. */
async function storedClients(): Promise<AxiosInstance[]> {
  const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
  const token = await getStoredText(STORAGE_KEYS.token);
  const clients: AxiosInstance[] = [];
  if (deviceToken) clients.push(deviceApiClient);
  if (token) clients.push(apiClient);
  return clients;
}

/**
 * The policy in the device's own policies bundle. A bundle that carries no policy field gives
 * none, so defaults never stand in for the real policy (nor overwrite a good cached one).
 */
export async function fetchFromDevicePolicies(): Promise<ScreenTimePolicy | null> {
  for (const client of await storedClients()) {
    try {
      const body: unknown = unwrapApiBody(await getShared(client, ENDPOINTS.DEVICE_ME_POLICIES));
      if (!isRecord(body) || !carriesPolicyFields(body)) continue;
      const policy =
        extractPolicyFromPoliciesBundle(body) ??
        normalizeScreenTimePolicy(firstSetField(body, ['screenTimePolicy', 'screenTime', 'schedulePolicy']) ?? body);
      if (policy && policyHasScheduleData(policy)) return policy;
    } catch {
      // The next client, then the next source.
    }
  }
  return null;
}

/** The child phone's chain: its policies bundle, "/screen-time/{id}" on each client, then the cache. */
export async function fetchScreenTimePolicyOnChildDevice(childProfileId: string): Promise<ScreenTimePolicy | null> {
  const fromBundle = await fetchFromDevicePolicies();
  if (fromBundle) {
    await saveChildScreenTimePolicyCache(fromBundle, childProfileId);
    return fromBundle;
  }
  for (const client of await storedClients()) {
    try {
      const policy = await tryFetchPolicy(client, childProfileId);
      if (policy) {
        await saveChildScreenTimePolicyCache(policy, childProfileId);
        return policy;
      }
    } catch {
      // The next client, then the cache.
    }
  }
  const cached = await loadChildScreenTimePolicyCache(childProfileId);
  return cached && policyHasScheduleData(cached) ? cached : null;
}

/**
 * The child's policy, or null. On a child phone (unless `auth` is "parent") it runs the child's
 * chain; otherwise it asks "/screen-time/{id}" on the user client, then the device client. HTTP
 * 304, 403 and 404 pass on to the next client; any other failure ends a "parent" read with its
 * error and passes on under "auto". Reads are never held back by the release switch.
 */
export async function fetchScreenTimePolicy(
  childProfileId?: ProfileIdArgument,
  options: FetchPolicyOptions = {},
): Promise<ScreenTimePolicy | null> {
  const id = await resolveChildProfileId(childProfileId);
  if (id === null) return null;
  const auth = options.auth ?? 'auto';
  if (auth !== 'parent' && (await isChildDeviceSession())) return fetchScreenTimePolicyOnChildDevice(id);

  for (const [key, client] of [
    [STORAGE_KEYS.token, apiClient],
    [STORAGE_KEYS.deviceToken, deviceApiClient],
  ] as const) {
    if (!(await getStoredText(key))) continue;
    try {
      const policy = await tryFetchPolicy(client, id);
      if (policy) return policy;
    } catch (error) {
      const status = httpStatusOf(error);
      if (status !== undefined && PASS_ON_STATUSES.has(status)) continue;
      if (auth === 'parent') throw error;
    }
  }
  return null;
}

export const getScreenTimePolicyForParent = (childProfileId: ProfileIdArgument): Promise<ScreenTimePolicy | null> =>
  fetchScreenTimePolicy(childProfileId, { auth: 'parent' });

export const getScreenTimePolicyForChild = (): Promise<ScreenTimePolicy | null> => fetchScreenTimePolicy(undefined, { auth: 'auto' });

/** Refreshes the child phone's cached policy; held back by the release switch. */
export async function hydrateChildScreenTimePolicyFromServer(): Promise<ScreenTimePolicy | null> {
  if (!isScreenTimeAndDowntimeEnabled()) return null;
  if (!(await getStoredText(STORAGE_KEYS.deviceToken))) return null;
  return getScreenTimePolicyForChild();
}

/**
 * Saves changes to the child's policy, built upon `existing` or a fresh read of the stored one.
 * A failed read refuses the save with its error: a body built upon no policy would overwrite the
 * stored flags and day limits with defaults. With no policy stored (404) it builds upon none.
 */
export async function saveScreenTimePolicy(
  childProfileId?: ProfileIdArgument,
  changes: ScreenTimePolicyInput = {},
): Promise<SavedScreenTimePolicy> {
  if (!isScreenTimeAndDowntimeEnabled()) throw new Error(SCREEN_TIME_PAUSED_ERROR);
  const id = await resolveChildProfileId(childProfileId);
  if (id === null) throw new Error(CHILD_PROFILE_NOT_SELECTED);

  const { existing: given, ...rest } = changes;
  const existing = isSet(given) ? given : await fetchScreenTimePolicy(id, { auth: 'parent' });
  const body = buildScreenTimePolicyPayload({ ...rest, existing });
  const saved: unknown = unwrapApiBody(await apiClient.put<unknown>(ENDPOINTS.SCREEN_TIME_POLICY(id), body));
  return normalizeScreenTimePolicy(saved) ?? body;
}

/**
 * A save built upon a fresh read. The release switch is checked before the read, so a held-back
 * save sends nothing and always fails with the paused text, never with a failed read's error.
 */
export async function patchScreenTimePolicy(
  childProfileId: ProfileIdArgument,
  changes: ScreenTimePolicyInput,
): Promise<SavedScreenTimePolicy> {
  if (!isScreenTimeAndDowntimeEnabled()) throw new Error(SCREEN_TIME_PAUSED_ERROR);
  const existing = await fetchScreenTimePolicy(childProfileId, { auth: 'parent' });
  return saveScreenTimePolicy(childProfileId, { existing, ...changes });
}
