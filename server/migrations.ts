import type { Migration } from './db';

/**
 * The schema, in order. Append new steps (a domain's tables, new columns) at the end;
 * never edit or reorder a step that a database may already have applied.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    id: '001-users-tokens-families',
    up: (db) => {
      db.exec(`
        CREATE TABLE users (
          id TEXT PRIMARY KEY,
          phone_number TEXT NOT NULL UNIQUE,
          name TEXT,
          email TEXT,
          created_at TEXT NOT NULL
        );

        -- kind says which subject column is set: "user" tokens carry user_id;
        -- other kinds add their own subject column.
        CREATE TABLE access_tokens (
          token_hash TEXT PRIMARY KEY,
          kind TEXT NOT NULL,
          user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          revoked_at TEXT
        );
        CREATE INDEX access_tokens_user ON access_tokens(user_id);

        CREATE TABLE families (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          owner_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL
        );
        -- One family per owner: "/auth/me" reports the family the user owns.
        CREATE UNIQUE INDEX families_owner ON families(owner_user_id);
      `);
    },
  },
];
