import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../store/db';

export type TokenKind = 'user' | 'device';

export type AccessTokenRecord = {
  tokenHash: string;
  kind: TokenKind;
  userId: string | null;
  deviceId: string | null;
};

const TOKEN_BYTES = 32;
/** base64url of 32 bytes; anything else cannot be one of ours. */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Live user tokens one user may hold; a sign-in past that ends the one unused the longest. */
export const MAX_LIVE_USER_TOKENS = 10;
/** Live tokens of one device; handing out another ends the oldest, but not one the phone uses. */
export const MAX_LIVE_DEVICE_TOKENS = 3;
/** A device token presented within this long is in use: handing out another never ends it. */
export const DEVICE_TOKEN_IN_USE_MS = 7 * 24 * 60 * 60 * 1000;
/** Live tokens of one device however recently used; past this the least recently used end. */
export const MAX_DEVICE_TOKENS_IN_USE = 10;
/** Last use is written at most this often, so a busy token does not write on every request. */
const LAST_USE_PRECISION_MS = 60_000;

/**
 * Uses newer than the written last use, per database: token hash → time in ms, oldest first. The
 * caps rank tokens only after writing these back, so a token sent every few seconds never looks
 * older than one presented once just now.
 */
const unwrittenUses = new WeakMap<Db, Map<string, number>>();

function unwrittenUsesOf(db: Db): Map<string, number> {
  let uses = unwrittenUses.get(db);
  if (!uses) {
    uses = new Map();
    unwrittenUses.set(db, uses);
  }
  return uses;
}

function writeLastUse(db: Db, tokenHash: string, atMs: number): void {
  const atIso = new Date(atMs).toISOString();
  db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ? AND (last_used_at IS NULL OR last_used_at < ?)').run(
    atIso,
    tokenHash,
    atIso,
  );
}

/** Writes back the uses of the subject's live tokens that wait in memory, before the cap ranks them. */
function writeBackUsesOf(db: Db, column: 'user_id' | 'device_id', subject: string): void {
  const uses = unwrittenUsesOf(db);
  if (uses.size === 0) return;
  const hashes = db.prepare(`SELECT token_hash FROM access_tokens WHERE ${column} = ? AND revoked_at IS NULL`).pluck().all(subject) as string[];
  for (const hash of hashes) {
    const atMs = uses.get(hash);
    if (atMs === undefined) continue;
    writeLastUse(db, hash, atMs);
    uses.delete(hash);
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function looksLikeAccessToken(token: string): boolean {
  return TOKEN_SHAPE.test(token);
}

/** A device token starts without a last use, so a token handed out is told from one a phone presents. */
function insertToken(db: Db, kind: TokenKind, subject: { userId?: string; deviceId?: string }, nowIso: string): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (token_hash, kind, user_id, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), kind, subject.userId ?? null, subject.deviceId ?? null, nowIso, kind === 'device' ? null : nowIso);
  return token;
}

/** Ends the subject's live tokens of this kind past the newest `keep` (by last use, then creation). */
function revokeAllBut(db: Db, kind: TokenKind, column: 'user_id' | 'device_id', subject: string, keep: number, nowIso: string): void {
  db.prepare(
    `UPDATE access_tokens SET revoked_at = ? WHERE rowid IN (
       SELECT rowid FROM access_tokens WHERE kind = ? AND ${column} = ? AND revoked_at IS NULL
       ORDER BY last_used_at DESC, created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(nowIso, kind, subject, keep);
}

/**
 * Makes a new token for the user and ends its oldest live ones past the cap; only the hash is
 * stored, so the returned text is the one copy.
 */
export function issueUserToken(db: Db, userId: string, nowIso: string): string {
  return db.transaction(() => {
    const token = insertToken(db, 'user', { userId }, nowIso);
    writeBackUsesOf(db, 'user_id', userId);
    revokeAllBut(db, 'user', 'user_id', userId, MAX_LIVE_USER_TOKENS, nowIso);
    return token;
  })();
}

/**
 * Makes a new token for a paired device. The device keeps its newest tokens up to the cap and
 * every token presented lately, up to a ceiling: a reinstalled app asking for a token again and
 * again cannot end the one the running phone (or its location service) sends.
 */
export function issueDeviceToken(db: Db, deviceId: string, nowIso: string): string {
  return db.transaction(() => {
    const token = insertToken(db, 'device', { deviceId }, nowIso);
    writeBackUsesOf(db, 'device_id', deviceId);
    const inUseSince = new Date(Date.parse(nowIso) - DEVICE_TOKEN_IN_USE_MS).toISOString();
    // The new token takes one of the places: the others are ranked for the rest.
    db.prepare(
      `UPDATE access_tokens SET revoked_at = @nowIso WHERE rowid IN (
         SELECT rowid FROM (
           SELECT rowid, COALESCE(last_used_at > @inUseSince, 0) AS inUse,
             ROW_NUMBER() OVER (ORDER BY COALESCE(last_used_at, created_at) DESC, created_at DESC, rowid DESC) AS byUse,
             ROW_NUMBER() OVER (ORDER BY COALESCE(last_used_at > @inUseSince, 0) DESC, COALESCE(last_used_at, created_at) DESC,
               created_at DESC, rowid DESC) AS inUseFirst
           FROM access_tokens WHERE kind = 'device' AND device_id = @deviceId AND revoked_at IS NULL AND token_hash <> @newHash)
         WHERE inUseFirst >= @ceiling OR (byUse >= @keep AND inUse = 0))`,
    ).run({ nowIso, inUseSince, deviceId, newHash: hashToken(token), keep: MAX_LIVE_DEVICE_TOKENS, ceiling: MAX_DEVICE_TOKENS_IN_USE });
    return token;
  })();
}

/** Ends every live token of a device, as when it is paired anew or unbound. */
export function revokeDeviceTokens(db: Db, deviceId: string, nowIso: string): void {
  db.prepare("UPDATE access_tokens SET revoked_at = ? WHERE device_id = ? AND kind = 'device' AND revoked_at IS NULL").run(
    nowIso,
    deviceId,
  );
}

/**
 * The live token with this text, its use recorded; null when unknown, revoked or (a user token)
 * unused for longer than `userIdleMs`. Device tokens do not lapse: a phone left off for weeks
 * keeps its pairing, and the device's own cap ends its old tokens.
 */
export function findActiveToken(db: Db, token: string, at: { nowMs: number; userIdleMs: number }): AccessTokenRecord | null {
  const row = db
    .prepare(
      `SELECT token_hash AS tokenHash, kind, user_id AS userId, device_id AS deviceId, COALESCE(last_used_at, created_at) AS lastUsedAt,
         last_used_at IS NULL AS neverUsed
       FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL`,
    )
    .get(hashToken(token)) as (AccessTokenRecord & { lastUsedAt: string; neverUsed: number }) | undefined;
  if (!row) return null;
  const lastUsedMs = Date.parse(row.lastUsedAt);
  if (row.kind === 'user' && !(at.nowMs - lastUsedMs <= at.userIdleMs)) return null;
  const uses = unwrittenUsesOf(db);
  // Map order is use order: the uses at the front that the write would have taken by now go back.
  for (const [hash, usedAtMs] of uses) {
    if (at.nowMs - usedAtMs < LAST_USE_PRECISION_MS) break;
    writeLastUse(db, hash, usedAtMs);
    uses.delete(hash);
  }
  uses.delete(row.tokenHash);
  // A first use is always written: it is what keeps a device token from giving way to new ones.
  if (row.neverUsed === 1 || !(at.nowMs - lastUsedMs < LAST_USE_PRECISION_MS)) writeLastUse(db, row.tokenHash, at.nowMs);
  else uses.set(row.tokenHash, at.nowMs);
  const { lastUsedAt: _lastUsedAt, neverUsed: _neverUsed, ...record } = row;
  return record;
}

export function revokeToken(db: Db, tokenHash: string, nowIso: string): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(nowIso, tokenHash);
}
