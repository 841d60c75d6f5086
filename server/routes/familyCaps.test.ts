/*
 * Checks through HTTP that child profiles, zones and billing orders stop at their limits, and that
 * a family larger than a limit can still be read. A table describes the limits, and a loop turns
 * each row into a test that fills a fresh family up to the cap, tries one more, and compares the
 * answer and the row count. The tests share one server, so each seeds its own family to keep its
 * counts separate.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { assertFailureShape, requestJson, seedFamily, seedProfile, startTestServer, type JsonResponse, type SeededFamily, type TestServer } from '../testing';
import { MAX_ORDERS_PER_USER } from './billing';
import { MAX_CHILD_PROFILES_PER_FAMILY } from './childProfiles';
import { MAX_ZONES_PER_CHILD } from './geofences';

type Cap = {
  label: string;
  cap: number;
  code: string;
  message: string;
  /** Adds one through the route; the family, and a child of it for what belongs to a child. */
  add: (family: SeededFamily, childId: string) => Promise<JsonResponse>;
  stored: (family: SeededFamily, childId: string) => number;
};

describe('what one family may hold', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const post = (path: string, token: string, body: unknown) => requestJson(`${server.apiUrl}${path}`, { token, body });
  // pluck() makes get() return the first column instead of a row object, so the COUNT(*) arrives
  // as a bare number.
  const count = (sql: string, id: string) => server.db().prepare(sql).pluck().get(id) as number;

  // The table is built before the server starts; add and stored use the server only when a test
  // calls them, by which time before() has assigned it.
  const caps: Cap[] = [
    {
      label: 'child profiles per family',
      cap: MAX_CHILD_PROFILES_PER_FAMILY,
      code: 'TOO_MANY_CHILD_PROFILES',
      message: `A family can have at most ${MAX_CHILD_PROFILES_PER_FAMILY} child profiles.`,
      add: (family) => post('/child-profiles', family.token, { name: 'Asha', age: 9 }),
      stored: (family) => count('SELECT COUNT(*) FROM child_profiles WHERE family_id = ?', family.familyId),
    },
    {
      label: 'safe zones per child',
      cap: MAX_ZONES_PER_CHILD,
      code: 'TOO_MANY_ZONES',
      message: `A child can have at most ${MAX_ZONES_PER_CHILD} safe zones.`,
      add: (family, childId) =>
        post('/geofence/create', family.token, { name: 'School', latitude: 12.97, longitude: 77.59, radius: 200, childProfileId: childId }),
      stored: (_family, childId) => count('SELECT COUNT(*) FROM geofences WHERE child_profile_id = ?', childId),
    },
    {
      label: 'orders per parent',
      cap: MAX_ORDERS_PER_USER,
      code: 'TOO_MANY_ORDERS',
      message: `An account can start at most ${MAX_ORDERS_PER_USER} orders.`,
      add: (family) => post('/billing/orders', family.token, { plan: 'premium' }),
      stored: (family) => count('SELECT COUNT(*) FROM billing_orders WHERE user_id = ?', family.userId),
    },
  ];

  for (const { label, cap, code, message, add, stored } of caps) {
    it(`takes ${cap} ${label}, then answers 409 storing nothing, while another family still adds`, async () => {
      const family = seedFamily(server.db());
      // The child that zones belong to is made directly, so it does not count against the children's cap.
      const childId = seedProfile(server.db(), family.familyId);
      // Seeding may already have left rows of the counted kind, and the loop below adds only the
      // difference: with a cap of 5 and one row present it would add numbers 2 to 5.
      const already = stored(family, childId);
      for (let i = already; i < cap; i += 1) assert.equal((await add(family, childId)).status, 201, `${label}: number ${i + 1}`);
      const refused = await add(family, childId);
      assert.deepEqual(assertFailureShape(refused), { status: 409, code, paths: [] });
      assert.equal(refused.body.message, message);
      // A count still equal to the cap shows that the refused request wrote nothing.
      assert.equal(stored(family, childId), cap);

      // The cap belongs to one family, child or account, so a full one must not block a newly
      // seeded family.
      const other = seedFamily(server.db());
      assert.equal((await add(other, seedProfile(server.db(), other.familyId))).status, 201);
    });
  }

  // A family that grew past today's cap before it existed still reads as a whole.
  it('lists profiles and positions of more ids than SQLite takes variables', async () => {
    const family = seedFamily(server.db());
    // SQLite allows 32,766 bound variables per statement by default, so 33,000 ids would break a
    // query that binds one variable per id.
    const count = 33_000;
    const db = server.db();
    const at = new Date().toISOString();
    const profile = db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)');
    const device = db.prepare('INSERT INTO devices (id, family_id, child_profile_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    const position = db.prepare('INSERT INTO locations (device_id, latitude, longitude, recorded_at, received_at) VALUES (?, 1, 2, ?, ?)');
    // One transaction covers all 66,001 inserts (33,000 profiles, 33,000 devices, one position),
    // which spares a commit per row.
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const profileId = randomUUID();
        profile.run(profileId, family.familyId, `Child ${i}`, at, at);
        device.run(`device-${family.familyId}-${i}`, family.familyId, profileId, at, at);
      }
      // Device 7 alone gets a position, so the timeline has to cover all the devices and still
      // return exactly one item.
      position.run(`device-${family.familyId}-7`, at, at);
    })();

    const profiles = await requestJson(`${server.apiUrl}/child-profiles`, { token: family.token });
    assert.deepEqual([profiles.status, profiles.body.data.length, profiles.body.data[0].devices.length], [200, count, 1]);
    const timeline = await requestJson(`${server.apiUrl}/parent/location/timeline`, { token: family.token });
    assert.deepEqual([timeline.status, timeline.body.data.locations.length], [200, 1]);
  });
});
