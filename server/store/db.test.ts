/*
 * Checks opening and migrating the database against real SQLite files in a temporary folder. Each
 * test starts with a data path that does not exist yet, and several open it more than once to
 * imitate server restarts with a different list of migrations. A handle is closed before the next
 * open, so what the later one sees came from disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { openDatabase, type Migration } from './db';
import { MIGRATIONS } from './migrations';

describe('database', () => {
  let dataDir: string;
  beforeEach(() => {
    // Only the outer folder is made here. The inner 'data' is left for `openDatabase` to create,
    // which the first two tests rely on.
    dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'db-test-')), 'data');
  });
  // The parent of `dataDir` is the folder `mkdtempSync` made, so removing it takes the database
  // files along.
  afterEach(() => fs.rmSync(path.dirname(dataDir), { recursive: true, force: true }));

  // Has no IF NOT EXISTS, so running it twice on one database would throw.
  const addNotes: Migration = { id: 'test-notes', up: (db) => db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY)') };

  it('creates its directory, turns on WAL, full syncs and foreign keys, and applies each migration once', () => {
    const db = openDatabase(dataDir, MIGRATIONS);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // 2 is FULL: each commit is on the disk before it returns.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    db.close();

    // A second start with one more step runs only that step; re-running the first would fail.
    const reopened = openDatabase(dataDir, [...MIGRATIONS, addNotes]);
    const applied = reopened.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all();
    // The expected ids are sorted because the query returns them by id, not in the order they were
    // applied.
    assert.deepEqual(applied, [...MIGRATIONS.map((migration) => migration.id), 'test-notes'].sort());
    reopened.close();
  });

  it('creates its folder and files readable by the owner only', () => {
    // The mask drops the file type bits from `mode`, leaving just the permissions to compare.
    const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
    const db = openDatabase(dataDir, MIGRATIONS);
    db.prepare("INSERT INTO users (id, phone_number, created_at) VALUES ('u', '+919800000000', 'now')").run();
    const files = fs.readdirSync(dataDir);
    // The WAL file is there while the connection is open after a write. Checking for it first
    // makes sure the mode comparison below covers it and not the main file alone.
    assert.ok(files.includes('server.sqlite-wal'));
    assert.deepEqual(
      [dataDir, ...files.map((name) => path.join(dataDir, name))].map(modeOf),
      [0o700, ...files.map(() => 0o600)],
    );
    db.close();

    // A file left readable by an older start is closed up when it is opened again.
    fs.chmodSync(path.join(dataDir, 'server.sqlite'), 0o644);
    openDatabase(dataDir, MIGRATIONS).close();
    assert.equal(modeOf(path.join(dataDir, 'server.sqlite')), 0o600);
  });

  it('rolls a failed migration back and leaves it to the next start', () => {
    const failing: Migration = {
      id: 'test-broken',
      up: (db) => {
        db.exec('CREATE TABLE half_done (id INTEGER)');
        throw new Error('broken step');
      },
    };
    // The step creates a table before it throws, so there is something to roll back. The error
    // must reach the caller unchanged.
    assert.throws(() => openDatabase(dataDir, [...MIGRATIONS, failing]), /broken step/);

    // Opened without the broken step: the earlier migrations were committed one by one and remain,
    // while the half-made table and the step's record are gone.
    const db = openDatabase(dataDir, MIGRATIONS);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    assert.ok(tables.includes('users'));
    assert.ok(!tables.includes('half_done'));
    assert.equal(db.prepare("SELECT COUNT(*) FROM schema_migrations WHERE id = 'test-broken'").pluck().get(), 0);
    db.close();
  });

  it('keeps the SOS alerts of a database from before positions became optional', () => {
    // The + 1 keeps '003-device-alerts' itself in the slice, so the old database has the alerts
    // table but none of the later steps.
    const upToAlerts = MIGRATIONS.slice(0, MIGRATIONS.findIndex((migration) => migration.id === '003-device-alerts') + 1);
    const old = openDatabase(dataDir, upToAlerts);
    old.exec(`
      INSERT INTO users (id, phone_number, created_at) VALUES ('u', '+919800000001', 'now');
      INSERT INTO families (id, name, owner_user_id, created_at) VALUES ('f', 'F', 'u', 'now');
      INSERT INTO devices (id, family_id, created_at, updated_at) VALUES ('d', 'f', 'now', 'now');
      INSERT INTO device_alerts (id, type, family_id, device_id, latitude, longitude, message, occurred_at, created_at, read_at)
        VALUES ('a', 'SOS', 'f', 'd', 12.5, 77.5, 'Child triggered SOS', 't1', 't2', 't3');
    `);
    old.close();

    const db = openDatabase(dataDir, MIGRATIONS);
    // `read_at` is compared as well as the position, so an alert already read must not come back
    // as unread after the upgrade.
    assert.deepEqual(db.prepare('SELECT id, latitude, longitude, read_at FROM device_alerts').all(), [
      { id: 'a', latitude: 12.5, longitude: 77.5, read_at: 't3' },
    ]);
    const insert = db.prepare(
      "INSERT INTO device_alerts (id, type, family_id, device_id, latitude, longitude, message, occurred_at, created_at) VALUES (?, 'SOS', 'f', 'd', ?, ?, 'm', 't', 't')",
    );
    insert.run('no-position', null, null);
    // A position is whole or absent: both coordinates null passes just above, one without the
    // other breaks the table's CHECK.
    assert.throws(() => insert.run('half-position', 12.5, null), /CHECK/);
    // The family's alerts still go with the family.
    db.prepare("DELETE FROM families WHERE id = 'f'").run();
    assert.equal(db.prepare('SELECT COUNT(*) FROM device_alerts').pluck().get(), 0);
    db.close();
  });

  it('refuses a family whose owner does not exist', () => {
    const db = openDatabase(dataDir, MIGRATIONS);
    // The error must name the foreign key, so a failure for another reason, such as a missing
    // column, does not pass the test.
    assert.throws(
      () => db.prepare("INSERT INTO families (id, name, owner_user_id, created_at) VALUES ('f', 'F', 'nobody', 'now')").run(),
      /FOREIGN KEY/,
    );
    db.close();
  });
});
