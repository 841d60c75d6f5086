/**
 * The child phone's pairing: storing a pairing answer, checking it with the server, wiping it,
 * bringing it back from the server for a signed-in child, and the child stack's first route.
 *
 * Server failures turn into results; only key-value store failures propagate. The one
 * exception: an HTTP 401 of the user client, whose forced sign-out has already run, is passed on
 * so that the start-up refresh and the child sign-in can stop and end signed out.
 */

import { isAxiosError } from 'axios';

import { getAuthMeAPI } from '../api/authApi';
import { apiClient, deviceApiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { asArray, isApiEnvelope, unwrapApiBody } from '../api/envelope';
import { httpStatusOf } from '../api/errors';
import { logWarning } from '../api/log';
import { RateLimitError } from '../api/rateLimitGate';
import { CHILD_DEVICE_BINDING_KEYS, clearSessionCaches, STORAGE_KEYS } from './session/sessionKeys';
import { getAndroidId } from '../platform/deviceInfo';
import { getLocationForegroundModule } from '../platform/nativeModules/locationForeground';
import { getStoredText, storage } from '../platform/storage';
import { ensureDeviceCredentialsInStorage } from './childCredentials';
import { extractChildProfileName, idText, saveChildDisplayName } from './childName';
import { hydrateChildDisplayNameFromServer } from './childProfileResolution';
import { stopChildLocationTracking } from './locationSharing';
import { type FieldPath, firstSetField, firstSetText, isRecord, isSet, type LooseRecord, toText } from '../lib/records';
import { getShared } from './sharedReads';

export type ChildInitialRouteName = 'ProminentDisclosure' | 'ChildMain' | 'ChildHome' | 'ChildPairing';
export type ChildPostPairRouteName = 'ChildMain' | 'ChildHome';

/** The pairing answer as the phone stores it; every value as text. */
export interface PairingPayload {
  deviceToken: string;
  deviceId: string | null;
  childProfileId: string | null;
  childName: string | null;
  deviceName: string | null;
  guardianEmail: string | null;
}

/** The readable claims of an access token; nothing is decided from them. */
export interface JwtClaims {
  sub: unknown;
  role: unknown;
  childProfileId: unknown;
  deviceId: unknown;
  exp: unknown;
  iat: unknown;
}

const FIELDS = {
  deviceToken: ['deviceToken', ['device', 'deviceToken'], ['device', 'token']],
  deviceId: [['device', 'id'], 'deviceId'],
  childProfileId: [
    ['childProfile', 'id'], ['child_profile', 'id'], 'childProfileId', 'child_profile_id', ['profile', 'id'],
    ['child', 'id'], ['device', 'childProfileId'], ['device', 'child_profile_id'], ['device', 'childProfile', 'id'],
    ['device', 'child_profile', 'id'],
  ],
  deviceName: [['device', 'deviceName'], 'deviceName'],
  guardianEmail: [['parent', 'email'], ['guardian', 'email'], 'parentEmail', 'guardianEmail', ['family', 'ownerEmail']],
  validatedProfileId: [
    'childProfileId', 'child_profile_id', ['childProfile', 'id'], ['child_profile', 'id'], ['profile', 'id'],
  ],
  deviceAndroidId: ['imeiNumber', 'androidId', 'android_id'],
} satisfies Record<string, readonly FieldPath[]>;

// What the server answers for a device token it no longer honours.
const STALE_PAIRING_STATUSES = new Set([401, 403, 404, 410]);

const isStalePairingHttpStatus = (status: number | undefined) => status !== undefined && STALE_PAIRING_STATUSES.has(status);

/** Passes on the user client's 401: its forced sign-out ended the session, so the caller must stop. */
function passOnSignOut(error: unknown): void {
  if (httpStatusOf(error) === 401) throw error;
}

/** The level of a server body that holds the pairing. */
export function unwrapPairingPayload(body: unknown): unknown {
  if (!isRecord(body)) return body;
  const hasEnvelope = body.success !== undefined && body.data !== undefined;
  const level = hasEnvelope ? body.data : body;
  if (!isRecord(level) || !isRecord(level.data)) return level;
  const inner = level.data;
  const holdsPairing = [inner.deviceToken, inner.device, inner.childProfile, inner.childProfileId].some((v) => isSet(v));
  return holdsPairing ? inner : level;
}

function textOf(value: unknown): string | null {
  return isSet(value) ? toText(value) : null;
}

/** Reads an opened pairing answer; null without a device token. */
function readPairingPayload(level: LooseRecord): PairingPayload | null {
  const deviceToken = textOf(firstSetField(level, FIELDS.deviceToken));
  if (deviceToken === null) return null;
  return {
    deviceToken,
    deviceId: textOf(firstSetField(level, FIELDS.deviceId)),
    childProfileId: textOf(firstSetField(level, FIELDS.childProfileId)),
    childName: extractChildProfileName(level),
    deviceName: textOf(firstSetField(level, FIELDS.deviceName)),
    guardianEmail: textOf(firstSetField(level, FIELDS.guardianEmail)),
  };
}

/** Stores a pairing answer, wrapped or not; true when it carried a device token. Nothing is stored without one. */
export async function persistChildPairingPayload(payload: unknown): Promise<boolean> {
  if (!isRecord(payload)) return false;
  const level = unwrapPairingPayload(payload);
  if (!isRecord(level)) return false;
  const pairing = readPairingPayload(level);
  if (pairing === null) return false;

  await storage.setItem(STORAGE_KEYS.deviceToken, pairing.deviceToken);
  if (pairing.deviceId !== null) await storage.setItem(STORAGE_KEYS.deviceId, pairing.deviceId);
  const storedProfileId = await getStoredText(STORAGE_KEYS.childProfileId);
  if (pairing.childProfileId !== null && storedProfileId !== null && storedProfileId !== pairing.childProfileId) {
    // The cached name belongs to the previous child; the pinned greeting stays.
    await storage.multiRemove([STORAGE_KEYS.childDisplayName, STORAGE_KEYS.childDisplayNameForProfileId]);
  }
  if (pairing.childProfileId !== null) await storage.setItem(STORAGE_KEYS.childProfileId, pairing.childProfileId);
  await storage.setItem(STORAGE_KEYS.role, 'child');
  if (pairing.childName !== null) await saveChildDisplayName(pairing.childName, pairing.childProfileId);
  if (pairing.deviceName !== null) {
    await storage.setItem(STORAGE_KEYS.deviceDisplayName, pairing.deviceName);
    await storage.setItem(STORAGE_KEYS.deviceName, pairing.deviceName);
  }
  if (pairing.guardianEmail !== null) await storage.setItem(STORAGE_KEYS.guardianEmail, pairing.guardianEmail);
  return true;
}

/** A failure that got no HTTP answer: no network, a time-out, the closed rate-limit gate. */
function isFailureWithoutAnswer(error: unknown): boolean {
  return error instanceof RateLimitError || (isAxiosError(error) && !error.response);
}

/** A refusal in the server's own envelope; a bare status from a portal or proxy is none. */
function isServerRefusal(error: unknown): boolean {
  const body = isAxiosError(error) ? error.response?.data : undefined;
  return isApiEnvelope(body) && body.success === false;
}

/**
 * Asks the server whether the stored pairing still holds. Only the server's own word unpairs the
 * phone: a stale status in its envelope, or an envelope without a record. An answer that is no
 * envelope (a captive portal's page, a proxy's bare 404) proves nothing, like no answer at all:
 * a phone that cannot reach the server counts as still paired.
 */
export async function validateChildPairingOnServer(): Promise<boolean> {
  if ((await getStoredText(STORAGE_KEYS.deviceToken)) === null) return false;
  let response;
  try {
    response = await getShared(deviceApiClient, ENDPOINTS.DEVICE_ME_POLICIES);
  } catch (error) {
    const status = httpStatusOf(error);
    if (isStalePairingHttpStatus(status)) {
      if (!isServerRefusal(error)) return true;
      await clearChildPairingCredentials();
      return false;
    }
    if (status !== undefined) return false;
    if (isFailureWithoutAnswer(error)) return true;
    throw error;
  }
  if (!isApiEnvelope(response.data)) return true;
  let body: unknown;
  try {
    body = unwrapApiBody(response);
  } catch {
    // An envelope with `success` false carries no status: like no answer, it proves nothing.
    return true;
  }
  if (!isRecord(body)) {
    await clearChildPairingCredentials();
    return false;
  }
  const profileId = firstSetText(body, FIELDS.validatedProfileId);
  if (profileId !== undefined) await storage.setItem(STORAGE_KEYS.childProfileId, profileId);
  return true;
}

/**
 * Unpairs the phone: stops sharing, clears the native service's copy of the credentials and the
 * zone state, then removes the binding keys. Only a failure of that removal propagates.
 */
export async function clearChildPairingCredentials(): Promise<void> {
  await stopSharingAndForgetNativeCopy();
  await storage.multiRemove(CHILD_DEVICE_BINDING_KEYS);
}

/** The unpairing's calls into location sharing, the native service and the zone sync; each best effort. */
async function stopSharingAndForgetNativeCopy(): Promise<void> {
  try {
    await stopChildLocationTracking();
  } catch {
    // The stored keys go regardless; a service still running has no token left to send.
  }
  const nativeService = getLocationForegroundModule();
  const clearNative = nativeService?.clearStoredCredentials;
  if (nativeService && typeof clearNative === 'function') {
    try {
      await clearNative.call(nativeService);
    } catch {
      // Without this the next credential copy could bring the old pairing back; nothing more to try.
    }
  }
  try {
    await clearSessionCaches();
  } catch {
    // Zones of the old pairing are only a cache.
  }
}

/** Copies native credentials back, then checks a stored pairing with the server; false without one. */
export async function ensureFreshChildPairingSession(): Promise<boolean> {
  const { deviceToken } = await ensureDeviceCredentialsInStorage();
  return deviceToken !== null ? validateChildPairingOnServer() : false;
}

async function persistAndValidateChildPairingPayload(candidate: unknown): Promise<boolean> {
  return (await persistChildPairingPayload(candidate)) && validateChildPairingOnServer();
}

/** A device binding inside the body of GET "/auth/me", or null. From a device list, only this phone's. */
function extractDeviceTokenFromMe(body: unknown, phone: ThisPhone): LooseRecord | null {
  if (!isRecord(body)) return null;
  const records = [body, body.user, body.device, body.data, body.childDevice, body.boundDevice].filter(isRecord);
  for (const record of records) {
    const token = firstSetField(record, ['deviceToken', ['device', 'deviceToken']]);
    if (isSet(token)) return { ...record, deviceToken: token, device: isRecord(record.device) ? record.device : record };
  }
  const fromBody = asArray(body.devices);
  const devices = fromBody.length > 0 ? fromBody : asArray(isRecord(body.user) ? body.user.devices : undefined);
  const mine = devices.find((device) => isRecord(device) && isSet(device.deviceToken) && isThisPhone(device, phone));
  return isRecord(mine) ? (withDeviceId(mine, idText(mine.id) ?? idText(mine.deviceId)) as LooseRecord) : null;
}

/** Who this phone is, as far as it knows: its stored device id and its Android ID. */
interface ThisPhone {
  deviceId: string | null;
  androidId: string | null;
}

async function readAndroidId(): Promise<string | null> {
  try {
    return await getAndroidId();
  } catch {
    return null;
  }
}

/** A listed device is adopted only when it is this phone; another device of the account is not. */
function isThisPhone(device: LooseRecord, phone: ThisPhone): boolean {
  if (phone.deviceId !== null && [device.id, device.deviceId].some((id) => idText(id) === phone.deviceId)) return true;
  const androidId = firstSetText(device, FIELDS.deviceAndroidId)?.trim();
  return phone.androidId !== null && androidId === phone.androidId;
}

/** The candidate with a device id: a listed device's own id when its answer names none. */
function withDeviceId(candidate: unknown, deviceId: string | null): unknown {
  if (!isRecord(candidate) || deviceId === null) return candidate;
  const level = unwrapPairingPayload(candidate);
  if (!isRecord(level) || isSet(firstSetField(level, FIELDS.deviceId))) return candidate;
  return { ...level, deviceId };
}

async function restoreFromAccount(phone: ThisPhone): Promise<boolean> {
  try {
    const body = unwrapApiBody(await getAuthMeAPI());
    const binding = extractDeviceTokenFromMe(body, phone);
    if (binding !== null && (await persistAndValidateChildPairingPayload(binding))) return true;
    return isSet(body) && (await persistAndValidateChildPairingPayload(body));
  } catch (error) {
    passOnSignOut(error);
    logWarning('restoreChildSessionFromServer /auth/me:', error);
    return false;
  }
}

async function restoreFromDeviceList(phone: ThisPhone): Promise<boolean> {
  try {
    const devices = asArray(unwrapApiBody(await apiClient.get(ENDPOINTS.DEVICES))).filter(isRecord);
    for (const device of devices) {
      if (!isThisPhone(device, phone)) continue;
      const listedId = idText(device.id) ?? idText(device.deviceId);
      if (isSet(device.deviceToken)) {
        if (await persistAndValidateChildPairingPayload(withDeviceId(device, listedId))) return true;
      } else if (isSet(device.id)) {
        try {
          const binding = unwrapApiBody(await apiClient.get(ENDPOINTS.DEVICES_BINDING(String(device.id))));
          if (await persistAndValidateChildPairingPayload(withDeviceId(binding, listedId))) return true;
        } catch (error) {
          passOnSignOut(error);
        }
      }
    }
  } catch (error) {
    passOnSignOut(error);
    logWarning('restoreChildSessionFromServer /devices:', error);
  }
  return false;
}

/**
 * Brings back the pairing of a signed-in child: a stored pairing the server confirms, else a
 * binding from the account, else this phone's entry in the account's device list. True when the
 * phone ends up holding a device token.
 */
export async function restoreChildSessionFromServer(): Promise<boolean> {
  const credentials = await ensureDeviceCredentialsInStorage();
  if (credentials.deviceToken !== null && (await validateChildPairingOnServer())) {
    await hydrateChildDisplayNameFromServer();
    return true;
  }
  if ((await getStoredText(STORAGE_KEYS.token)) === null) return false;
  // The ids this phone knew at the start: validation may have wiped them since.
  const phone = { deviceId: credentials.deviceId, androidId: await readAndroidId() };
  if (await restoreFromAccount(phone)) return true;
  if (await restoreFromDeviceList(phone)) return true;
  return (await getStoredText(STORAGE_KEYS.deviceToken)) !== null;
}

/** The child stack's first route: consent first, then the pairing and the finished set-up. */
export async function resolveChildInitialRoute(): Promise<ChildInitialRouteName> {
  await ensureFreshChildPairingSession();
  if ((await storage.getItem(STORAGE_KEYS.prominentDisclosureAccepted)) !== 'true') return 'ProminentDisclosure';
  if ((await getStoredText(STORAGE_KEYS.deviceToken)) === null) return 'ChildPairing';
  return getChildPostPairRouteName();
}

/** Where a paired phone goes: the home once the permission steps are done, else their start. */
export async function getChildPostPairRouteName(): Promise<ChildPostPairRouteName> {
  return (await storage.getItem(STORAGE_KEYS.permissionsCompleted)) === 'true' ? 'ChildMain' : 'ChildHome';
}

/** Called by the pairing screen at each step of an attempt; it deliberately does nothing. */
export function logChildPairingSessionDebug(_label: string): void {}

function decodeBase64Url(segment: string): string | null {
  if (typeof globalThis.atob !== 'function') return null;
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  return globalThis.atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
}

/** The claims of a JSON Web Token, unverified; null for anything that does not decode. */
export function decodeJwtClaims(token: unknown): JwtClaims | null {
  if (typeof token !== 'string' || token === '') return null;
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const decoded = decodeBase64Url(payload);
    if (decoded === null) return null;
    const claims: unknown = JSON.parse(decoded);
    if (!isRecord(claims)) return null;
    return {
      sub: claims.sub,
      role: claims.role,
      childProfileId: claims.childProfileId ?? claims.child_profile_id ?? claims.profileId,
      deviceId: claims.deviceId ?? claims.device_id,
      exp: claims.exp,
      iat: claims.iat,
    };
  } catch {
    return null;
  }
}
