/*
 * Drives the child profile routes through a real test server: creating, validating, reading,
 * listing and deleting, as parents of two families and with device tokens. The cases share one
 * server, database and hand-moved clock, so they depend on running in order. The create cases run
 * while the clock still shows its start time, and a nested hook then moves it forward to give
 * later profiles distinct times. Rows from earlier cases stay, which is why the parent's list is
 * compared from the top and counts against a value taken just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  TEST_PHONE_NUMBERS,
  createTestClock,
  requestJson,
  signInTestUser,
  startTestServer,
  type JsonResponse,
  type TestServer,
} from '../testing';
import {
  createProfile,
  seedDevice,
  seedDeviceToken,
  signInParentWithFamily,
  type TestParent,
} from './familyFixtures';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const AVATAR = 'https://avatars.example.com/512?img=1';

function assertNotFound(answer: JsonResponse, code = 'NOT_FOUND'): void {
  assert.equal(answer.status, 404);
  assert.equal(answer.body.success, false);
  assert.equal(answer.body.data, null);
  assert.equal(answer.body.error.code, code);
}

describe('child profile routes', () => {
  // The server gets this clock as its now, so times in answers can be compared to the millisecond;
  // the cases move it with advance.
  const clock = createTestClock(Date.parse('2025-03-01T08:00:00.000Z'));
  const minutesAgo = (minutes: number) => new Date(clock.now() - minutes * 60_000).toISOString();
  let server: TestServer;
  let parentA: TestParent;
  let parentB: TestParent;
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
    parentA = await signInParentWithFamily(server, TEST_PHONE_NUMBERS[0], 'Asha');
    parentB = await signInParentWithFamily(server, TEST_PHONE_NUMBERS[1], 'Ravi');
  });
  after(() => server.close());

  const url = (path = '') => `${server.apiUrl}/child-profiles${path}`;
  const create = (body: unknown, token = parentA.token) => requestJson(url(), { body, token });
  const profileCount = () => server.db().prepare('SELECT COUNT(*) FROM child_profiles').pluck().get();

  it('creates a profile from the body the form sends and answers the stored record', async () => {
    const answer = await create({ name: '  Meera ', age: 9, avatar: ` ${AVATAR} `, phoneNumber: '+919812345678' });
    assert.equal(answer.status, 201);
    const profile = answer.body.data;
    assert.match(profile.id, UUID);
    // The id is random and so compared with itself; the whole-object comparison also fails on an
    // extra or missing field. Both times are the clock's start, which holds because the clock is
    // first advanced in the nested suite further down.
    assert.deepEqual(profile, {
      id: profile.id,
      familyId: parentA.familyId,
      name: 'Meera',
      displayName: 'Meera',
      age: 9,
      phoneNumber: '+919812345678',
      avatar: AVATAR,
      createdAt: '2025-03-01T08:00:00.000Z',
      updatedAt: '2025-03-01T08:00:00.000Z',
      devices: [],
    });
    const read = await requestJson(url(`/${profile.id}`), { token: parentA.token });
    assert.deepEqual(read.body.data, profile);
  });

  it('takes a mobile number without +91 and leaves out optional fields', async () => {
    // Age 120 here and age 1 below are the two ends of the allowed range. The ten digits get +91
    // in front, and a leading 0 is accepted.
    const withDigits = await create({ name: 'Kabir', age: 120, phoneNumber: '0123456789' });
    assert.equal(withDigits.status, 201);
    assert.equal(withDigits.body.data.phoneNumber, '+910123456789');
    // An empty phone number and a null avatar count as not given, and both come back as null.
    const bare = await create({ name: 'Isha', age: 1, phoneNumber: '', avatar: null });
    assert.equal(bare.status, 201);
    assert.equal(bare.body.data.phoneNumber, null);
    assert.equal(bare.body.data.avatar, null);
  });

  // Each body breaks one rule, and the last item names the field that must be reported. Several
  // sit right at a limit: 101 characters for a name, ages 0 and 121 around the range 1 to 120, and
  // nine digits after +91.
  const invalidBodies: [string, Record<string, unknown>, string][] = [
    ['no name', { age: 9 }, 'name'],
    ['a blank name', { name: '   ', age: 9 }, 'name'],
    ['a name that is not text', { name: 7, age: 9 }, 'name'],
    ['a name over 100 characters', { name: 'M'.repeat(101), age: 9 }, 'name'],
    ['no age', { name: 'Meera' }, 'age'],
    ['a fractional age', { name: 'Meera', age: 1.5 }, 'age'],
    ['an age sent as text "1.5"', { name: 'Meera', age: '1.5' }, 'age'],
    ['an age sent as text "12"', { name: 'Meera', age: '12' }, 'age'],
    ['age 0', { name: 'Meera', age: 0 }, 'age'],
    ['age 121', { name: 'Meera', age: 121 }, 'age'],
    ['a mobile number of nine digits', { name: 'Meera', age: 9, phoneNumber: '+91981234567' }, 'phoneNumber'],
    ['a mobile number with a blank inside', { name: 'Meera', age: 9, phoneNumber: '98123 45678' }, 'phoneNumber'],
    ['a mobile number of another country', { name: 'Meera', age: 9, phoneNumber: '+14155550100' }, 'phoneNumber'],
    ['an avatar that is no address', { name: 'Meera', age: 9, avatar: 'avatar_1' }, 'avatar'],
    ['an avatar that is not a web address', { name: 'Meera', age: 9, avatar: 'javascript:alert(1)' }, 'avatar'],
  ];
  for (const [label, body, path] of invalidBodies) {
    it(`refuses ${label}`, async () => {
      const before = profileCount();
      const answer = await create(body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'VALIDATION_ERROR');
      assert.deepEqual(
        answer.body.error.details.map((detail: { path: string }) => detail.path),
        [path],
      );
      assert.equal(profileCount(), before);
    });
  }

  it('lists every bad field of one body at once', async () => {
    // The order matters here: deepEqual wants the fields in the order the reader checks them, with
    // the avatar last.
    const answer = await create({ name: '', age: 2.5, phoneNumber: '12', avatar: 'nope' });
    assert.equal(answer.status, 400);
    assert.deepEqual(
      answer.body.error.details.map((detail: { path: string }) => detail.path),
      ['name', 'age', 'phoneNumber', 'avatar'],
    );
  });

  it('refuses a create before the parent has a family, with the code the form retries on', async () => {
    // The third test number signs in but never gets a family in these tests; the empty-list case
    // further down counts on that too.
    const { accessToken } = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[2] });
    const before = profileCount();
    assertNotFound(await create({ name: 'Meera', age: 9 }, accessToken), 'FAMILY_REQUIRED');
    assert.equal(profileCount(), before);
  });

  describe('reads, scoped to the family', () => {
    // Filled in by the hook below, so the ids may be read inside a test but not while the tests
    // are being declared.
    const ids = { older: '', newer: '', other: '' };
    before(async () => {
      // The one-second steps give these two profiles different times: Older gets 08:00:01 and
      // Newer 08:00:02, so sorting by time has one right answer.
      clock.advance(1000);
      ids.older = await createProfile(server, parentA.token, 'Older');
      clock.advance(1000);
      ids.newer = await createProfile(server, parentA.token, 'Newer');
      ids.other = await createProfile(server, parentB.token, 'Other family');
      // dev-new-1 is inserted first but carries the later time, so a list in insertion order would
      // fail the order check below.
      seedDevice(server, { id: 'dev-new-1', familyId: parentA.familyId, childProfileId: ids.newer, name: 'Pixel', batteryLevel: 64, isOnline: true, lastSeenAt: minutesAgo(1), updatedAt: minutesAgo(1) });
      seedDevice(server, { id: 'dev-new-2', familyId: parentA.familyId, childProfileId: ids.newer, updatedAt: minutesAgo(30) });
      seedDevice(server, { id: 'dev-other', familyId: parentB.familyId, childProfileId: ids.other });
    });

    it("lists the parent's own profiles, newest change first, with their devices in the order they were paired", async () => {
      const answer = await requestJson(url(), { token: parentA.token });
      assert.equal(answer.status, 200);
      const listed = answer.body.data as { id: string; devices: unknown[] }[];
      assert.ok(!listed.some((profile) => profile.id === ids.other));
      // Only the top two are compared, because profiles from the create cases follow them in the
      // same family.
      assert.deepEqual(listed.slice(0, 2).map((profile) => profile.id), [ids.newer, ids.older]);
      const [newer] = listed;
      // The dashboard follows the first device: the one paired first, even when another reported since.
      assert.deepEqual(newer.devices.map((device) => (device as { id: string }).id), ['dev-new-2', 'dev-new-1']);
      // minutesAgo gives the seeded values again only while the clock stands where the hook left
      // it, so a case that advances it must not run before this one.
      assert.deepEqual(newer.devices[1], {
        id: 'dev-new-1',
        deviceId: 'dev-new-1',
        name: 'Pixel',
        deviceName: 'Pixel',
        model: null,
        platform: null,
        osVersion: null,
        isOnline: true,
        batteryLevel: 64,
        lastSeenAt: minutesAgo(1),
        childProfileId: ids.newer,
        pairedAt: minutesAgo(1),
        updatedAt: minutesAgo(1),
      });
      assert.equal((newer.devices[0] as { batteryLevel: unknown }).batteryLevel, null);
    });

    // These times are worked out while the tests are declared, at 08:00:00, but judged after the
    // hook has moved the clock to 08:00:02. Four minutes is then 4:02 and ten is 10:02, still
    // clearly on either side of the five-minute limit.
    const onlineCases: [string, { isOnline?: boolean; lastSeenAt?: string }, boolean][] = [
      ['the online flag with a last-seen time within five minutes', { isOnline: true, lastSeenAt: minutesAgo(4) }, true],
      ['the online flag with a last-seen time ten minutes ago', { isOnline: true, lastSeenAt: minutesAgo(10) }, false],
      ['the online flag without any last-seen time', { isOnline: true }, false],
      ['a recent last-seen time without the online flag', { isOnline: false, lastSeenAt: minutesAgo(1) }, false],
    ];
    onlineCases.forEach(([label, seed, online], index) => {
      it(`shows a device online by ${label}: ${online}`, async () => {
        const profileId = await createProfile(server, parentA.token, `Online ${index}`);
        const deviceId = `dev-online-${index}`;
        seedDevice(server, { id: deviceId, familyId: parentA.familyId, childProfileId: profileId, ...seed });
        const answer = await requestJson(url(`/${profileId}`), { token: parentA.token });
        assert.equal(answer.body.data.devices[0].isOnline, online);
      });
    });

    it("answers 404 without data for another family's profile and for unknown ids", async () => {
      // Both get the same answer, so a parent cannot tell another family's profile from one that
      // does not exist.
      assertNotFound(await requestJson(url(`/${ids.other}`), { token: parentA.token }));
      assertNotFound(await requestJson(url('/no-such-profile'), { token: parentA.token }));
    });

    it('lets a device token read its bound profile only', async () => {
      const token = seedDeviceToken(server, 'dev-new-1');
      const own = await requestJson(url(`/${ids.newer}`), { token });
      assert.equal(own.status, 200);
      assert.equal(own.body.data.name, 'Newer');
      // Same family but not the bound profile: belonging to the family is not enough for a device.
      assertNotFound(await requestJson(url(`/${ids.older}`), { token }));
      assertNotFound(await requestJson(url(`/${ids.other}`), { token }));
      const listed = await requestJson(url(), { token });
      assert.deepEqual(listed.body.data.map((profile: { id: string }) => profile.id), [ids.newer]);
    });

    it('lists nothing for a parent without a family, and needs a token', async () => {
      const { accessToken } = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[2] });
      assert.deepEqual((await requestJson(url(), { token: accessToken })).body.data, []);
      assert.equal((await requestJson(url())).status, 401);
    });
  });

  describe('delete', () => {
    it("refuses another family's profile and keeps it", async () => {
      const profileId = await createProfile(server, parentB.token, 'Kept');
      assertNotFound(await requestJson(url(`/${profileId}`), { method: 'DELETE', token: parentA.token }));
      // The 404 alone would not show that the row survived, so the owner reads it again.
      assert.equal((await requestJson(url(`/${profileId}`), { token: parentB.token })).status, 200);
    });

    it('deletes the profile, unbinds its device, ends the device token and removes its pairing codes', async () => {
      const profileId = await createProfile(server, parentA.token, 'Leaving');
      seedDevice(server, { id: 'dev-leaving', familyId: parentA.familyId, childProfileId: profileId, isOnline: true });
      const deviceToken = seedDeviceToken(server, 'dev-leaving');
      const code = await requestJson(`${server.apiUrl}/pairing/generate`, { body: { childProfileId: profileId }, token: parentA.token });
      // Makes sure a code exists first; otherwise the count of 0 at the end would prove nothing.
      assert.equal(code.status, 201);

      const answer = await requestJson(url(`/${profileId}`), { method: 'DELETE', token: parentA.token });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data, { id: profileId, deleted: true, unboundDeviceIds: ['dev-leaving'] });
      assertNotFound(await requestJson(url(`/${profileId}`), { token: parentA.token }));
      const db = server.db();
      // Read from the table because the profile that listed the device is gone; the device row
      // itself stays, with its profile cleared and its online flag at 0.
      assert.deepEqual(db.prepare('SELECT child_profile_id AS profileId, is_online AS online FROM devices WHERE id = ?').get('dev-leaving'), {
        profileId: null,
        online: 0,
      });
      assert.equal(db.prepare('SELECT COUNT(*) FROM pairing_codes WHERE child_profile_id = ?').pluck().get(profileId), 0);
      assert.equal((await requestJson(url(), { token: deviceToken })).status, 401);
    });

    it('refuses a device token', async () => {
      const profileId = await createProfile(server, parentA.token, 'Stays');
      seedDevice(server, { id: 'dev-stays', familyId: parentA.familyId, childProfileId: profileId });
      // A device token can read its bound profile, as shown above, so the refusal here is about
      // deleting.
      const answer = await requestJson(url(`/${profileId}`), { method: 'DELETE', token: seedDeviceToken(server, 'dev-stays') });
      assert.equal(answer.status, 401);
      assert.equal((await requestJson(url(`/${profileId}`), { token: parentA.token })).status, 200);
    });
  });
});
