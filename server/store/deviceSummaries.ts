import type { Db } from './db';
import { isOnline } from './devices';

/** A device as the parent's screens show it beside its child. */
export type DeviceSummary = {
  id: string;
  childProfileId: string | null;
  name: string | null;
  model: string | null;
  platform: string | null;
  osVersion: string | null;
  batteryLevel: number | null;
  isOnline: boolean;
  lastSeenAt: string | null;
  /** When it was paired with its profile; rows made before that was kept count from their creation. */
  pairedAt: string;
  createdAt: string;
  updatedAt: string;
};

type DeviceSummaryRow = Omit<DeviceSummary, 'isOnline'> & { onlineFlag: number };

const SUMMARY_SELECT = `
  SELECT d.id, d.child_profile_id AS childProfileId, d.name, d.model, d.platform, d.os_version AS osVersion,
    d.battery_level AS batteryLevel, d.is_online AS onlineFlag, d.last_seen_at AS lastSeenAt,
    COALESCE(d.paired_at, d.created_at) AS pairedAt, d.created_at AS createdAt, d.updated_at AS updatedAt
  FROM devices d`;

// One online rule for every device answer, so the dashboard and the device list agree.
function toSummary(row: DeviceSummaryRow, nowMs: number): DeviceSummary {
  const { onlineFlag: _flag, ...fields } = row;
  return { ...fields, isOnline: isOnline(row, nowMs) };
}

/**
 * The devices bound to each of the profiles in the order they were paired. The dashboard follows
 * the first, so the order must not move as phones report in.
 */
export function listProfileDevices(db: Db, profileIds: string[], nowMs: number): Map<string, DeviceSummary[]> {
  const byProfile = new Map<string, DeviceSummary[]>(profileIds.map((id) => [id, []]));
  if (profileIds.length === 0) return byProfile;
  // The ids go in as one JSON list: a variable per id fails past SQLite's limit of them.
  const rows = db
    .prepare(`${SUMMARY_SELECT} WHERE d.child_profile_id IN (SELECT value FROM json_each(?)) ORDER BY pairedAt, d.rowid`)
    .all(JSON.stringify(profileIds)) as DeviceSummaryRow[];
  for (const row of rows) byProfile.get(row.childProfileId as string)?.push(toSummary(row, nowMs));
  return byProfile;
}

export function findDeviceSummary(db: Db, deviceId: string, nowMs: number): DeviceSummary | null {
  const row = db.prepare(`${SUMMARY_SELECT} WHERE d.id = ?`).get(deviceId) as DeviceSummaryRow | undefined;
  return row ? toSummary(row, nowMs) : null;
}

/** Ids of the family's devices, optionally only those bound to one profile. */
export function listFamilyDeviceIds(db: Db, familyId: string, profileId?: string): string[] {
  const rows =
    profileId === undefined
      ? db.prepare('SELECT id FROM devices WHERE family_id = ? ORDER BY created_at, id').pluck().all(familyId)
      : db
          .prepare('SELECT id FROM devices WHERE family_id = ? AND child_profile_id = ? ORDER BY created_at, id')
          .pluck()
          .all(familyId, profileId);
  return rows as string[];
}
