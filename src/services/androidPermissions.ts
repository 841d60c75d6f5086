/**
 * The Android permissions that location sharing needs, one at a time, and the report of a
 * permission's state to the server, which the parent's permission monitor reads back.
 */

import type { AxiosResponse } from 'axios';

import { deviceApiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { logDebug, logWarning } from '../api/log';
import { STORAGE_KEYS } from './session/sessionKeys';
import {
  ANDROID_PERMISSION_MIN_API_LEVEL,
  checkAndroidPermission,
  getAndroidApiLevel,
  requestAndroidPermission,
  type AndroidPermission,
} from '../platform/androidPermissions';
import { getStoredText } from '../platform/storage';

/** App permission keys to the server's; a key not listed is sent as it is. */
export const PERMISSION_KEY_MAP: Readonly<Record<string, string>> = Object.freeze({
  location: 'android.permission.ACCESS_FINE_LOCATION',
});

export const DEVICE_TOKEN_NOT_AVAILABLE_TEXT = 'Device token not available';

export type PermissionReportStatus = 'GRANTED' | 'DENIED';

export interface PermissionStatusEntry {
  permissionKey: string;
  status: PermissionReportStatus;
  /** ISO 8601, UTC, with milliseconds. */
  observedAt: string;
}

/** Whether Android has the permission at all on this phone; below its level it counts as granted. */
function isAskedOnThisPhone(permission: AndroidPermission): boolean {
  return getAndroidApiLevel() >= ANDROID_PERMISSION_MIN_API_LEVEL[permission];
}

/** Whether this phone asks for "Allow all the time" as a step of its own. */
export function asksForBackgroundLocation(): boolean {
  return isAskedOnThisPhone('ACCESS_BACKGROUND_LOCATION');
}

export function checkLocationPermission(): Promise<boolean> {
  return checkAndroidPermission('ACCESS_FINE_LOCATION');
}

export async function checkBackgroundLocationPermission(): Promise<boolean> {
  if (!asksForBackgroundLocation()) return true;
  return checkAndroidPermission('ACCESS_BACKGROUND_LOCATION');
}

/** The precise-location dialog; a failing dialog counts as a refusal. */
export async function requestForegroundLocationPermission(): Promise<boolean> {
  try {
    return await requestAndroidPermission('ACCESS_FINE_LOCATION');
  } catch (error) {
    logWarning('Location permission request:', error);
    return false;
  }
}

export const requestLocationPermission = requestForegroundLocationPermission;

/** The "Allow all the time" request; its failure is passed on. */
export async function requestBackgroundLocationPermission(): Promise<boolean> {
  if (!asksForBackgroundLocation()) return true;
  return requestAndroidPermission('ACCESS_BACKGROUND_LOCATION');
}

export const requestBackgroundLocation = requestBackgroundLocationPermission;

/** The notification dialog that the running location service's notice needs; a failure counts as a refusal. */
export async function requestPostNotificationsPermission(): Promise<boolean> {
  if (!isAskedOnThisPhone('POST_NOTIFICATIONS')) return true;
  try {
    return await requestAndroidPermission('POST_NOTIFICATIONS');
  } catch (error) {
    logWarning('Notification permission request:', error);
    return false;
  }
}

/** Precise location and, where Android has it, "Allow all the time"; notifications do not count. */
export async function isLocationTrackingReady(): Promise<boolean> {
  if (!(await checkLocationPermission())) return false;
  return checkBackgroundLocationPermission();
}

/** Every dialog in turn; nothing more is asked once precise location is refused. */
export async function requestLocationPermissionsForTracking(): Promise<boolean> {
  if (!(await requestForegroundLocationPermission())) return false;
  if (asksForBackgroundLocation()) await requestBackgroundLocationPermission();
  if (isAskedOnThisPhone('POST_NOTIFICATIONS')) await requestPostNotificationsPermission();
  return isLocationTrackingReady();
}

export const androidPermissionsService = Object.freeze({
  requestForegroundLocationPermission,
  requestLocationPermission,
  checkLocationPermission,
  checkBackgroundLocationPermission,
  requestBackgroundLocationPermission,
  requestBackgroundLocation,
  requestPostNotificationsPermission,
  isLocationTrackingReady,
  requestLocationPermissionsForTracking,
});

export function buildPermissionStatusEntry(key: string, granted: boolean, now: Date = new Date()): PermissionStatusEntry {
  return {
    permissionKey: PERMISSION_KEY_MAP[key] ?? key,
    status: granted ? 'GRANTED' : 'DENIED',
    observedAt: now.toISOString(),
  };
}

async function requireDeviceToken(): Promise<string> {
  const deviceToken = await getStoredText(STORAGE_KEYS.deviceToken);
  if (deviceToken === null) throw new Error(DEVICE_TOKEN_NOT_AVAILABLE_TEXT);
  return deviceToken;
}

function postPermissionReport(deviceToken: string, permissions: PermissionStatusEntry[]): Promise<AxiosResponse<unknown>> {
  return deviceApiClient.post<unknown>(
    ENDPOINTS.PERMISSIONS_SYNC,
    { permissions },
    { headers: { Authorization: `Bearer ${deviceToken}` } },
  );
}

/** Reports one permission under the device token; HTTP failures are passed on. */
export async function syncSinglePermission(key: string, granted: boolean): Promise<AxiosResponse<unknown>> {
  const deviceToken = await requireDeviceToken();
  const entry = buildPermissionStatusEntry(key, granted);
  logDebug('Syncing single permission:', JSON.stringify(entry));
  return postPermissionReport(deviceToken, [entry]);
}

/** Reports several permissions in one request, in the map's order. */
export async function syncPermissions(statuses: Readonly<Record<string, boolean>>): Promise<AxiosResponse<unknown>> {
  const deviceToken = await requireDeviceToken();
  const now = new Date();
  const entries = Object.entries(statuses).map(([key, granted]) => buildPermissionStatusEntry(key, granted, now));
  return postPermissionReport(deviceToken, entries);
}
