import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  assertFailureShape,
  requestJson,
  seedPairedDevice,
  seedProfile,
  seedUser,
  startServerWithFamilies,
  type PairedDevice,
  type SeededFamily,
  type TestServer,
} from '../testing';

const NIGHT = { startHour: 22, startMin: 0, endHour: 7, endMin: 0 };

/** A stored "scrypt$salt$hash" checked the way PINs have always been hashed: scrypt's default cost, 32 bytes. */
function verifiesPin(stored: string | undefined, pin: string): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  return scheme === 'scrypt' && /^[0-9a-f]{32}$/.test(salt) && scryptSync(pin, Buffer.from(salt, 'hex'), 32).toString('hex') === hash;
}

describe('screen-time policy routes', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let stranger: PairedDevice;
  let raviProfileId: string;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    const db = server.db();
    asha = await seedPairedDevice(server, family);
    stranger = await seedPairedDevice(server, otherFamily);
    raviProfileId = seedProfile(db, family.familyId, 'Ravi');
  });
  after(() => server.close());

  const url = (profileId: string) => `${server.apiUrl}/screen-time/${encodeURIComponent(profileId)}`;
  const read = (profileId: string, token?: string) => requestJson(url(profileId), { token });
  const save = (profileId: string, body: unknown, token = family.token) => requestJson(url(profileId), { method: 'PUT', token, body });

  /** The editor's save of a day limit and window, with a flag the app keeps for other screens. */
  const payload = (fields: Record<string, unknown> = {}) => ({
    screenTimeEnabled: true,
    isEnabled: true,
    dailyLimitMinutes: 120,
    dailyLimitMins: 120,
    scheduleMode: 'everyday',
    downtimeName: '',
    scheduleName: '',
    downtimeRange: NIGHT,
    downtimeWindow: NIGHT,
    bedtimeStart: '22:00',
    bedtimeEnd: '07:00',
    activeDays: [],
    youtubeRestrictedMode: true,
    weeklySchedule: [{ day: 'Monday', enabled: true, dailyLimitMinutes: 120, downtimeRange: NIGHT }],
    ...fields,
  });

  it('answers 404 until a policy is stored, then the stored record to the parent and to the child’s device', async () => {
    assert.deepEqual(assertFailureShape(await read(asha.profileId, family.token)), { status: 404, code: 'NOT_FOUND', paths: [] });

    const saved = await save(asha.profileId, payload({ childProfileId: 'someone-else', updatedAt: 'yesterday' }));
    assert.equal(saved.status, 200);
    const { updatedAt, ...record } = saved.body.data;
    assert.ok(!Number.isNaN(Date.parse(updatedAt)));
    assert.deepEqual(record, { ...payload(), childProfileId: asha.profileId, parentPinSet: false });

    for (const token of [family.token, asha.deviceToken]) {
      const answer = await read(asha.profileId, token);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data, saved.body.data);
    }
  });

  it('replaces the stored fields at each save', async () => {
    await save(raviProfileId, payload({ blockAllApps: true }));
    const second = await save(raviProfileId, payload({ dailyLimitMinutes: 30, dailyLimitMins: 30 }));
    assert.equal(second.body.data.dailyLimitMinutes, 30);
    assert.equal('blockAllApps' in second.body.data, false);
  });

  it('keeps a parent PIN only as a hash and never answers it', async () => {
    const profileId = seedProfile(server.db(), family.familyId, 'Meera');
    const saved = await save(profileId, payload({ parentPin: '4321', pinEnabled: true }));
    assert.equal(saved.status, 200);
    assert.deepEqual([saved.body.data.parentPinSet, saved.body.data.pinEnabled, 'parentPin' in saved.body.data], [true, true, false]);
    const row = server.db().prepare('SELECT policy_json AS json, pin_hash AS hash FROM screen_time_policies WHERE child_profile_id = ?').get(profileId) as {
      json: string;
      hash: string;
    };
    assert.equal(row.json.includes('4321'), false);
    assert.equal(verifiesPin(row.hash, '4321'), true);

    // A later save without a PIN (the app sends back what it read) keeps the one set.
    const again = await save(profileId, { ...saved.body.data, dailyLimitMinutes: 60 });
    assert.equal(again.body.data.parentPinSet, true);
    assert.equal(JSON.stringify((await read(profileId, asha.deviceToken)).body).includes('4321'), false);
  });

  it('hashes a parent’s PINs a few at a time, refusing the rest with 429, while another parent saves', async () => {
    const profileId = seedProfile(server.db(), family.familyId, 'Meera');
    const otherProfileId = seedProfile(server.db(), otherFamily.familyId, 'Dev');
    const [other, ...saves] = await Promise.all([
      save(otherProfileId, payload({ parentPin: '2468' }), otherFamily.token),
      ...Array.from({ length: 20 }, () => save(profileId, payload({ parentPin: '13579' }))),
    ]);
    assert.equal(other.status, 200);
    const refused = saves.filter((answer) => answer.status === 429);
    assert.ok(saves.every((answer) => answer.status === 200 || answer.status === 429));
    assert.ok(refused.length > 0 && refused.length < saves.length, `${refused.length} of ${saves.length} refused`);
    assert.deepEqual([refused[0].body.error.code, refused[0].headers.get('retry-after')], ['RATE_LIMITED', '1']);
    const stored = server.db().prepare('SELECT child_profile_id AS id, pin_hash AS hash FROM screen_time_policies WHERE child_profile_id IN (?, ?)');
    const hashes = new Map((stored.all(profileId, otherProfileId) as { id: string; hash: string }[]).map((row) => [row.id, row.hash]));
    assert.deepEqual([verifiesPin(hashes.get(profileId), '13579'), verifiesPin(hashes.get(otherProfileId), '2468')], [true, true]);
  });

  it('refuses other families, the child’s own user, other devices and saves by a device', async () => {
    const childUser = seedUser(server.db());
    const refusals: [string, Promise<Awaited<ReturnType<typeof read>>>, number][] = [
      ['a read by another family', read(asha.profileId, otherFamily.token), 404],
      ['a read by another family’s device', read(asha.profileId, stranger.deviceToken), 404],
      ['a read by a sibling’s profile id from this device', read(raviProfileId, asha.deviceToken), 404],
      ['a read by a user who owns no family', read(asha.profileId, childUser.token), 404],
      ['a read without a token', read(asha.profileId), 401],
      ['a save by another family', save(asha.profileId, payload(), otherFamily.token), 404],
      ['a save by the device', save(asha.profileId, payload(), asha.deviceToken), 401],
      ['a save for a profile that does not exist', save('no-such-profile', payload()), 404],
    ];
    for (const [label, answer, status] of refusals) assert.equal((await answer).status, status, label);
    assert.equal((await read(asha.profileId, family.token)).body.data.dailyLimitMinutes, 120);
  });

  const invalid: [string, unknown, string[]][] = [
    ['a limit of more than a day', payload({ dailyLimitMinutes: 1441 }), ['dailyLimitMinutes']],
    ['a limit sent as text', payload({ dailyLimitMins: '45' }), ['dailyLimitMins']],
    ['a window hour past 23', payload({ downtimeRange: { ...NIGHT, startHour: 25 } }), ['downtimeRange.startHour']],
    ['a window that is no object', payload({ downtimeWindow: '22-7' }), ['downtimeWindow']],
    ['a flag sent as text', payload({ blockAllApps: 'yes' }), ['blockAllApps']],
    ['an unknown mode', payload({ scheduleMode: 'weekends' }), ['scheduleMode']],
    ['a name too long', payload({ downtimeName: 'x'.repeat(101) }), ['downtimeName']],
    ['a PIN that is not digits', payload({ parentPin: 'abcd' }), ['parentPin']],
    ['deep nesting', payload({ extra: { a: { b: { c: { d: { e: { f: { g: { h: 1 } } } } } } } } }), ['body']],
    // Every text of the stored document reaches the child's phone, not only the fields read by name.
    ['a NUL inside the week', payload({ weeklySchedule: [{ day: 'Mon\u0000day', enabled: true }] }), ['weeklySchedule.0.day']],
    ['a direction override in a name', payload({ downtimeName: 'Night\u202Eetirw' }), ['downtimeName']],
    ['a lone surrogate in a field the server does not read', payload({ note: 'Asha \uD83D' }), ['note']],
    ['a terminal escape', payload({ scheduleName: '\u001b[31mred' }), ['scheduleName']],
    ['a C1 control', payload({ bedtimeStart: '22:00\u0085' }), ['bedtimeStart']],
    ['a control character in a key', payload({ extra: { 'bell\u0007': 1 } }), ['extra']],
    ['a list instead of an object', [payload()], ['body']],
  ];
  for (const [label, body, paths] of invalid) {
    it(`refuses ${label}, storing nothing`, async () => {
      const profileId = seedProfile(server.db(), family.familyId, 'Kabir');
      assert.deepEqual(assertFailureShape(await save(profileId, body)), { status: 400, code: 'VALIDATION_ERROR', paths });
      assert.equal((await read(profileId, family.token)).status, 404);
    });
  }

  it('keeps tabs and line breaks in texts', async () => {
    const note = 'School days:\n\tno phone after nine';
    const saved = await save(raviProfileId, payload({ note }));
    assert.deepEqual([saved.status, saved.body.data.note], [200, note]);
  });

  // Under the route's size limit, yet deep enough to overflow a recursive walk.
  it('refuses a body nested thousands of levels deep with 400, storing nothing', async () => {
    const profileId = seedProfile(server.db(), family.familyId, 'Deep');
    const depth = 12_000;
    const body = `{"screenTimeEnabled":true,"extra":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const response = await fetch(url(profileId), {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${family.token}` },
      body,
    });
    const answer = { status: response.status, headers: response.headers, body: await response.json() };
    assert.deepEqual(assertFailureShape(answer), { status: 400, code: 'VALIDATION_ERROR', paths: ['body'] });
    assert.equal(answer.body.message, 'body must not nest deeper than 8 levels');
    assert.equal((await read(profileId, family.token)).status, 404);
  });

  it('refuses a body far larger than any policy', async () => {
    const answer = await save(raviProfileId, payload({ notes: 'x'.repeat(70 * 1024) }));
    assert.equal(answer.status, 413);
    assert.equal(answer.body.success, false);
  });
});
