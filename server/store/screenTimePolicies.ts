import { randomBytes, scrypt } from 'node:crypto';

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

/**
 * "scrypt$salt$hash", both hex; enough to check a PIN later without keeping it. Hashed on the
 * thread pool (scrypt's default cost), so the requests of everyone else go on meanwhile.
 */
export function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, SCRYPT_KEY_LENGTH, (error, hash) => {
      if (error) reject(error);
      else resolve(`scrypt$${salt.toString('hex')}$${hash.toString('hex')}`);
    });
  });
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

/** Replaces the profile's stored fields; a new PIN's hash replaces the earlier one, none keeps it. */
export function saveScreenTimePolicy(
  db: Db,
  save: { childProfileId: string; fields: PolicyFields; pinHash: string | null; userId: string; nowIso: string },
): PolicyRecord {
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
    pinHash: save.pinHash,
    userId: save.userId,
    nowIso: save.nowIso,
  });
  return findScreenTimePolicy(db, save.childProfileId) as PolicyRecord;
}
