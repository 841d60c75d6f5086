/** The texts of the home header's child card and dropdown rows, kept apart from the views. */

import { firstDeviceOf, hasDevice, type ChildProfileListItem } from '../../../services/childProfiles';

export type DeviceStatusText = 'Online' | 'Offline' | 'No devices Found';

const FALLBACK_UPDATED_LABEL = 'today 12:01 pm';

export function deviceStatusText(profile: ChildProfileListItem | null | undefined): DeviceStatusText {
  if (!hasDevice(profile)) return 'No devices Found';
  return firstDeviceOf(profile)?.isOnline === true ? 'Online' : 'Offline';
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
