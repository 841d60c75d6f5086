import * as Location from 'expo-location';

import { ANDROID_API_LEVEL } from '../config/settings';
import type { AndroidPermission, GetAndroidApiLevel, RequestAndroidPermission } from './androidPermissions.types';

export type { AndroidPermission } from './androidPermissions.types';

export const getAndroidApiLevel: GetAndroidApiLevel = () => ANDROID_API_LEVEL;

/** Location is the browser's geolocation permission; a browser has no counterpart of the other two. */
export const requestAndroidPermission: RequestAndroidPermission = async (permission: AndroidPermission) => {
  if (permission !== 'ACCESS_FINE_LOCATION') return true;
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.granted;
};
