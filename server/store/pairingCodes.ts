import { randomInt } from 'node:crypto';

import type { Db } from './db';

export const PAIRING_CODE_TTL_MS = 10 * 60 * 1000;
const CODE_SPACE = 1_000_000;
const MAX_DRAWS = 50;

export type IssuedPairingCode = { code: string; childProfileId: string; createdAt: string; expiresAt: string };

export type LivePairingCode = IssuedPairingCode & { createdByUserId: string };

/** Live: not used, not replaced by a newer code of its profile, not past its expiry. */
const LIVE = 'used_at IS NULL AND superseded_at IS NULL AND expires_at > ?';

/** The live code with these digits, if any; there is at most one, since new codes avoid live ones. */
export function findLivePairingCode(db: Db, code: string, nowIso: string): LivePairingCode | null {
  return (
    (db
      .prepare(
        `SELECT code, child_profile_id AS childProfileId, created_by_user_id AS createdByUserId, created_at AS createdAt, expires_at AS expiresAt FROM pairing_codes WHERE code = ? AND ${LIVE}`,
      )
      .get(code, nowIso) as LivePairingCode | undefined) ?? null
  );
}

/** A number below a million; tests pass their own to steer the draw. */
export type CodeDraw = () => number;

const drawRandom: CodeDraw = () => randomInt(CODE_SPACE);

function drawFreeCode(db: Db, nowIso: string, draw: CodeDraw): string {
  for (let attempt = 0; attempt < MAX_DRAWS; attempt += 1) {
    const code = String(draw()).padStart(6, '0');
    if (!findLivePairingCode(db, code, nowIso)) return code;
  }
  // Only reachable with a large share of the million codes live at once.
  throw new Error('No free pairing code found');
}

/** A fresh code for the profile; every earlier live code of the profile stops working. */
export function issuePairingCode(
  db: Db,
  childProfileId: string,
  userId: string,
  nowMs: number,
  draw: CodeDraw = drawRandom,
): IssuedPairingCode {
  const createdAt = new Date(nowMs).toISOString();
  const expiresAt = new Date(nowMs + PAIRING_CODE_TTL_MS).toISOString();
  return db.transaction(() => {
    db.prepare(`UPDATE pairing_codes SET superseded_at = ? WHERE child_profile_id = ? AND ${LIVE}`).run(
      createdAt,
      childProfileId,
      createdAt,
    );
    const code = drawFreeCode(db, createdAt, draw);
    db.prepare(
      'INSERT INTO pairing_codes (code, child_profile_id, created_by_user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(code, childProfileId, userId, createdAt, expiresAt);
    return { code, childProfileId, createdAt, expiresAt };
  })();
}
