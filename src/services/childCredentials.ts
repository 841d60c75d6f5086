/**
 * The child device's credentials live twice: in the key-value store and in the native location
 * service's own store. The service keeps its copy when the stored keys go (the forced sign-out
 * removes them), so every child-side read starts by copying missing values back.
 */

import { STORAGE_KEYS } from './session/sessionKeys';
import { getLocationForegroundModule } from '../platform/nativeModules/locationForeground';
import { storage } from '../platform/storage';

export { CHILD_DEVICE_BINDING_KEYS, CHILD_PAIRING_KEYS, CHILD_USER_SESSION_KEYS } from './session/sessionKeys';

export interface DeviceCredentials {
  deviceToken: string | null;
  deviceId: string | null;
}

const CREDENTIAL_KEYS = [STORAGE_KEYS.deviceToken, STORAGE_KEYS.deviceId] as const;

async function readStoredCredentials(): Promise<DeviceCredentials> {
  const stored = await storage.multiGet(CREDENTIAL_KEYS);
  return {
    deviceToken: stored[STORAGE_KEYS.deviceToken] || null,
    deviceId: stored[STORAGE_KEYS.deviceId] || null,
  };
}

/** A native value as text, trimmed; a blank or absent one counts as none. */
function nativeValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === '' ? null : text;
}

/**
 * The stored device token and id, after copying back what only the native service still holds.
 * A stored value is never replaced. Key-value store failures outside the copy propagate.
 */
export async function ensureDeviceCredentialsInStorage(): Promise<DeviceCredentials> {
  const stored = await readStoredCredentials();
  if (stored.deviceToken !== null && stored.deviceId !== null) return stored;
  const nativeService = getLocationForegroundModule();
  const getNativeCredentials = nativeService?.getStoredCredentials;
  if (!nativeService || typeof getNativeCredentials !== 'function') return stored;

  const known = { ...stored };
  try {
    const answer = await getNativeCredentials.call(nativeService);
    const nativeToken = nativeValue(answer?.deviceToken);
    const nativeId = nativeValue(answer?.deviceId);
    if (nativeToken !== null && known.deviceToken === null) {
      await storage.setItem(STORAGE_KEYS.deviceToken, nativeToken);
      known.deviceToken = nativeToken;
    }
    if (nativeId !== null && known.deviceId === null) {
      await storage.setItem(STORAGE_KEYS.deviceId, nativeId);
      known.deviceId = nativeId;
    }
    if (known.deviceToken !== null && (await storage.getItem(STORAGE_KEYS.role)) !== 'child') {
      await storage.setItem(STORAGE_KEYS.role, 'child');
    }
  } catch {
    // The native copy is a backup: without it the key-value store alone decides.
  }
  if (known.deviceToken !== null && known.deviceId !== null) return known;
  const again = await readStoredCredentials();
  return { deviceToken: known.deviceToken ?? again.deviceToken, deviceId: known.deviceId ?? again.deviceId };
}
