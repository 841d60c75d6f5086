/*
 * Runs the create and list routes against a running server with two families, as a parent, as a
 * paired child device and as callers who should be refused. Fixtures are made once and shared, so
 * zones created by one test are still there for the next, which is why some checks ask whether a
 * list includes a zone instead of comparing it whole. The zone() helper supplies a valid body, and
 * a test overrides just the fields it is about.
 */
import assert from 'node:assert/strict';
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

describe('geofence routes', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let raviProfileId: string;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    const db = server.db();
    asha = await seedPairedDevice(server, family);
    raviProfileId = seedProfile(db, family.familyId, 'Ravi');
  });
  after(() => server.close());

  const create = (body: unknown, token = family.token) => requestJson(`${server.apiUrl}/geofence/create`, { token, body });
  const list = (query: string, token: string) => requestJson(`${server.apiUrl}/geofence/list${query}`, { token });
  // Overrides come last and win. An override of undefined drops the key once the body becomes
  // JSON, which is how the missing-profile case is made. The profile id is read at call time, so
  // call this only after before() has run.
  const zone = (fields: Record<string, unknown> = {}) => ({
    name: 'School',
    latitude: 28.6139,
    longitude: 77.209,
    radius: 300,
    childProfileId: asha.profileId,
    ...fields,
  });

  it('creates a zone and answers it as the app reads zones', async () => {
    // Covers two edges at once: spaces around the name are trimmed, and a radius of exactly 100 is
    // accepted.
    const answer = await create(zone({ name: '  Home ', radius: 100 }));
    assert.equal(answer.status, 201);
    // The generated values are split off so that the rest can be compared exactly; an extra field
    // in the answer would fail the test.
    const { id, createdAt, updatedAt, ...rest } = answer.body.data;
    assert.equal(typeof id, 'string');
    assert.ok(createdAt && updatedAt);
    assert.deepEqual(rest, { name: 'Home', latitude: 28.6139, longitude: 77.209, radius: 100, childProfileId: asha.profileId });
  });

  // Bodies are built when each test runs, once the fixtures exist.
  const invalid: [string, () => unknown, string[]][] = [
    ['a radius under 100 m', () => zone({ radius: 99 }), ['radius']],
    ['a radius over 1000 m', () => zone({ radius: 1000.5 }), ['radius']],
    ['a radius sent as text', () => zone({ radius: '300' }), ['radius']],
    ['a blank name', () => zone({ name: '   ' }), ['name']],
    ['no child profile', () => zone({ childProfileId: undefined }), ['childProfileId']],
    ['a centre off the globe', () => zone({ latitude: 90.01, longitude: -180.5 }), ['latitude', 'longitude']],
    ['a list instead of an object', () => [zone()], ['body']],
  ];
  for (const [label, body, paths] of invalid) {
    it(`refuses ${label}`, async () => {
      // Paths must match in full, so the off-globe case proves that both coordinates are reported
      // in one answer.
      assert.deepEqual(assertFailureShape(await create(body())), { status: 400, code: 'VALIDATION_ERROR', paths });
    });
  }

  it('creates zones only for profiles of the parent’s own family', async () => {
    assert.equal((await create(zone(), otherFamily.token)).body.error.code, 'NOT_FOUND');
    // A user without a family fails at the family lookup, before the profile is looked at, hence
    // the different code.
    assert.equal((await create(zone(), seedUser(server.db()).token)).body.error.code, 'FAMILY_NOT_FOUND');
    assert.equal((await create(zone(), asha.deviceToken)).status, 401);
  });

  it('lists zones by profile for the parent and only the bound profile’s for the device', async () => {
    const ashaZone = (await create(zone({ name: 'Other' }))).body.data.id;
    const raviZone = (await create(zone({ childProfileId: raviProfileId }))).body.data.id;
    const ids = async (query: string, token: string) => ((await list(query, token)).body.data as { id: string }[]).map((item) => item.id);

    assert.ok((await ids(`?childProfileId=${asha.profileId}&_=1`, family.token)).includes(ashaZone));
    // Ravi's profile gets just this one zone in the whole suite, so the list can be compared
    // exactly.
    assert.deepEqual(await ids(`?childProfileId=${raviProfileId}`, family.token), [raviZone]);
    assert.ok((await ids('', family.token)).includes(raviZone));
    const deviceZones = await ids('', asha.deviceToken);
    assert.ok(deviceZones.includes(ashaZone) && !deviceZones.includes(raviZone));
    assert.deepEqual(await ids(`?childProfileId=${asha.profileId}`, asha.deviceToken), deviceZones);
  });

  it('answers 404 for a sibling’s or another family’s profile, and 410 to an unbound device', async () => {
    assert.equal((await list(`?childProfileId=${raviProfileId}`, asha.deviceToken)).status, 404);
    assert.equal((await list(`?childProfileId=${asha.profileId}`, otherFamily.token)).status, 404);
    // A separate device is unbound here, so the shared one keeps its profile.
    const unbound = await seedPairedDevice(server, family);
    server.db().prepare('UPDATE devices SET child_profile_id = NULL WHERE id = ?').run(unbound.deviceId);
    assert.equal((await list('', unbound.deviceToken)).status, 410);
  });
});
