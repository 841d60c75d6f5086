/*
 * Exercises issuing and finding pairing codes against a test server's database, with a fixed clock
 * and scripted draws in place of random ones. Both tests share one database, and the second builds
 * on the codes issued by the first, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signInTestUser, startTestServer, type TestServer } from '../testing';
import { findLivePairingCode, issuePairingCode } from './pairingCodes';

describe('pairing code store', () => {
  // Passed in as the current time, so expiry does not depend on when the tests run.
  const nowMs = Date.parse('2025-03-01T08:00:00.000Z');
  let server: TestServer;
  let userId = '';
  before(async () => {
    server = await startTestServer();
    userId = (await signInTestUser(server, { phoneNumber: '+919876543210' })).user.id;
    const at = new Date(nowMs).toISOString();
    const db = server.db();
    db.prepare("INSERT INTO families (id, name, owner_user_id, created_at) VALUES ('f', 'F', ?, ?)").run(userId, at);
    db.prepare("INSERT INTO child_profiles (id, family_id, name, created_at, updated_at) VALUES ('p1', 'f', 'A', ?, ?), ('p2', 'f', 'B', ?, ?)").run(at, at, at, at);
  });
  after(() => server.close());

  /** A draw that gives the listed numbers in turn. */
  const drawing = (...numbers: number[]) => () => numbers.shift() as number;

  it('keeps leading zeros and never hands out a code that is live for another profile', () => {
    const db = server.db();
    // The draw is the number 42, padded to six digits.
    assert.equal(issuePairingCode(db, 'p1', userId, nowMs, drawing(42)).code, '000042');
    // 42 is taken by p1's live code, so p2 gets the next draw.
    assert.equal(issuePairingCode(db, 'p2', userId, nowMs, drawing(42, 42, 7)).code, '000007');
    // The lookup still leads to p1, so p2's clashing draws left that code alone.
    assert.equal(findLivePairingCode(db, '000042', new Date(nowMs).toISOString())?.childProfileId, 'p1');
  });

  it("may reuse digits once the earlier code is no longer live", () => {
    const db = server.db();
    // Codes live for ten minutes: those issued at 08:00 end at 08:10, and this is 08:11.
    const later = nowMs + 11 * 60 * 1000;
    // p1's "000042" has expired by now.
    assert.equal(issuePairingCode(db, 'p2', userId, later, drawing(42)).code, '000042');
    // Two rows now hold these digits, and only p2's is live, so the lookup must pass over p1's
    // expired one.
    assert.equal(findLivePairingCode(db, '000042', new Date(later).toISOString())?.childProfileId, 'p2');
  });
});
