import type { Db } from '../db';

/**
 * Takes a sign-in ID token for its one exchange: true the first time, false ever after. Tokens
 * past their expiry are forgotten here, as the check of the token itself refuses them by then.
 */
export function takeIdTokenOnce(db: Db, tokenKey: string, expiresAtIso: string, nowIso: string): boolean {
  db.prepare('DELETE FROM used_id_tokens WHERE expires_at <= ?').run(nowIso);
  return db.prepare('INSERT INTO used_id_tokens (token_key, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(tokenKey, expiresAtIso).changes === 1;
}
