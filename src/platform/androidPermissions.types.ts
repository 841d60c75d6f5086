/** The Android runtime permissions the app asks for, by Android's names. */
export type AndroidPermission = 'ACCESS_FINE_LOCATION' | 'ACCESS_BACKGROUND_LOCATION' | 'POST_NOTIFICATIONS';

/** The platform version number of the running Android system. */
export type GetAndroidApiLevel = () => number;

/** Asks for one permission; true only for the granted answer (a refusal for good is a refusal). */
export type RequestAndroidPermission = (permission: AndroidPermission) => Promise<boolean>;
