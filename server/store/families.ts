/*
 * Finds the family a user owns, giving null where SQLite has no matching row.
 */
import type { Db } from './db';

export type FamilySummary = { id: string; name: string };

export function findFamilyOwnedBy(db: Db, userId: string): FamilySummary | null {
  return (
    (db.prepare('SELECT id, name FROM families WHERE owner_user_id = ?').get(userId) as FamilySummary | undefined) ??
    null
  );
}
