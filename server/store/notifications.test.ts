/*
 * Checks that the total given by listNotifications agrees with the notifications actually stored.
 * Each test builds its own in-memory database from the migrations, seeds families and
 * notifications, then compares totals with a direct count or with fixed numbers. One test covers
 * rows older than the step that keeps totals, the other covers inserts and deletes after it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { runMigrations, type Db } from './db';
import { MIGRATIONS } from './migrations';
import { listNotifications } from './notifications';

/**
 * Must equal the migration's id exactly; otherwise the filter below drops nothing and the first
 * test no longer starts from an older database.
 */
const TOTALS_STEP = '100-newest-first-alert-reads';

function openWith(migrations: typeof MIGRATIONS): Db {
  const db = new Database(':memory:');
  // SQLite sets foreign key enforcement per connection, so it is switched on here before the
  // migrations run.
  db.pragma('foreign_keys = ON');
  runMigrations(db, migrations);
  return db;
}

function seedFamilies(db: Db, families: string[]): void {
  for (const [index, family] of families.entries()) {
    db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)').run(`u-${family}`, `+9198000000${index}`, 'now');
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(family, family, `u-${family}`, 'now');
  }
}

/**
 * Shared by all tests and never reset, so notification ids do not repeat, even over several calls
 * on one database.
 */
let next = 0;
function addNotifications(db: Db, familyId: string, count: number): void {
  const insert = db.prepare(
    "INSERT INTO notifications (id, family_id, type, title, message, created_at) VALUES (?, ?, 'SOS', 'SOS alert', 'Help', ?)",
  );
  for (let index = 0; index < count; index += 1) {
    next += 1;
    insert.run(`n-${next}`, familyId, `2026-03-01T00:00:${String(next % 60).padStart(2, '0')}.000Z`);
  }
}

/**
 * The limit of 1 shows that the total does not depend on the page size.
 */
const totalOf = (db: Db, familyId: string) => listNotifications(db, { familyId, limit: 1, offset: 0 }).total;
const countOf = (db: Db, familyId: string) =>
  db.prepare('SELECT COUNT(*) FROM notifications WHERE family_id = ?').pluck().get(familyId) as number;

describe('the notification total', () => {
  it('counts the notifications a database already had when the step that keeps totals runs', () => {
    const db = openWith(MIGRATIONS.filter((migration) => migration.id !== TOTALS_STEP));
    seedFamilies(db, ['fa', 'fb', 'fc']);
    addNotifications(db, 'fa', 5);
    addNotifications(db, 'fb', 2);
    // The full list now brings in the step held back above, with seven notifications already
    // stored.
    runMigrations(db, MIGRATIONS);
    assert.deepEqual(['fa', 'fb', 'fc'].map((family) => totalOf(db, family)), [5, 2, 0]);
  });

  it('follows inserts and deletes, a family deleted with its notifications included', () => {
    const db = openWith(MIGRATIONS);
    seedFamilies(db, ['fa', 'fb', 'fc']);
    addNotifications(db, 'fa', 4);
    addNotifications(db, 'fb', 3);
    addNotifications(db, 'fc', 2);
    db.prepare("DELETE FROM notifications WHERE id IN (SELECT id FROM notifications WHERE family_id = 'fa' LIMIT 3)").run();
    addNotifications(db, 'fa', 1);
    db.prepare("DELETE FROM families WHERE id = 'fc'").run();
    // The family 'nobody' was never created, so both sides must give 0 for it.
    for (const family of ['fa', 'fb', 'fc', 'nobody']) assert.equal(totalOf(db, family), countOf(db, family), family);
    // Fixed numbers catch the case where both sides are wrong alike: fa has 4 - 3 + 1 = 2.
    assert.deepEqual([totalOf(db, 'fa'), totalOf(db, 'fb')], [2, 3]);
  });

});
