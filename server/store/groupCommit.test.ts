/*
 * Tests the shared-transaction write queue on a real SQLite file with two connections. Writes go
 * through one, while the read-only other sees just what has been committed, which tells stored
 * rows from pending ones. The file and both connections last for the whole suite; the table is
 * emptied and a fresh queue made before each test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import type { Db } from './db';
import { createGroupCommit, type GroupCommit } from './groupCommit';

describe('group commit', () => {
  let dir: string;
  let db: Db;
  let reader: Db;
  let writes: GroupCommit;
  // Hands back a closure instead of inserting, so the queue decides when the row is written.
  const insert = (id: number) => () => db.prepare('INSERT INTO items (id, parent) VALUES (?, NULL)').run(id);
  const storedIds = () => (reader.prepare('SELECT id FROM items ORDER BY id').pluck().all() as number[]);

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-commit-'));
    db = new Database(path.join(dir, 'test.sqlite'));
    // In WAL mode the reader can go on reading the last committed state while the other connection
    // writes.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES items (id))');
    reader = new Database(path.join(dir, 'test.sqlite'), { readonly: true });
  });
  beforeEach(() => {
    db.exec('DELETE FROM items');
    writes = createGroupCommit(db, { logFailure: () => undefined });
  });
  after(() => {
    reader.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers a write only once another connection can read it', async () => {
    const answer = writes.write(() => insert(1)().changes);
    // The batch waits for `setImmediate`, so nothing can be stored yet in this synchronous
    // stretch.
    assert.deepEqual(storedIds(), []);
    assert.equal(await answer, 1);
    assert.deepEqual(storedIds(), [1]);
  });

  it('undoes a failing write alone and stores the others of its group', async () => {
    const outcomes = await Promise.allSettled([
      writes.write(insert(1)),
      writes.write(() => {
        insert(2)();
        // Thrown after the insert has run, so the missing row 2 below proves a rollback and not a
        // skipped write.
        throw new Error('bad report');
      }),
      writes.write(insert(3)),
    ]);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.equal((outcomes[1] as PromiseRejectedResult).reason.message, 'bad report');
    assert.deepEqual(storedIds(), [1, 3]);
  });

  it('answers none of a group whose commit fails, and the next group commits on its own', async () => {
    // A dangling reference that only the commit checks: the whole shared transaction fails there.
    db.pragma('defer_foreign_keys = ON');
    // Parent 99 does not exist, yet the second insert itself succeeds; the failure at commit takes
    // rows 1 and 3 with it.
    const group = [
      writes.write(insert(1)),
      writes.write(() => db.prepare('INSERT INTO items (id, parent) VALUES (2, 99)').run()),
      writes.write(insert(3)),
    ];
    const outcomes = await Promise.allSettled(group);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['rejected', 'rejected', 'rejected'],
    );
    assert.deepEqual(storedIds(), []);

    await writes.write(insert(4));
    assert.deepEqual(storedIds(), [4]);
  });

  it('commits queued writes at once on flush, in the order they came', async () => {
    const order: number[] = [];
    writes.writeLater(() => order.push(1));
    const second = writes.write(() => order.push(2));
    writes.writeLater(insert(5));
    writes.flush();
    // No await comes before these checks, so they pass only if `flush` commits synchronously.
    assert.deepEqual(order, [1, 2]);
    assert.deepEqual(storedIds(), [5]);
    await second;
  });
});
