/*
 * Seeds two families once, each with a parent, a child profile and a device, then runs a table of
 * reads against the test server's database. A case calls the access functions directly with a
 * hand-built caller, so no HTTP request or token check is involved. Allowed reads must return a
 * row; refused ones must throw 404 NOT_FOUND, the same for another family's record as for an id
 * that does not exist. The reads change nothing, so the cases can share the rows and run in any
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signInTestUser, startTestServer, type TestServer } from '../testing';
import { requireReadableDevice, requireReadableProfile } from './access';

describe('family scoping', () => {
  let server: TestServer;
  // Filled in by the setup below, because the user ids exist only after sign-in. The cases read
  // these fields when they run, so they see the real ids.
  const ids = { parentA: '', parentB: '' };
  before(async () => {
    server = await startTestServer();
    ids.parentA = (await signInTestUser(server, { phoneNumber: '+919876543210' })).user.id;
    ids.parentB = (await signInTestUser(server, { phoneNumber: '+919876543211' })).user.id;
    const db = server.db();
    const now = new Date().toISOString();
    // The last letter of an id tells its family: 'pa' and 'da' belong to 'fa', 'pb' and 'db' to
    // 'fb'. A read that crosses letters must therefore be refused.
    db.prepare("INSERT INTO families (id, name, owner_user_id, created_at) VALUES ('fa', 'A', ?, ?), ('fb', 'B', ?, ?)").run(
      ids.parentA, now, ids.parentB, now,
    );
    db.prepare("INSERT INTO child_profiles (id, family_id, name, created_at, updated_at) VALUES ('pa', 'fa', 'Asha', ?, ?), ('pb', 'fb', 'Ravi', ?, ?)").run(now, now, now, now);
    db.prepare("INSERT INTO devices (id, family_id, child_profile_id, created_at, updated_at) VALUES ('da', 'fa', 'pa', ?, ?), ('db', 'fb', 'pb', ?, ?)").run(now, now, now, now);
  });
  after(() => server.close());

  // The reads are wrapped in functions because this table is built while the suite is being
  // declared, before the setup has run. Calling them here would use a server that is not yet
  // assigned.
  const cases: [string, () => unknown, boolean][] = [
    ['a parent reads its own profile', () => requireReadableProfile(server.db(), { kind: 'user', userId: ids.parentA, tokenHash: '' }, 'pa'), true],
    ["a parent reads another family's profile", () => requireReadableProfile(server.db(), { kind: 'user', userId: ids.parentA, tokenHash: '' }, 'pb'), false],
    ['a device reads its bound profile', () => requireReadableProfile(server.db(), { kind: 'device', deviceId: 'da', tokenHash: '' }, 'pa'), true],
    ["a device reads a sibling's profile", () => requireReadableProfile(server.db(), { kind: 'device', deviceId: 'da', tokenHash: '' }, 'pb'), false],
    ['a parent reads its own device', () => requireReadableDevice(server.db(), { kind: 'user', userId: ids.parentA, tokenHash: '' }, 'da'), true],
    ["a parent reads another family's device", () => requireReadableDevice(server.db(), { kind: 'user', userId: ids.parentB, tokenHash: '' }, 'da'), false],
    ['a device reads itself', () => requireReadableDevice(server.db(), { kind: 'device', deviceId: 'db', tokenHash: '' }, 'db'), true],
    ['a device reads another device', () => requireReadableDevice(server.db(), { kind: 'device', deviceId: 'db', tokenHash: '' }, 'da'), false],
    ['an unknown id', () => requireReadableDevice(server.db(), { kind: 'user', userId: ids.parentA, tokenHash: '' }, 'nope'), false],
  ];
  for (const [label, read, allowed] of cases) {
    it(label, () => {
      if (allowed) assert.ok(read());
      else assert.throws(read, { statusCode: 404, code: 'NOT_FOUND' });
    });
  }
});
