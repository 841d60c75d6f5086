import type { OpenAppSettings } from './systemSettings.types';

/** A browser has no settings page of the app; the request does nothing. */
export const openAppSettings: OpenAppSettings = async () => undefined;
