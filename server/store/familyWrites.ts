import { randomUUID } from 'node:crypto';

import type { Db } from './db';

export type FamilyRecord = { id: string; name: string; ownerUserId: string; createdAt: string };

/** Creates the user's one family; null when the user already owns one. */
export function insertFamily(db: Db, ownerUserId: string, name: string, nowIso: string): FamilyRecord | null {
  const family: FamilyRecord = { id: randomUUID(), name, ownerUserId, createdAt: nowIso };
  // The unique owner index makes the insert itself the check, so two racing creates cannot both succeed.
  const inserted = db
    .prepare(
      'INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(owner_user_id) DO NOTHING',
    )
    .run(family.id, family.name, family.ownerUserId, family.createdAt);
  return inserted.changes === 1 ? family : null;
}
