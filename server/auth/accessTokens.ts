import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';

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
/** Live tokens of one device; handing out another ends the oldest. */
export const MAX_LIVE_DEVICE_TOKENS = 3;
/** Last use is written at most this often, so a busy token does not write on every request. */
const LAST_USE_PRECISION_MS = 60_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function looksLikeAccessToken(token: string): boolean {
  return TOKEN_SHAPE.test(token);
}

function insertToken(db: Db, kind: TokenKind, subject: { userId?: string; deviceId?: string }, nowIso: string): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (token_hash, kind, user_id, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), kind, subject.userId ?? null, subject.deviceId ?? null, nowIso, nowIso);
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
    revokeAllBut(db, 'user', 'user_id', userId, MAX_LIVE_USER_TOKENS, nowIso);
    return token;
  })();
}

/** Makes a new token for a paired device and ends its oldest live ones past the cap. */
export function issueDeviceToken(db: Db, deviceId: string, nowIso: string): string {
  return db.transaction(() => {
    const token = insertToken(db, 'device', { deviceId }, nowIso);
    revokeAllBut(db, 'device', 'device_id', deviceId, MAX_LIVE_DEVICE_TOKENS, nowIso);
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
      `SELECT token_hash AS tokenHash, kind, user_id AS userId, device_id AS deviceId, COALESCE(last_used_at, created_at) AS lastUsedAt
       FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL`,
    )
    .get(hashToken(token)) as (AccessTokenRecord & { lastUsedAt: string }) | undefined;
  if (!row) return null;
  const lastUsedMs = Date.parse(row.lastUsedAt);
  if (row.kind === 'user' && !(at.nowMs - lastUsedMs <= at.userIdleMs)) return null;
  if (!(at.nowMs - lastUsedMs < LAST_USE_PRECISION_MS)) {
    db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?').run(new Date(at.nowMs).toISOString(), row.tokenHash);
  }
  const { lastUsedAt: _lastUsedAt, ...record } = row;
  return record;
}

export function revokeToken(db: Db, tokenHash: string, nowIso: string): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(nowIso, tokenHash);
}
