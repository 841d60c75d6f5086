/**
 * The parent's child-profile list as the dashboard and its header use it: a reader for one list
 * item, the rules that keep one profile selected across reloads, and what the selection publishes.
 */

import type { PathValue } from '../api/endpoints';
import { unwrapApiBody } from '../api/envelope';
import { firstSetText, isRecord, type LooseRecord } from '../lib/records';
import type { SetChildDataPayload } from '../state/deviceSlice';
import { deleteChildProfile, getChildProfilesList } from '../api/parentApi';

/** A profile id as the server sent it; passed on unchanged, compared as text. */
export type ProfileId = string | number;

/** The fields of a paired device that the parent's home reads. */
export type ChildProfileDevice = {
  id?: ProfileId;
  isOnline?: boolean;
  /** Percent. */
  batteryLevel?: number;
  deviceName?: string;
};

/** One child profile of the parent's list, read but not normalised. */
export type ChildProfileListItem = {
  id?: ProfileId;
  /** Read by the pairing-code action when `id` is missing. */
  childProfileId?: ProfileId;
  profileId?: ProfileId;
  name?: string;
  displayName?: string;
  childProfile?: { name?: string };
  /** The picture's URL. */
  avatar?: string;
  updatedAt?: string;
  /** Paired devices; the first one is the one the parent follows. */
  devices: ChildProfileDevice[];
};

const DEFAULT_DISPLAY_NAME = 'Child';

function idOf(value: unknown): ProfileId | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Drops the fields that were not sent, so a read item compares equal to a written-out one. */
function withoutMissing<T extends LooseRecord>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

function readDevice(value: unknown): ChildProfileDevice {
  // A broken entry still counts towards "has a device": the list is not empty.
  if (!isRecord(value)) return {};
  return withoutMissing({
    id: idOf(value.id),
    isOnline: typeof value.isOnline === 'boolean' ? value.isOnline : undefined,
    batteryLevel: numberOf(value.batteryLevel),
    deviceName: textOf(value.deviceName),
  });
}

/** One list item, or null for an entry that is not a record (the list skips those). */
export function normalizeChildProfileListItem(value: unknown): ChildProfileListItem | null {
  if (!isRecord(value)) return null;
  const nested = isRecord(value.childProfile) ? { childProfile: withoutMissing({ name: textOf(value.childProfile.name) }) } : {};
  return {
    ...withoutMissing({
      id: idOf(value.id),
      childProfileId: idOf(value.childProfileId),
      profileId: idOf(value.profileId),
      name: textOf(value.name),
      displayName: textOf(value.displayName),
      avatar: textOf(value.avatar),
      updatedAt: textOf(value.updatedAt),
    }),
    ...nested,
    devices: Array.isArray(value.devices) ? value.devices.map(readDevice) : [],
  };
}

export function normalizeChildProfileList(values: readonly unknown[]): ChildProfileListItem[] {
  return values.flatMap((value) => normalizeChildProfileListItem(value) ?? []);
}

/** The family's profiles in the server's order. */
export async function fetchChildProfileList(): Promise<ChildProfileListItem[]> {
  return normalizeChildProfileList(await getChildProfilesList());
}

/** Deletes a profile; an envelope that says `success` false fails like an HTTP error. */
export async function removeChildProfile(profileId: PathValue): Promise<void> {
  unwrapApiBody(await deleteChildProfile(profileId));
}

// Rules

const nonEmpty = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/** The first non-empty of `name`, `displayName` and the nested profile's `name`, else "Child". */
export function childProfileDisplayName(profile: ChildProfileListItem | null | undefined): string {
  if (!profile) return DEFAULT_DISPLAY_NAME;
  return (
    nonEmpty(profile.name) ?? nonEmpty(profile.displayName) ?? nonEmpty(profile.childProfile?.name) ?? DEFAULT_DISPLAY_NAME
  );
}

export function hasDevice(profile: ChildProfileListItem | null | undefined): boolean {
  return Boolean(profile && profile.devices.length > 0);
}

export function firstDeviceOf(profile: ChildProfileListItem | null | undefined): ChildProfileDevice | undefined {
  return profile?.devices[0];
}

const idText = (id: ProfileId | null | undefined): string => (id === undefined || id === null ? '' : String(id));

/** The first device's id as text, or "" when there is none. */
export function firstDeviceIdOf(profile: ChildProfileListItem | null | undefined): string {
  return idText(firstDeviceOf(profile)?.id);
}

/** Two ids name the same profile when their texts are equal and not empty. */
export function isSameProfileId(a: ProfileId | null | undefined, b: ProfileId | null | undefined): boolean {
  const text = idText(a);
  return text !== '' && text === idText(b);
}

/**
 * The selection after a list load. A selected profile stays selected while its id is in the list,
 * with the record chosen earlier, so its status is that of the moment it was picked; the first
 * profile with a device is chosen only when nothing is selected or the selected id has gone.
 * The fresh record replaces the held one when its first device changed (paired, unpaired or
 * replaced), so the poll and the published device follow the server.
 */
export function chooseSelectedProfile(
  selected: ChildProfileListItem | null,
  list: readonly ChildProfileListItem[],
): ChildProfileListItem | null {
  const firstWithDevice = list.find(hasDevice) ?? null;
  if (!selected) return firstWithDevice;
  const fresh = list.find((profile) => isSameProfileId(profile.id, selected.id));
  if (!fresh) return firstWithDevice;
  const deviceChanged = hasDevice(fresh) !== hasDevice(selected) || firstDeviceIdOf(fresh) !== firstDeviceIdOf(selected);
  return deviceChanged ? fresh : selected;
}

/** What the selection publishes as the current child; null for a profile without an id. */
export function currentChildOf(profile: ChildProfileListItem | null | undefined): SetChildDataPayload | null {
  if (!profile || idText(profile.id) === '') return null;
  const deviceId = firstDeviceIdOf(profile);
  return { childId: profile.id, childUID: deviceId === '' ? null : deviceId, childName: profile.name };
}

/** The id the pairing-code action opens with: `id`, else `childProfileId`, else `profileId`. */
export function pairingProfileIdOf(profile: ChildProfileListItem): string | undefined {
  return firstSetText(profile, ['id', 'childProfileId', 'profileId']);
}

/** The name the pairing-code screen greets with, or "" when the profile has none. */
export function pairingProfileNameOf(profile: ChildProfileListItem): string {
  return firstSetText(profile, ['name', 'displayName', ['childProfile', 'name']]) ?? '';
}
