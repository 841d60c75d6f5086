import * as Location from 'expo-location';

import { ANDROID_API_LEVEL } from '../config/settings';
import type {
  AndroidPermission,
  CheckAndroidPermission,
  GetAndroidApiLevel,
  RequestAndroidPermission,
} from './androidPermissions.types';

export type { AndroidPermission } from './androidPermissions.types';
export { ANDROID_PERMISSION_MIN_API_LEVEL } from './androidPermissions.types';

/** Beside the app's own entries, so a log-out does not take a grant back, as on a phone. */
export const WEB_PERMISSION_GRANT_KEY_PREFIX = 'androidPermissions.granted.';

function browserStore(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

function isRemembered(permission: AndroidPermission): boolean {
  try {
    return browserStore()?.getItem(WEB_PERMISSION_GRANT_KEY_PREFIX + permission) === 'true';
  } catch {
    return false;
  }
}

function remember(permission: AndroidPermission): void {
  try {
    browserStore()?.setItem(WEB_PERMISSION_GRANT_KEY_PREFIX + permission, 'true');
  } catch {
    // Blocked storage: the next check asks to be granted again, like a revoked permission.
  }
}

export const getAndroidApiLevel: GetAndroidApiLevel = () => ANDROID_API_LEVEL;

/**
 * Location is the browser's geolocation permission. A browser has no counterpart of the other
 * two: their dialog is answered "allow" and the grant is kept, so each still needs its own ask.
 */
export const requestAndroidPermission: RequestAndroidPermission = async (permission: AndroidPermission) => {
  if (permission === 'ACCESS_FINE_LOCATION') return (await Location.requestForegroundPermissionsAsync()).granted;
  remember(permission);
  return true;
};

export const checkAndroidPermission: CheckAndroidPermission = async (permission: AndroidPermission) => {
  if (permission === 'ACCESS_FINE_LOCATION') return (await Location.getForegroundPermissionsAsync()).granted;
  return isRemembered(permission);
};
