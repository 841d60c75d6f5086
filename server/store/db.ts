import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One schema step. Applied steps are recorded by id, so an id never changes once shipped. */
export type Migration = {
  id: string;
  up: (db: Db) => void;
};

export const DATABASE_FILE_NAME = 'server.sqlite';

/** Makes the data folder readable by the owner only when it is new; a folder that exists is the owner's choice. */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

export function openDatabase(dataDir: string, migrations: readonly Migration[]): Db {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, DATABASE_FILE_NAME);
  // The file holds every family's records: owner only, and SQLite gives its WAL and shared-memory
  // files the same mode. An older file made with the default mode is tightened too.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it returns: an answered write survives a power cut too,
    // not only a crash of the server, which is what the group commit promises its callers.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    runMigrations(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function runMigrations(db: Db, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    // Each step and its record commit together, so a failed step is retried on the next start.
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}
