/**
 * The child phone's pairing request: the phone's description, the request itself, the storing of
 * its answer and the settling of the child's profile id and names afterwards.
 */

import { extractApiErrorMessage, httpStatusOf } from '../api/errors';
import { assertNotRateLimited } from '../api/rateLimitGate';
import { STORAGE_KEYS } from './session/sessionKeys';
import { getAndroidId, getDeviceModel, getDeviceName, getOsName, getOsVersion } from '../platform/deviceInfo';
import { PushTokenProvider } from '../platform/pushToken';
import { storage } from '../platform/storage';
import { saveChildDisplayName, savePinnedChildGreetingName } from './childName';
import { extractChildProfileIdFromPairingResponse } from './childProfileReads';
import { ensureChildProfileId, resolveAndSaveChildDisplayName } from './childProfileResolution';
import { clearChildPairingCredentials, persistChildPairingPayload, unwrapPairingPayload } from './pairing';
import { pairDevice } from '../api/parentApi';
import { isPresent, readField } from '../lib/records';

/** The phone as the pairing request describes it. */
export interface DevicePayload {
  code: string;
  pairingCode: string;
  pairing_code: string;
  deviceName: string;
  deviceModel: string;
  /** Carries the Android ID, not an IMEI. */
  imeiNumber: string;
  platform: string;
  osVersion: string;
  fcmToken: string;
}

export interface PairDeviceRequest extends DevicePayload {
  forceRebind: true;
  replaceExisting: true;
  rebind: true;
}

export interface PairingRequestResult {
  /** Whether the answer carried credentials that are now stored. */
  stored: boolean;
  /** The answer as the name and profile steps read it. */
  answer: unknown;
}

// A phone that is paired anew takes its record over, on the first request and on the retry.
const REBIND_FLAGS = { forceRebind: true, replaceExisting: true, rebind: true } as const;

async function readPushToken(): Promise<string> {
  try {
    return (await PushTokenProvider.getToken()) || '';
  } catch {
    return '';
  }
}

/** Any device value that cannot be read fails the pairing; only the push token may be missing. */
export async function getDevicePayload(code: string): Promise<DevicePayload> {
  const deviceName = await getDeviceName();
  const deviceModel = await getDeviceModel();
  const osVersion = await getOsVersion();
  const platform = (await getOsName()).toLowerCase();
  const androidId = (await getAndroidId()) ?? '';
  return {
    code,
    pairingCode: code,
    pairing_code: code,
    deviceName,
    deviceModel,
    imeiNumber: androidId,
    platform,
    osVersion,
    fcmToken: await readPushToken(),
  };
}

/** Whether a failed pairing says that this phone is still registered on the server. */
export function isDeviceAlreadyRegisteredError(error: unknown): boolean {
  if (httpStatusOf(error) === 409) return true;
  const text = extractApiErrorMessage(error).toLowerCase();
  return text.includes('already') && ['registered', 'linked', 'imei'].some((word) => text.includes(word));
}

/**
 * Unpairs the phone and sends one pairing request, then stores its answer; request and storage
 * failures are passed on. The old pairing goes only once the request is sure to leave: a device
 * value that cannot be read, or the closed rate-limit gate, leaves it as it was.
 */
export async function sendPairingRequest(code: string): Promise<PairingRequestResult> {
  const body: PairDeviceRequest = { ...(await getDevicePayload(code)), ...REBIND_FLAGS };
  assertNotRateLimited();
  // No credentials of an earlier pairing may survive a request that could replace them.
  await clearChildPairingCredentials();
  const response = await pairDevice(body);
  const answer = [readField(response, ['data', 'data']), response.data, response].find(isPresent);
  const stored = await persistChildPairingPayload(unwrapPairingPayload(answer));
  return { stored, answer };
}

export interface PairedChildNames {
  /** The name a scanned QR code carried. */
  scannedName?: string | null;
  /** The name known before the request (scanned, else looked up by the code). */
  prePairingName?: string | null;
}

function isNameText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** After a stored answer: the child's profile id, then the names, as far as the server and the answer give them. */
export async function recordPairedChildProfile(answer: unknown, names: PairedChildNames = {}): Promise<void> {
  const fallbackId = await ensureChildProfileId();
  const profileId = extractChildProfileIdFromPairingResponse(answer) ?? fallbackId;
  if (profileId !== null) await storage.setItem(STORAGE_KEYS.childProfileId, String(profileId));
  if (isNameText(names.scannedName)) {
    await savePinnedChildGreetingName(names.scannedName);
    await saveChildDisplayName(names.scannedName, profileId);
  }
  await resolveAndSaveChildDisplayName(profileId, answer, { prePairingName: names.prePairingName });
}
