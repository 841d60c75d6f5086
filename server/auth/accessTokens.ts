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

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function looksLikeAccessToken(token: string): boolean {
  return TOKEN_SHAPE.test(token);
}

/** Makes a new token for the user; only its hash is stored, so the returned text is the one copy. */
export function issueUserToken(db: Db, userId: string, nowIso: string): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare(
    "INSERT INTO access_tokens (token_hash, kind, user_id, created_at) VALUES (?, 'user', ?, ?)",
  ).run(hashToken(token), userId, nowIso);
  return token;
}

/** Makes a new token for a paired device; only its hash is stored. */
export function issueDeviceToken(db: Db, deviceId: string, nowIso: string): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  db.prepare(
    "INSERT INTO access_tokens (token_hash, kind, device_id, created_at) VALUES (?, 'device', ?, ?)",
  ).run(hashToken(token), deviceId, nowIso);
  return token;
}

/** Ends every live token of a device, as when it is paired anew or unbound. */
export function revokeDeviceTokens(db: Db, deviceId: string, nowIso: string): void {
  db.prepare("UPDATE access_tokens SET revoked_at = ? WHERE device_id = ? AND kind = 'device' AND revoked_at IS NULL").run(
    nowIso,
    deviceId,
  );
}

export function findActiveToken(db: Db, token: string): AccessTokenRecord | null {
  const row = db
    .prepare(
      'SELECT token_hash AS tokenHash, kind, user_id AS userId, device_id AS deviceId FROM access_tokens WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .get(hashToken(token)) as AccessTokenRecord | undefined;
  return row ?? null;
}

export function revokeToken(db: Db, tokenHash: string, nowIso: string): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(nowIso, tokenHash);
}
