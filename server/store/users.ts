import { randomUUID } from 'node:crypto';

import type { Db } from './db';

export type UserRow = {
  id: string;
  phoneNumber: string;
  name: string | null;
  email: string | null;
  createdAt: string;
};

const USER_COLUMNS = 'id, phone_number AS phoneNumber, name, email, created_at AS createdAt';

export function findUserById(db: Db, id: string): UserRow | null {
  return (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined) ?? null;
}

export function findUserByPhone(db: Db, phoneNumber: string): UserRow | null {
  return (
    (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone_number = ?`).get(phoneNumber) as UserRow | undefined) ??
    null
  );
}

export type ProfileFields = { name?: string; email?: string };

/**
 * The user of this phone number, created on first sign-in. Fields that are given replace
 * the stored ones; fields left out keep them.
 */
export function upsertUserByPhone(db: Db, phoneNumber: string, fields: ProfileFields, nowIso: string): UserRow {
  return db.transaction(() => {
    db.prepare(
      'INSERT INTO users (id, phone_number, name, email, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(phone_number) DO NOTHING',
    ).run(randomUUID(), phoneNumber, fields.name ?? null, fields.email ?? null, nowIso);
    db.prepare(
      'UPDATE users SET name = COALESCE(?, name), email = COALESCE(?, email) WHERE phone_number = ?',
    ).run(fields.name ?? null, fields.email ?? null, phoneNumber);
    return findUserByPhone(db, phoneNumber) as UserRow;
  })();
}
