import { randomBytes, scryptSync } from 'node:crypto';

import type { Db } from './db';

/**
 * Each child profile's screen-time policy: the fields the parent's app sent, kept as they came
 * (the app's readers take many shapes), without the PIN itself: a PIN is kept only as a salted
 * hash, and records carry whether one is set.
 */

export type PolicyFields = Record<string, unknown>;

/** The policy as the routes answer it. */
export type PolicyRecord = PolicyFields & { childProfileId: string; parentPinSet: boolean; updatedAt: string };

type PolicyRow = { policyJson: string; pinHash: string | null; updatedAt: string };

const SCRYPT_KEY_LENGTH = 32;

/** "scrypt$salt$hash", both hex; enough to check a PIN later without keeping it. */
export function hashPin(pin: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(pin, salt, SCRYPT_KEY_LENGTH).toString('hex')}`;
}

function findRow(db: Db, childProfileId: string): PolicyRow | null {
  return (
    (db
      .prepare('SELECT policy_json AS policyJson, pin_hash AS pinHash, updated_at AS updatedAt FROM screen_time_policies WHERE child_profile_id = ?')
      .get(childProfileId) as PolicyRow | undefined) ?? null
  );
}

function toRecord(childProfileId: string, row: PolicyRow): PolicyRecord {
  const fields = JSON.parse(row.policyJson) as PolicyFields;
  return { ...fields, childProfileId, parentPinSet: row.pinHash !== null, updatedAt: row.updatedAt };
}

export function findScreenTimePolicy(db: Db, childProfileId: string): PolicyRecord | null {
  const row = findRow(db, childProfileId);
  return row ? toRecord(childProfileId, row) : null;
}

/** Replaces the profile's stored fields; a new PIN replaces the hash, none keeps the earlier one. */
export function saveScreenTimePolicy(
  db: Db,
  save: { childProfileId: string; fields: PolicyFields; newPin: string | null; userId: string; nowIso: string },
): PolicyRecord {
  const pinHash = save.newPin === null ? null : hashPin(save.newPin);
  db.prepare(
    `INSERT INTO screen_time_policies (child_profile_id, policy_json, pin_hash, updated_by_user_id, updated_at)
     VALUES (@childProfileId, @policyJson, @pinHash, @userId, @nowIso)
     ON CONFLICT (child_profile_id) DO UPDATE SET
       policy_json = excluded.policy_json,
       pin_hash = COALESCE(excluded.pin_hash, screen_time_policies.pin_hash),
       updated_by_user_id = excluded.updated_by_user_id,
       updated_at = excluded.updated_at`,
  ).run({
    childProfileId: save.childProfileId,
    policyJson: JSON.stringify(save.fields),
    pinHash,
    userId: save.userId,
    nowIso: save.nowIso,
  });
  return findScreenTimePolicy(db, save.childProfileId) as PolicyRecord;
}
