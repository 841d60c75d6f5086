import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { Db } from './db';

/**
 * How long a repeated exchange of one ID token gets the session the first one made. The app sends
 * its exchange once more when the first got no answer, and that answer may have been lost on its
 * way back after the sign-in was made. Past this the token is spent.
 */
export const ID_TOKEN_REPEAT_MS = 60_000;

export type IdTokenToTake = {
  /** What marks the token as taken (`idTokenKey`). */
  key: string;
  /** What seals the answer kept for a repeat (`idTokenAnswerKey`). */
  answerKey: Buffer;
  expiresAtIso: string;
};

export type IdTokenTake = { kind: 'first' } | { kind: 'repeat'; accessToken: string } | { kind: 'spent' };

const CIPHER = 'aes-256-gcm';
const IV_BYTES = 12;
const TAG_BYTES = 16;

function seal(key: Buffer, text: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv(CIPHER, key, iv);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function open(key: Buffer, sealedText: string): string | null {
  const sealed = Buffer.from(sealedText, 'base64url');
  try {
    const decipher = createDecipheriv(CIPHER, key, sealed.subarray(0, IV_BYTES));
    decipher.setAuthTag(sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Takes a sign-in ID token for its exchange: the first time, within a minute of it the access
 * token that exchange kept (`keepAnswerForRepeat`), and after that never. Tokens past their expiry
 * are forgotten, as the check of the token itself refuses them by then.
 */
export function takeIdToken(db: Db, token: IdTokenToTake, nowMs: number): IdTokenTake {
  const nowIso = new Date(nowMs).toISOString();
  db.prepare('DELETE FROM used_id_tokens WHERE expires_at <= ?').run(nowIso);
  // An answer no repeat may have any more is not kept.
  db.prepare('UPDATE used_id_tokens SET sealed_answer = NULL WHERE sealed_answer IS NOT NULL AND taken_at <= ?').run(
    new Date(nowMs - ID_TOKEN_REPEAT_MS).toISOString(),
  );
  const row = db.prepare('SELECT sealed_answer AS sealedAnswer FROM used_id_tokens WHERE token_key = ?').get(token.key) as
    | { sealedAnswer: string | null }
    | undefined;
  if (!row) {
    db.prepare('INSERT INTO used_id_tokens (token_key, expires_at, taken_at) VALUES (?, ?, ?)').run(token.key, token.expiresAtIso, nowIso);
    return { kind: 'first' };
  }
  const accessToken = row.sealedAnswer === null ? null : open(token.answerKey, row.sealedAnswer);
  return accessToken === null ? { kind: 'spent' } : { kind: 'repeat', accessToken };
}

/** Keeps the access token a first exchange made, sealed, for a repeat within the minute. */
export function keepAnswerForRepeat(db: Db, token: IdTokenToTake, accessToken: string): void {
  db.prepare('UPDATE used_id_tokens SET sealed_answer = ? WHERE token_key = ?').run(seal(token.answerKey, accessToken), token.key);
}
