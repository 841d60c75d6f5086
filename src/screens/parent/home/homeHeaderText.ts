/** The texts of the home header's child card and dropdown rows, kept apart from the views. */

import { firstDeviceOf, hasDevice, type ChildProfileListItem } from '../../../services/childProfiles';
import type { DeviceLocation } from '../../../services/locationReads';

export type DeviceStatusText = 'Online' | 'Offline' | 'No devices Found';

const FALLBACK_UPDATED_LABEL = 'today 12:01 pm';

/** How long after a device's last report the server still counts it online. */
export const ONLINE_WINDOW_MS = 5 * 60_000;

/**
 * Whether the poll's latest position is older than the online window. The profile list's online
 * state is only as new as its last load, while the poll reads every 20 seconds.
 */
export function hasGoneQuiet(location: DeviceLocation | null | undefined, now: number = Date.now()): boolean {
  const time = location?.timestamp;
  if (time === undefined || time === null || time === '') return false;
  const at = new Date(time).getTime();
  return Number.isFinite(at) && now - at > ONLINE_WINDOW_MS;
}

/** "Online" by the first device's state, unless the device has gone quiet since the list was read. */
export function deviceStatusText(profile: ChildProfileListItem | null | undefined, goneQuiet = false): DeviceStatusText {
  if (!hasDevice(profile)) return 'No devices Found';
  return !goneQuiet && firstDeviceOf(profile)?.isOnline === true ? 'Online' : 'Offline';
}

/** The first device's battery as "n%", or null when the level is unknown. */
export function batteryText(profile: ChildProfileListItem | null | undefined): string | null {
  const level = firstDeviceOf(profile)?.batteryLevel;
  return level === undefined ? null : `${level}%`;
}

function clockText(at: Date): string {
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours >= 12 ? 'pm' : 'am'}`;
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "today 9:05 am" for a time of today, "3/7 11:30 pm" for another day; local time, no year. */
export function formatUpdatedLabel(updatedAt: string | null | undefined, now: Date = new Date()): string {
  if (!updatedAt) return FALLBACK_UPDATED_LABEL;
  const at = new Date(updatedAt);
  // An unreadable time says as little as a missing one.
  if (Number.isNaN(at.getTime())) return FALLBACK_UPDATED_LABEL;
  if (isSameLocalDay(at, now)) return `today ${clockText(at)}`;
  return `${at.getMonth() + 1}/${at.getDate()} ${clockText(at)}`;
}
