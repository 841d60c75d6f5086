import type { OpenAppSettings } from './systemSettings.types';

let openRequests = 0;

/** A browser has no settings page of the app; the request is only counted. */
export const openAppSettings: OpenAppSettings = async () => {
  openRequests += 1;
};

/** How often the settings page was asked for (tests only). */
export function countAppSettingsRequests(): number {
  return openRequests;
}
