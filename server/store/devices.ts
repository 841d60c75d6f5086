import type { Caller } from '../auth/requireUser';
import type { Db } from './db';
import { apiError } from '../http/envelope';
import { notFound } from './access';
import { findFamilyOwnedBy } from './families';

/** A device row with the name of the profile it is bound to. */
export type DeviceRecordRow = {
  id: string;
  familyId: string | null;
  childProfileId: string | null;
  childProfileName: string | null;
  userId: string | null;
  name: string | null;
  model: string | null;
  platform: string | null;
  osVersion: string | null;
  androidId: string | null;
  batteryLevel: number | null;
  onlineFlag: number;
  lastSeenAt: string | null;
  createdAt: string;
  updatedAt: string;
};

/** A device is a bound one while it has both a profile and that profile's family. */
export type BoundDevice = { id: string; familyId: string; childProfileId: string; childProfileName: string };

/** Online means heard from lately: nothing tells the server when a phone goes quiet. */
export const ONLINE_WINDOW_MS = 5 * 60 * 1000;

const DEVICE_SELECT = `
  SELECT d.id, d.family_id AS familyId, d.child_profile_id AS childProfileId, p.name AS childProfileName,
    d.user_id AS userId, d.name, d.model, d.platform, d.os_version AS osVersion, d.android_id AS androidId,
    d.battery_level AS batteryLevel, d.is_online AS onlineFlag, d.last_seen_at AS lastSeenAt,
    d.created_at AS createdAt, d.updated_at AS updatedAt
  FROM devices d LEFT JOIN child_profiles p ON p.id = d.child_profile_id`;

export function findDeviceRecord(db: Db, deviceId: string): DeviceRecordRow | null {
  return (db.prepare(`${DEVICE_SELECT} WHERE d.id = ?`).get(deviceId) as DeviceRecordRow | undefined) ?? null;
}

/** The user's own devices: those it paired, and those of the family it owns; newest change first. */
export function listDevicesOfUser(db: Db, userId: string): DeviceRecordRow[] {
  const familyId = findFamilyOwnedBy(db, userId)?.id ?? null;
  return db
    .prepare(`${DEVICE_SELECT} WHERE d.user_id = ? OR (? IS NOT NULL AND d.family_id = ?) ORDER BY d.updated_at DESC, d.id`)
    .all(userId, familyId, familyId) as DeviceRecordRow[];
}

export function isOnline(row: Pick<DeviceRecordRow, 'onlineFlag' | 'lastSeenAt'>, nowMs: number): boolean {
  const seenMs = row.lastSeenAt === null ? NaN : Date.parse(row.lastSeenAt);
  return row.onlineFlag === 1 && Number.isFinite(seenMs) && nowMs - seenMs <= ONLINE_WINDOW_MS;
}

export function toBoundDevice(row: DeviceRecordRow): BoundDevice | null {
  if (row.childProfileId === null || row.familyId === null || row.childProfileName === null) return null;
  return { id: row.id, familyId: row.familyId, childProfileId: row.childProfileId, childProfileName: row.childProfileName };
}

/** A device list item; the push token stays on the server. */
export function toDeviceItem(row: DeviceRecordRow, nowMs: number) {
  return {
    id: row.id,
    name: row.name,
    deviceName: row.name,
    deviceModel: row.model,
    platform: row.platform,
    osVersion: row.osVersion,
    androidId: row.androidId,
    childProfileId: row.childProfileId,
    childProfileName: row.childProfileName,
    isBound: toBoundDevice(row) !== null,
    isOnline: isOnline(row, nowMs),
    batteryLevel: row.batteryLevel,
    lastSeenAt: row.lastSeenAt,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

/**
 * A device the caller may ask about: the device itself, the child user that paired it, or the
 * parent of its family. Anything else answers 404, as if it did not exist.
 */
export function requireDeviceForCaller(db: Db, caller: Caller, deviceId: string): DeviceRecordRow {
  const row = findDeviceRecord(db, deviceId);
  if (row) {
    if (caller.kind === 'device' && caller.deviceId === row.id) return row;
    if (caller.kind === 'user') {
      if (row.userId === caller.userId) return row;
      const familyId = findFamilyOwnedBy(db, caller.userId)?.id;
      if (familyId !== undefined && row.familyId === familyId) return row;
    }
  }
  throw notFound('Device');
}

/** 410 is one of the answers on which the phone forgets its pairing and asks for a new code. */
export function deviceUnboundError(): Error {
  return apiError(410, 'DEVICE_UNBOUND', 'This device is no longer paired with a child profile. Pair it again with a new code.');
}

/** The calling device's binding; a device whose profile is gone answers 410. */
export function requireBoundDevice(db: Db, deviceId: string): BoundDevice {
  const row = findDeviceRecord(db, deviceId);
  const bound = row ? toBoundDevice(row) : null;
  if (!bound) throw deviceUnboundError();
  return bound;
}

/** Marks the device as heard from now, with its battery level when it sent one. */
export function recordDeviceSeen(db: Db, deviceId: string, nowIso: string, batteryLevel?: number): void {
  db.prepare(
    'UPDATE devices SET is_online = 1, last_seen_at = ?, battery_level = COALESCE(?, battery_level) WHERE id = ?',
  ).run(nowIso, batteryLevel ?? null, deviceId);
}

export type ProfileCard = { id: string; name: string; age: number | null; avatar: string | null };

/** The few profile fields a child phone shows; `role` lets the app's name readers trust `name`. */
export function findProfileCard(db: Db, profileId: string): (ProfileCard & { role: 'child' }) | null {
  const row = db.prepare('SELECT id, name, age, avatar FROM child_profiles WHERE id = ?').get(profileId) as ProfileCard | undefined;
  return row ? { ...row, role: 'child' } : null;
}
