import type { Caller } from '../auth/requireUser';
import type { Db } from './db';
import { apiError } from '../http/envelope';
import { findFamilyOwnedBy } from './families';

/**
 * Family scoping shared by every domain: a parent reaches only its own family's profiles and
 * devices, a device token only its own device and the profile it is bound to. Records of another
 * family answer 404, as if they did not exist, so ids cannot be probed.
 */

export type DeviceRow = {
  id: string;
  familyId: string | null;
  childProfileId: string | null;
  userId: string | null;
};

export type ProfileRow = { id: string; familyId: string };

export function notFound(what: string): Error {
  return apiError(404, 'NOT_FOUND', `${what} not found.`);
}

/** A body that names another device than its token's: a client fault, never a redirect. */
export function deviceMismatch(): Error {
  return apiError(403, 'DEVICE_MISMATCH', 'deviceId does not match the device of this token.');
}

/** The family the user owns; 404 "FAMILY_NOT_FOUND" when there is none yet. */
export function requireOwnFamilyId(db: Db, userId: string): string {
  const family = findFamilyOwnedBy(db, userId);
  if (!family) throw apiError(404, 'FAMILY_NOT_FOUND', 'Create a family first.');
  return family.id;
}

export function findDevice(db: Db, deviceId: string): DeviceRow | null {
  return (
    (db
      .prepare('SELECT id, family_id AS familyId, child_profile_id AS childProfileId, user_id AS userId FROM devices WHERE id = ?')
      .get(deviceId) as DeviceRow | undefined) ?? null
  );
}

export function findProfile(db: Db, profileId: string): ProfileRow | null {
  return (
    (db.prepare('SELECT id, family_id AS familyId FROM child_profiles WHERE id = ?').get(profileId) as ProfileRow | undefined) ??
    null
  );
}

/** A child profile the caller may read: the parent's own family's, or the device's bound profile. */
/** A child profile the caller may read, or null: one of the parent's family, or the calling device's own. */
export function findReadableProfile(db: Db, caller: Caller, profileId: string): ProfileRow | null {
  const profile = findProfile(db, profileId);
  if (!profile) return null;
  if (caller.kind === 'user' && findFamilyOwnedBy(db, caller.userId)?.id === profile.familyId) return profile;
  if (caller.kind === 'device' && findDevice(db, caller.deviceId)?.childProfileId === profile.id) return profile;
  return null;
}

export function requireReadableProfile(db: Db, caller: Caller, profileId: string): ProfileRow {
  const profile = findReadableProfile(db, caller, profileId);
  if (!profile) throw notFound('Child profile');
  return profile;
}

/** A device the caller may read: one of the parent's family, or the calling device itself. */
export function requireReadableDevice(db: Db, caller: Caller, deviceId: string): DeviceRow {
  const device = findDevice(db, deviceId);
  if (device) {
    if (caller.kind === 'device' && caller.deviceId === device.id) return device;
    if (caller.kind === 'user') {
      const familyId = findFamilyOwnedBy(db, caller.userId)?.id;
      if (familyId !== undefined && device.familyId === familyId) return device;
    }
  }
  throw notFound('Device');
}
