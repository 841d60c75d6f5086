import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { createTestClock, requestJson, startTestServer, type TestServer } from '../testing';
import {
  assertFailureShape,
  pair,
  pairBody,
  seedCode,
  seedFamily,
  seedPairedDevice,
  seedProfile,
  seedUser,
  type SeededFamily,
} from './childDeviceTesting';

/** The pairing screen retries on these words; no code failure may carry them. */
function readsAsStillRegistered(message: string): boolean {
  const text = message.toLowerCase();
  return text.includes('already') && ['registered', 'linked', 'imei'].some((word) => text.includes(word));
}

describe('POST /pairing/pair', () => {
  let server: TestServer;
  let family: SeededFamily;
  before(async () => {
    server = await startTestServer();
    family = seedFamily(server.db(), { email: 'parent@example.com' });
  });
  after(() => server.close());

  const policies = (deviceToken: string) => requestJson(`${server.apiUrl}/devices/me/policies`, { token: deviceToken });
  const deviceRow = (id: string) =>
    server.db().prepare('SELECT family_id, child_profile_id, user_id, android_id, name FROM devices WHERE id = ?').get(id) as Record<string, unknown>;

  it('pairs with a live code and answers the credentials and names the app stores', async () => {
    const db = server.db();
    const profileId = seedProfile(db, family.familyId, 'Asha Rao');
    const child = seedUser(db);
    const code = seedCode(db, profileId, family.userId);

    const answer = await pair(server, child.token, pairBody(code, { imeiNumber: 'a1b2c3d4e5f60708' }));
    assert.equal(answer.status, 200);
    const data = answer.body.data;
    assert.match(data.deviceToken, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(data.device.id, data.deviceId);
    assert.deepEqual(
      [data.childProfileId, data.childProfile.id, data.childProfile.name, data.childProfileName],
      [profileId, profileId, 'Asha Rao', 'Asha Rao'],
    );
    assert.deepEqual([data.device.deviceName, data.parent.email, data.guardianEmail], ['Asha phone', 'parent@example.com', 'parent@example.com']);

    assert.deepEqual(deviceRow(data.deviceId), {
      family_id: family.familyId,
      child_profile_id: profileId,
      user_id: child.userId,
      android_id: 'a1b2c3d4e5f60708',
      name: 'Asha phone',
    });
    // Only the token's hash is kept.
    const hash = createHash('sha256').update(data.deviceToken).digest('hex');
    const tokens = db.prepare("SELECT token_hash FROM access_tokens WHERE device_id = ? AND kind = 'device'").pluck().all(data.deviceId);
    assert.deepEqual(tokens, [hash]);
    assert.ok(db.prepare('SELECT used_at FROM pairing_codes WHERE code = ?').pluck().get(code));
    assert.equal((await policies(data.deviceToken)).status, 200);
  });

  const codeCases: [string, (profileId: string) => string, number, string][] = [
    ['an unknown code', () => '999999', 404, 'INVALID_PAIRING_CODE'],
    ['an expired code', (profileId) => seedCode(server.db(), profileId, family.userId, { expiresInMs: -1 }), 400, 'PAIRING_CODE_EXPIRED'],
    [
      'a superseded code',
      (profileId) => seedCode(server.db(), profileId, family.userId, { supersededAt: new Date().toISOString() }),
      400,
      'PAIRING_CODE_SUPERSEDED',
    ],
  ];
  for (const [label, makeCode, status, code] of codeCases) {
    it(`refuses ${label} and creates no device`, async () => {
      const db = server.db();
      const profileId = seedProfile(db, family.familyId);
      const child = seedUser(db);
      const failure = await pair(server, child.token, pairBody(makeCode(profileId)));
      assert.deepEqual(assertFailureShape(failure).status, status);
      assert.equal(failure.body.error.code, code);
      assert.equal(readsAsStillRegistered(failure.body.message), false);
      assert.equal(db.prepare('SELECT COUNT(*) FROM devices WHERE child_profile_id = ?').pluck().get(profileId), 0);
    });
  }

  it('refuses a code used once already, even for the same phone', async () => {
    const db = server.db();
    const profileId = seedProfile(db, family.familyId);
    const child = seedUser(db);
    const code = seedCode(db, profileId, family.userId);
    const body = pairBody(code);
    assert.equal((await pair(server, child.token, body)).status, 200);
    const again = await pair(server, child.token, body);
    assert.deepEqual([again.status, again.body.error.code], [400, 'PAIRING_CODE_USED']);
    assert.equal(readsAsStillRegistered(again.body.message), false);
  });

  it('answers "still registered" without a rebind flag, then rebinds the same record and ends its old token', async () => {
    const db = server.db();
    const first = await seedPairedDevice(server, family, { androidId: 'phone-still-registered' });
    const siblingId = seedProfile(db, family.familyId, 'Ravi');
    const code = seedCode(db, siblingId, family.userId);
    const withoutRebind = pairBody(code, { imeiNumber: 'phone-still-registered', forceRebind: false, replaceExisting: false, rebind: false });

    const refused = await pair(server, first.child.token, withoutRebind);
    assert.deepEqual([refused.status, refused.body.error.code], [409, 'DEVICE_ALREADY_REGISTERED']);
    assert.equal(readsAsStillRegistered(refused.body.message), true);
    assert.equal(db.prepare('SELECT used_at FROM pairing_codes WHERE code = ?').pluck().get(code), null);

    const rebound = await pair(server, first.child.token, { ...withoutRebind, forceRebind: true });
    assert.equal(rebound.status, 200);
    assert.equal(rebound.body.data.deviceId, first.deviceId);
    assert.equal(rebound.body.data.rebound, true);
    assert.equal(deviceRow(first.deviceId).child_profile_id, siblingId);
    assert.equal((await policies(first.deviceToken)).status, 401);
    assert.equal((await policies(rebound.body.data.deviceToken)).body.data.childProfileId, siblingId);
  });

  it('rebinds the record the phone names by its device id', async () => {
    const first = await seedPairedDevice(server, family);
    const code = seedCode(server.db(), first.profileId, family.userId);
    const answer = await pair(server, first.child.token, pairBody(code, { imeiNumber: '', deviceId: first.deviceId }));
    assert.equal(answer.body.data.deviceId, first.deviceId);
    assert.equal((await policies(first.deviceToken)).status, 401);
  });

  it("never takes over another family's device that shows the same Android ID", async () => {
    const other = seedFamily(server.db());
    const theirs = await seedPairedDevice(server, other, { androidId: 'copied-android-id' });
    const code = seedCode(server.db(), seedProfile(server.db(), family.familyId), family.userId);
    const body = pairBody(code, { imeiNumber: 'copied-android-id', forceRebind: false, replaceExisting: false, rebind: false });

    // Not "still registered" either: that would tell a stranger the phone is known.
    const answer = await pair(server, seedUser(server.db()).token, body);
    assert.equal(answer.status, 200);
    assert.notEqual(answer.body.data.deviceId, theirs.deviceId);
    assert.equal(deviceRow(theirs.deviceId).family_id, other.familyId);
    assert.equal((await policies(theirs.deviceToken)).status, 200);
  });

  it("unbinds the child's own record in the old family when its phone joins another family", async () => {
    const first = await seedPairedDevice(server, family, { androidId: 'moving-phone' });
    const other = seedFamily(server.db());
    const code = seedCode(server.db(), seedProfile(server.db(), other.familyId), other.userId);
    const answer = await pair(server, first.child.token, pairBody(code, { imeiNumber: 'moving-phone' }));

    assert.notEqual(answer.body.data.deviceId, first.deviceId);
    assert.deepEqual([deviceRow(first.deviceId).family_id, deviceRow(first.deviceId).child_profile_id], [family.familyId, null]);
    assert.equal((await policies(first.deviceToken)).status, 401);
  });

  const invalidBodies: [string, Record<string, unknown>, string[]][] = [
    ['no code at all', { code: undefined, pairingCode: undefined, pairing_code: undefined }, ['code']],
    ['a five-digit code', { code: '12345', pairingCode: undefined, pairing_code: undefined }, ['code']],
    ['a code sent as a number', { code: 123456, pairingCode: undefined, pairing_code: undefined }, ['code']],
    ['two different codes', { code: '123456', pairingCode: '654321', pairing_code: undefined }, ['pairingCode']],
    ['several bad fields at once', { deviceName: 7, forceRebind: 'yes', deviceModel: 'm'.repeat(101) }, ['deviceName', 'deviceModel', 'forceRebind']],
  ];
  for (const [label, overrides, paths] of invalidBodies) {
    it(`answers 400 listing the bad fields for ${label}`, async () => {
      const answer = await pair(server, seedUser(server.db()).token, pairBody('123456', overrides));
      assert.deepEqual(assertFailureShape(answer), { status: 400, code: 'VALIDATION_ERROR', paths });
    });
  }

  it('needs a signed-in user token', async () => {
    const device = await seedPairedDevice(server, family);
    assert.equal((await pair(server, device.deviceToken, pairBody('123456'))).status, 401);
    assert.equal((await requestJson(`${server.apiUrl}/pairing/pair`, { body: pairBody('123456') })).status, 401);
  });
});

describe('pairing code look-ups', () => {
  let server: TestServer;
  let family: SeededFamily;
  before(async () => {
    server = await startTestServer();
    family = seedFamily(server.db());
  });
  after(() => server.close());

  const lookups: [string, (code: string, token?: string) => Promise<{ status: number; body: any }>][] = [
    ['GET /pairing/codes/{code}', (code, token) => requestJson(`${server.apiUrl}/pairing/codes/${code}`, { token })],
    ['POST /pairing/lookup', (code, token) => requestJson(`${server.apiUrl}/pairing/lookup`, { token, body: { code, pairingCode: code } })],
    ['POST /pairing/validate', (code, token) => requestJson(`${server.apiUrl}/pairing/validate`, { token, body: { code, pairingCode: code } })],
  ];
  for (const [label, lookUp] of lookups) {
    it(`${label} gives only the name behind a live code`, async () => {
      const db = server.db();
      const profileId = seedProfile(db, family.familyId, 'Meera');
      const child = seedUser(db);
      const live = await lookUp(seedCode(db, profileId, family.userId), child.token);
      assert.deepEqual(live.body.data, { valid: true, childProfileName: 'Meera', childProfile: { name: 'Meera' } });

      for (const code of [seedCode(db, profileId, family.userId, { usedAt: new Date().toISOString() }), '999998']) {
        const refused = await lookUp(code, child.token);
        assert.deepEqual([refused.status, refused.body.error.code], [404, 'INVALID_PAIRING_CODE']);
      }
      assert.equal((await lookUp('12ab56', child.token)).status, 400);
      assert.equal((await lookUp(seedCode(db, profileId, family.userId))).status, 401);
    });
  }
});

describe("a child's phones", () => {
  const clock = createTestClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(() => server.close());

  it('are listed in the order they were paired, whatever they report since', async () => {
    const db = server.db();
    const family = seedFamily(db);
    const profileId = seedProfile(db, family.familyId, 'Asha');
    const pairNow = async (androidId: string, child = seedUser(db)) => {
      clock.advance(60_000);
      const answer = await pair(server, child.token, pairBody(seedCode(db, profileId, family.userId), { imeiNumber: androidId }));
      return { child, deviceId: answer.body.data.deviceId as string, deviceToken: answer.body.data.deviceToken as string };
    };
    const listed = async () =>
      ((await requestJson(`${server.apiUrl}/child-profiles/${profileId}`, { token: family.token })).body.data.devices as { id: string }[]).map(
        (device) => device.id,
      );

    const first = await pairNow('first-phone');
    const second = await pairNow('second-phone');
    clock.advance(60_000);
    const fix = { latitude: 12.97, longitude: 77.59, timestamp: new Date(clock.now()).toISOString() };
    assert.equal((await requestJson(`${server.apiUrl}/location/update`, { token: second.deviceToken, body: fix })).status, 200);
    assert.deepEqual(await listed(), [first.deviceId, second.deviceId]);

    // Pairing the first phone again puts it last.
    const again = await pairNow('first-phone', first.child);
    assert.equal(again.deviceId, first.deviceId);
    assert.deepEqual(await listed(), [second.deviceId, first.deviceId]);
  });
});
