/*
 * Wraps React Native's `PermissionsAndroid` and `Platform` behind the function types that the web
 * variant also implements, so callers use the same short permission names and booleans on both.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type {
  AndroidPermission,
  CheckAndroidPermission,
  GetAndroidApiLevel,
  RequestAndroidPermission,
} from './androidPermissions.types';

export type { AndroidPermission } from './androidPermissions.types';
export { ANDROID_PERMISSION_MIN_API_LEVEL } from './androidPermissions.types';

/**
 * Typed as a full record, so adding a name to `AndroidPermission` fails to compile until it is
 * mapped here.
 */
const PERMISSIONS: Record<AndroidPermission, Permission> = {
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  ACCESS_BACKGROUND_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
  POST_NOTIFICATIONS: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

export const getAndroidApiLevel: GetAndroidApiLevel = () => {
  // A version that is not a plain number, such as '17.4.1', becomes NaN and is reported as level
  // 0.
  const version = Number(Platform.Version);
  return Number.isFinite(version) ? version : 0;
};

export const requestAndroidPermission: RequestAndroidPermission = async (permission) =>
  (await PermissionsAndroid.request(PERMISSIONS[permission])) === PermissionsAndroid.RESULTS.GRANTED;

export const checkAndroidPermission: CheckAndroidPermission = (permission) =>
  PermissionsAndroid.check(PERMISSIONS[permission]);
