import { randomUUID } from 'node:crypto';

import { issueDeviceToken, revokeDeviceTokens } from '../auth/accessTokens';
import type { Db } from './db';
import { apiError } from '../http/envelope';

/** What the phone says about itself when it pairs; blanks are sent as null. */
export type PhoneDescription = {
  name: string | null;
  model: string | null;
  platform: string | null;
  osVersion: string | null;
  androidId: string | null;
  pushToken: string | null;
  /** A device id the phone names as its own earlier record. */
  namedDeviceId: string | null;
};

type CodeRow = {
  rowId: number;
  childProfileId: string;
  familyId: string;
  usedAt: string | null;
  supersededAt: string | null;
  expiresAt: string;
};

type SamePhoneRow = { id: string; familyId: string | null; childProfileId: string | null };

export type PairResult = { deviceId: string; deviceToken: string; childProfileId: string; familyId: string; rebound: boolean };

function readCodeRows(db: Db, code: string): CodeRow[] {
  return db
    .prepare(
      `SELECT pc.rowid AS rowId, pc.child_profile_id AS childProfileId, p.family_id AS familyId,
         pc.used_at AS usedAt, pc.superseded_at AS supersededAt, pc.expires_at AS expiresAt
       FROM pairing_codes pc JOIN child_profiles p ON p.id = pc.child_profile_id
       WHERE pc.code = ? ORDER BY pc.created_at DESC, pc.rowid DESC`,
    )
    .all(code) as CodeRow[];
}

function liveRows(rows: CodeRow[], nowIso: string): CodeRow[] {
  // Stored times are UTC ISO texts, so text order is time order.
  return rows.filter((row) => row.usedAt === null && row.supersededAt === null && row.expiresAt > nowIso);
}

/** The profile name behind a live code, else null; nothing tells a used code from an unknown one. */
export function findLiveCodeProfileName(db: Db, code: string, nowIso: string): string | null {
  const live = liveRows(readCodeRows(db, code), nowIso);
  if (live.length !== 1) return null;
  const row = db.prepare('SELECT name FROM child_profiles WHERE id = ?').get(live[0].childProfileId) as { name: string } | undefined;
  return row?.name ?? null;
}

/** Failure codes of a code that is not live: each counts as a wrong code against guessing. */
export const WRONG_CODE_ERRORS: ReadonlySet<string> = new Set([
  'INVALID_PAIRING_CODE',
  'PAIRING_CODE_CONFLICT',
  'PAIRING_CODE_USED',
  'PAIRING_CODE_SUPERSEDED',
  'PAIRING_CODE_EXPIRED',
]);

// The messages avoid the words the pairing screen reads as "phone still registered".
function requireLiveCode(db: Db, code: string, nowIso: string): CodeRow {
  const rows = readCodeRows(db, code);
  const live = liveRows(rows, nowIso);
  if (live.length === 1) return live[0];
  // Two live codes with the same digits could pair the phone into the wrong family.
  if (live.length > 1) throw apiError(400, 'PAIRING_CODE_CONFLICT', 'This pairing code cannot be used. Ask your parent for a new code.');
  const newest = rows[0];
  if (!newest) {
    throw apiError(404, 'INVALID_PAIRING_CODE', 'This pairing code is not valid. Check the six digits or ask your parent for a new code.');
  }
  if (newest.usedAt !== null) throw apiError(400, 'PAIRING_CODE_USED', 'This pairing code has been used. Ask your parent for a new code.');
  if (newest.supersededAt !== null) {
    throw apiError(400, 'PAIRING_CODE_SUPERSEDED', 'A newer pairing code replaced this one. Enter the code your parent sees now.');
  }
  throw apiError(400, 'PAIRING_CODE_EXPIRED', 'This pairing code has expired. Ask your parent for a new code.');
}

/**
 * Earlier records of this phone (same Android ID, or the id it names) that the caller may take
 * over: ones it paired itself or ones of the code's family. Another family's record is never
 * touched, so a copied Android ID cannot move that family's device or its history.
 */
function findSamePhone(db: Db, phone: PhoneDescription, userId: string, familyId: string): SamePhoneRow[] {
  if (phone.androidId === null && phone.namedDeviceId === null) return [];
  return db
    .prepare(
      `SELECT id, family_id AS familyId, child_profile_id AS childProfileId FROM devices
       WHERE ((? IS NOT NULL AND android_id = ?) OR (? IS NOT NULL AND id = ?))
         AND (user_id = ? OR family_id = ?)
       ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, updated_at DESC, id`,
    )
    .all(phone.androidId, phone.androidId, phone.namedDeviceId, phone.namedDeviceId, userId, familyId, phone.namedDeviceId) as SamePhoneRow[];
}

function stillRegisteredError(): Error {
  // Status 409 and these words are what the pairing screen answers by pairing again with rebind.
  return apiError(
    409,
    'DEVICE_ALREADY_REGISTERED',
    'This phone is already registered to a child profile. Send the request again with forceRebind to pair it anew.',
  );
}

function unbindDevice(db: Db, deviceId: string, nowIso: string): void {
  revokeDeviceTokens(db, deviceId, nowIso);
  db.prepare('UPDATE devices SET child_profile_id = NULL, is_online = 0, updated_at = ? WHERE id = ?').run(nowIso, deviceId);
}

/**
 * Pairs the phone with the code's profile in one transaction: the code is used up, the phone's
 * record is reused when it belongs to the code's family (else a new one is made), every other
 * bound record of the phone is unbound, and each touched record's old tokens end.
 */
export function pairPhone(
  db: Db,
  request: { userId: string; code: string; phone: PhoneDescription; rebind: boolean; nowIso: string },
): PairResult {
  const { userId, phone, nowIso } = request;
  return db.transaction((): PairResult => {
    const code = requireLiveCode(db, request.code, nowIso);
    const samePhone = findSamePhone(db, phone, userId, code.familyId);
    if (!request.rebind && samePhone.some((row) => row.childProfileId !== null)) throw stillRegisteredError();

    const reused = samePhone.find((row) => row.familyId === code.familyId) ?? null;
    for (const row of samePhone) {
      if (row !== reused && row.childProfileId !== null) unbindDevice(db, row.id, nowIso);
    }

    const phoneColumns = [phone.name, phone.model, phone.platform, phone.osVersion, phone.androidId, phone.pushToken];
    let deviceId: string;
    if (reused) {
      deviceId = reused.id;
      revokeDeviceTokens(db, deviceId, nowIso);
      db.prepare(
        `UPDATE devices SET family_id = ?, child_profile_id = ?, user_id = ?, name = COALESCE(?, name), model = COALESCE(?, model),
           platform = COALESCE(?, platform), os_version = COALESCE(?, os_version), android_id = COALESCE(?, android_id),
           push_token = COALESCE(?, push_token), paired_at = ?, updated_at = ? WHERE id = ?`,
      ).run(code.familyId, code.childProfileId, userId, ...phoneColumns, nowIso, nowIso, deviceId);
    } else {
      deviceId = randomUUID();
      db.prepare(
        `INSERT INTO devices (id, family_id, child_profile_id, user_id, name, model, platform, os_version, android_id, push_token,
           paired_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(deviceId, code.familyId, code.childProfileId, userId, ...phoneColumns, nowIso, nowIso, nowIso);
    }

    db.prepare('UPDATE pairing_codes SET used_at = ? WHERE rowid = ?').run(nowIso, code.rowId);
    const deviceToken = issueDeviceToken(db, deviceId, nowIso);
    return { deviceId, deviceToken, childProfileId: code.childProfileId, familyId: code.familyId, rebound: reused !== null };
  })();
}

/** The parent's e-mail for the pairing answer: the family owner's. */
export function findGuardianEmail(db: Db, familyId: string): string | null {
  const row = db
    .prepare('SELECT u.email FROM families f JOIN users u ON u.id = f.owner_user_id WHERE f.id = ?')
    .get(familyId) as { email: string | null } | undefined;
  return row?.email ?? null;
}
