/**
 * Start and stop of location sharing on the child device. The native background service sends the
 * positions itself; this module hands it the credentials and keeps the stored flag.
 */

import { getApiBaseUrl } from '../api/baseUrl';
import { logWarning } from '../api/log';
import { STORAGE_KEYS } from './session/sessionKeys';
import { getAndroidApiLevel, requestAndroidPermission } from '../platform/androidPermissions';
import { ANDROID_PERMISSION_MIN_API_LEVEL } from '../platform/androidPermissions.types';
import { getLocationForegroundModule, type LocationForegroundModule } from '../platform/nativeModules/locationForeground';
import { getStoredText, storage } from '../platform/storage';
import { refreshChildGreetingNameFromServer } from './childProfileResolution';
import { startChildZoneSyncTurns, stopChildZoneSyncTurns, syncChildGeofencesFromServer } from './childZoneSync';

export const LOCATION_PERMISSION_REQUIRED_TEXT = 'Location permission (Allow all the time / While using) is required';
export const DEVICE_TOKEN_MISSING_TEXT = 'deviceToken is missing — pair this device again';
export const DEVICE_ID_MISSING_TEXT = 'deviceId is missing — pair this device again';


/**
 * Precise location is required. Background location and notifications are asked for where Android
 * has them, but sharing starts without them.
 */
export async function requestLocationPermissions(): Promise<void> {
  if (!(await requestAndroidPermission('ACCESS_FINE_LOCATION'))) throw new Error(LOCATION_PERMISSION_REQUIRED_TEXT);
  const apiLevel = getAndroidApiLevel();
  for (const permission of ['ACCESS_BACKGROUND_LOCATION', 'POST_NOTIFICATIONS'] as const) {
    if (apiLevel >= ANDROID_PERMISSION_MIN_API_LEVEL[permission]) await requestAndroidPermission(permission);
  }
}

function requireLocationService(): LocationForegroundModule {
  const module = getLocationForegroundModule();
  if (!module) throw new Error('LocationForegroundModule is not available');
  return module;
}

export async function getTrackingEnabled(): Promise<boolean> {
  const text = await storage.getItem(STORAGE_KEYS.isLocationTrackingEnabled);
  if (text === null) return false;
  try {
    return Boolean(JSON.parse(text));
  } catch {
    return false;
  }
}

export async function setTrackingEnabled(value: boolean): Promise<void> {
  await storage.setItem(STORAGE_KEYS.isLocationTrackingEnabled, JSON.stringify(value));
}

/**
 * Starts the native service with the API base URL and the device's credentials, then refreshes
 * the zones and the greeting name; the zones keep being synced while sharing runs. A start while
 * sharing is on starts the service again.
 */
export async function startChildLocationTracking(): Promise<void> {
  await requestLocationPermissions();
  const apiBaseUrl = getApiBaseUrl();
  const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
  const deviceId = await getStoredText(STORAGE_KEYS.deviceId);
  if (!deviceToken) throw new Error(DEVICE_TOKEN_MISSING_TEXT);
  if (!deviceId) throw new Error(DEVICE_ID_MISSING_TEXT);

  await requireLocationService().startService(apiBaseUrl, deviceToken, deviceId);
  await setTrackingEnabled(true);

  // Sharing is on once the service runs; the zones and the name catch up on a later start.
  try {
    await syncChildGeofencesFromServer();
  } catch (error) {
    logWarning('Zone sync after starting sharing:', error);
  }
  // A zone the parent adds or removes later reaches the phone without another start.
  startChildZoneSyncTurns();
  try {
    await refreshChildGreetingNameFromServer();
  } catch (error) {
    logWarning('Greeting refresh after starting sharing:', error);
  }
}

/**
 * Stops the native service; the zone syncs end and the flag turns false only once it has stopped,
 * so a service that keeps running keeps its zones current.
 */
export async function stopChildLocationTracking(): Promise<void> {
  await requireLocationService().stopService();
  stopChildZoneSyncTurns();
  await setTrackingEnabled(false);
}
