/** The Android runtime permissions the app asks for, by Android's names. */
export type AndroidPermission = 'ACCESS_FINE_LOCATION' | 'ACCESS_BACKGROUND_LOCATION' | 'POST_NOTIFICATIONS';

/** The first API level on which Android has the permission; below it the permission counts as granted. */
export const ANDROID_PERMISSION_MIN_API_LEVEL: Readonly<Record<AndroidPermission, number>> = Object.freeze({
  ACCESS_FINE_LOCATION: 0,
  ACCESS_BACKGROUND_LOCATION: 29,
  POST_NOTIFICATIONS: 33,
});

/** The platform version number of the running Android system. */
export type GetAndroidApiLevel = () => number;

/** Asks for one permission; true only for the granted answer (a refusal for good is a refusal). */
export type RequestAndroidPermission = (permission: AndroidPermission) => Promise<boolean>;

/** Whether one permission is granted, without asking the user. */
export type CheckAndroidPermission = (permission: AndroidPermission) => Promise<boolean>;
