/*
 * Follows zone crossings from a device's position report to the notification a parent reads,
 * checking wording, distances, paging and access. The setup sends four reports, of which only two
 * cross a zone of the reporting child, and the first cases count on exactly those two. A later
 * case adds a third, so the cases must keep their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  assertFailureShape,
  requestJson,
  seedPairedDevice,
  seedUser,
  startServerWithFamilies,
  type PairedDevice,
  type SeededFamily,
  type TestServer,
} from '../testing';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * With a 200 m radius, the spot 111 m north lies inside the zone and the one 333 m north lies
 * outside.
 */
const SCHOOL = { latitude: 12.97, longitude: 77.59, radius: 200 };
// 0.001 degrees of latitude is about 111 m.
const NORTH_111_M = { latitude: 12.971, longitude: 77.59 };
/**
 * The distance works out at about 333.6 m, so the messages and metadata round it to 334.
 */
const NORTH_333_M = { latitude: 12.973, longitude: 77.59 };

describe('notifications', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let ravi: PairedDevice;
  let schoolId: string;
  let raviZoneId: string;

  // Every zone made here has the same centre and radius; only the name and the child differ.
  const zone = async (name: string, profileId: string) =>
    (await requestJson(`${server.apiUrl}/geofence/create`, { token: family.token, body: { name, ...SCHOOL, childProfileId: profileId } })).body.data.id;
  const report = (device: PairedDevice, spot: { latitude: number; longitude: number }, timestamp: string, transition?: object) =>
    requestJson(`${server.apiUrl}/location/update`, {
      token: device.deviceToken,
      body: { ...spot, accuracy: 15, timestamp, ...(transition ? { geofenceTransition: transition } : {}) },
    });
  const list = (query = '', token = family.token) => requestJson(`${server.apiUrl}/notifications${query}`, { token });

  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    asha = await seedPairedDevice(server, family, { name: 'Asha' });
    ravi = await seedPairedDevice(server, family, { name: 'Ravi' });
    schoolId = await zone('School', asha.profileId);
    raviZoneId = await zone('Park', ravi.profileId);

    // A plain position without a transition, which must not produce a notification.
    await report(asha, NORTH_333_M, '2026-12-01T07:00:00.000Z');
    await report(asha, NORTH_111_M, '2026-12-01T08:00:00.000Z', { geofenceId: schoolId, type: 'ENTER' });
    await report(asha, NORTH_333_M, '2026-12-01T15:00:00.000Z', { geofenceId: schoolId, type: 'EXIT' });
    // Another child's zone is no crossing of Asha's.
    await report(asha, NORTH_111_M, '2026-12-01T16:00:00.000Z', { geofenceId: raviZoneId, type: 'ENTER' });
  });
  after(() => server.close());

  it("makes one notification per crossing of the child's own zone, newest first", async () => {
    const answer = await list();
    assert.equal(answer.status, 200);
    const { notifications, page, limit, total } = answer.body.data;
    // No paging was asked for, so page 1 and limit 20 are the defaults. The total is 2 because
    // neither the plain position nor the report naming the other child's zone counts.
    assert.deepEqual([page, limit, total], [1, 20, 2]);
    const [exit, enter] = notifications;
    assert.deepEqual(
      [enter.type, enter.title, enter.message, enter.isRead, enter.createdAt],
      ['GEOFENCE_ENTER', 'Asha entered School', 'Asha entered School, 111 m from its centre.', false, '2026-12-01T08:00:00.000Z'],
    );
    assert.deepEqual([exit.type, exit.title, exit.message], ['GEOFENCE_EXIT', 'Asha left School', 'Asha left School, now 334 m from its centre.']);
    assert.deepEqual(
      [exit.geofenceId, exit.geofenceName, exit.childProfileId, exit.childProfileName, exit.deviceId],
      [schoolId, 'School', asha.profileId, 'Asha', asha.deviceId],
    );
    // The event id differs on every run, so it is blanked on both sides here and checked by its
    // form further down. The key stays in the expected object because strict comparison tells an
    // undefined key from an absent one. The distance outside is 334 - 200 = 134.
    assert.deepEqual(
      { ...exit.metadata, geofenceEventId: undefined },
      {
        geofenceId: schoolId,
        geofenceName: 'School',
        geofenceEventId: undefined,
        transition: 'EXIT',
        childProfileId: asha.profileId,
        deviceId: asha.deviceId,
        ...NORTH_333_M,
        distanceMeters: 334,
        radiusMeters: 200,
        distanceOutsideMeters: 134,
      },
    );
    // The entry was 111 m from the centre, inside the 200 m radius, so there is no distance
    // outside to give.
    assert.equal(enter.metadata.distanceOutsideMeters, undefined);
    for (const item of notifications) {
      assert.match(item.id, UUID);
      assert.match(item.metadata.geofenceEventId, UUID);
    }
  });

  it('pages with limit and page', async () => {
    const titles = async (query: string) => (await list(query)).body.data.notifications.map((item: { title: string }) => item.title);
    assert.deepEqual(await titles('?limit=1&page=1'), ['Asha left School']);
    assert.deepEqual(await titles('?limit=1&page=2'), ['Asha entered School']);
    // A page past the end answers an empty list, not an error.
    assert.deepEqual(await titles('?limit=1&page=3'), []);
  });

  it('dates a crossing reported from a clock running ahead no later than its receipt', async () => {
    // Five minutes ahead is within the ten minutes a report may run fast, so it is accepted and
    // stored instead of refused.
    const ahead = new Date(Date.now() + 5 * 60_000).toISOString();
    await report(ravi, SCHOOL, ahead, { geofenceId: raviZoneId, type: 'ENTER' });
    const [newest] = (await list()).body.data.notifications;
    assert.equal(newest.title, 'Ravi entered Park');
    // The notification must carry a time earlier than the one reported and not later than now, so
    // a fast phone clock cannot date it in the future.
    assert.ok(newest.createdAt < ahead && Date.parse(newest.createdAt) <= Date.now());
  });

  it("shows a family only its own notifications and refuses bad pages", async () => {
    assert.deepEqual((await list('', otherFamily.token)).body.data.notifications, []);
    assert.equal((await list('', seedUser(server.db()).token)).status, 404);
    assert.equal((await requestJson(`${server.apiUrl}/notifications`)).status, 401);
    // Zero and 101 fall just outside the accepted limits, and the last query shows that two bad
    // parameters are reported together.
    for (const [query, paths] of [['?limit=0', ['limit']], ['?limit=101', ['limit']], ['?page=0&limit=x', ['limit', 'page']]] as const) {
      assert.deepEqual(assertFailureShape(await list(query)), { status: 400, code: 'VALIDATION_ERROR', paths });
    }
  });
});
