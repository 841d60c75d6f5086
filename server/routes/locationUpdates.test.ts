/*
 * Sends position reports over HTTP to a started server and checks both the answers and the rows
 * they leave in the database. One server and one family with two paired children serve every case,
 * so stored positions pile up and the cases depend on running in the order written. Accepted
 * reports mostly go out under the first child's device, while refused ones use the second child's
 * device and compare its row count before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestJson, startTestServer, type TestServer } from '../testing';
import { assertFailureShape, seedFamily, seedPairedDevice, seedProfile, type PairedDevice, type SeededFamily } from './childDeviceTesting';

describe('POST /location/update', () => {
  let server: TestServer;
  let family: SeededFamily;
  let asha: PairedDevice;
  let ravi: PairedDevice;
  let ashaZone: string;
  let raviZone: string;
  before(async () => {
    server = await startTestServer();
    const db = server.db();
    family = seedFamily(db);
    asha = await seedPairedDevice(server, family);
    ravi = await seedPairedDevice(server, family, { profileId: seedProfile(db, family.familyId, 'Ravi') });
    // Both zones get the same name, centre and radius and differ only in the child they belong to.
    // A transition naming the wrong one can therefore be told apart only by that child, not by
    // place.
    const makeZone = async (childProfileId: string) =>
      (
        await requestJson(`${server.apiUrl}/geofence/create`, {
          token: family.token,
          body: { name: 'School', latitude: 12.97, longitude: 77.59, radius: 300, childProfileId },
        })
      ).body.data.id as string;
    ashaZone = await makeZone(asha.profileId);
    raviZone = await makeZone(ravi.profileId);
  });
  after(() => server.close());

  // The default token is read at each call, after the setup hook has filled it in. Cases about the
  // second child or about refused tokens pass their own.
  const report = (body: unknown, token = asha.deviceToken) => requestJson(`${server.apiUrl}/location/update`, { token, body });
  // Ordering by id puts the row inserted last at the end, which the transition case relies on when
  // it takes the last element.
  const rows = (deviceId: string) =>
    server.db().prepare('SELECT latitude, longitude, accuracy, recorded_at, geofence_id, transition FROM locations WHERE device_id = ? ORDER BY id').all(deviceId) as Record<string, unknown>[];
  const events = (geofenceId: string) =>
    server.db().prepare('SELECT device_id, transition, latitude, longitude, occurred_at FROM geofence_events WHERE geofence_id = ?').all(geofenceId);
  // The offset is deliberate: 18:30 at +05:30 is 13:00 UTC, so a stored 13:00:00.000Z shows that
  // the time was converted and not kept as sent.
  const fix = { latitude: 12.9716, longitude: 77.5946, accuracy: 15, timestamp: '2026-12-31T18:30:00.000+05:30' };

  it('stores a position under the token’s device and marks the device online with its battery', async () => {
    // Naming the token's own device in the body is allowed; only a different id is refused.
    const answer = await report({ ...fix, deviceId: asha.deviceId, batteryLevel: 76 });
    assert.equal(answer.status, 200);
    assert.deepEqual([answer.body.data.timestamp, answer.body.data.transition], ['2026-12-31T13:00:00.000Z', null]);
    assert.equal(typeof answer.body.data.id, 'string');
    // Comparing the whole list works only while this is the first report from this device, so no
    // earlier case may send one under the same token.
    assert.deepEqual(rows(asha.deviceId), [
      { latitude: 12.9716, longitude: 77.5946, accuracy: 15, recorded_at: '2026-12-31T13:00:00.000Z', geofence_id: null, transition: null },
    ]);
    // The online mark and battery are read back through the device list with the child's own
    // token, which shows that the report changed the device as well as adding a position.
    const [item] = (await requestJson(`${server.apiUrl}/devices`, { token: asha.child.token })).body.data;
    assert.deepEqual([item.isOnline, item.batteryLevel], [true, 76]);
  });

  it('takes the time of receipt when the report has no timestamp', async () => {
    // Both values are UTC texts of one length, so comparing them as text compares them as times.
    const before = new Date().toISOString();
    const answer = await report({ latitude: -33.86, longitude: 151.2 }, ravi.deviceToken);
    assert.ok(answer.body.data.timestamp >= before && answer.body.data.timestamp === answer.body.data.receivedAt);
  });

  it('stores a transition of the child’s own zone as a position and a zone event', async () => {
    // The geofence id and type come back in the answer only because the zone belongs to the
    // reporting child.
    const answer = await report({ ...fix, geofenceTransition: { geofenceId: ashaZone, type: 'EXIT' }, deviceId: asha.deviceId });
    assert.deepEqual([answer.body.data.geofenceId, answer.body.data.transition], [ashaZone, 'EXIT']);
    assert.equal(rows(asha.deviceId).at(-1)?.transition, 'EXIT');
    // The event takes its time from the fix, 13:00 UTC, and not from the moment the report
    // arrived.
    assert.deepEqual(events(ashaZone), [
      { device_id: asha.deviceId, transition: 'EXIT', latitude: 12.9716, longitude: 77.5946, occurred_at: '2026-12-31T13:00:00.000Z' },
    ]);
  });

  it('keeps only the fix of a transition that names a sibling’s zone', async () => {
    // The token is the first child's and the zone is the second child's. The report still
    // succeeds, since the fix itself is good, but neither the position nor the event table may
    // record a crossing.
    const answer = await report({ ...fix, geofenceTransition: { geofenceId: raviZone, type: 'ENTER' } });
    assert.equal(answer.status, 200);
    assert.deepEqual([answer.body.data.geofenceId, answer.body.data.transition, answer.body.data.geofenceEventId], [null, null, null]);
    assert.deepEqual(events(raviZone), []);
  });

  // An hour ahead is well past the ten-minute tolerance, so the time spent on setup and earlier
  // cases cannot bring it back into the accepted range.
  const future = new Date(Date.now() + 60 * 60_000).toISOString();
  // Each entry holds a label, a body and the exact field paths to be reported. Most bodies spoil
  // one field of the good fix; some spoil two, to show that problems are collected and not cut off
  // at the first. A field set to undefined is dropped when the body becomes JSON, so it arrives as
  // missing.
  const badBodies: [string, Record<string, unknown>, string[]][] = [
    ['a latitude beyond 90', { ...fix, latitude: 90.5 }, ['latitude']],
    ['a longitude beyond -180', { ...fix, longitude: -180.1 }, ['longitude']],
    ['coordinates sent as text', { ...fix, latitude: '12.97', longitude: undefined }, ['latitude', 'longitude']],
    ['a time that is not ISO', { ...fix, timestamp: 'yesterday' }, ['timestamp']],
    ['a date that does not exist', { ...fix, timestamp: '2026-02-30T10:00:00Z' }, ['timestamp']],
    ['a time without a zone', { ...fix, timestamp: '2026-01-01T10:00:00' }, ['timestamp']],
    ['a time an hour ahead', { ...fix, timestamp: future }, ['timestamp']],
    ['a time from a reset phone clock', { ...fix, timestamp: '1970-01-01T00:00:00.000Z' }, ['timestamp']],
    ['a time just before 2000', { ...fix, timestamp: '1999-12-31T23:59:59.999Z' }, ['timestamp']],
    ['a negative accuracy and battery over 100', { ...fix, accuracy: -1, batteryLevel: 101 }, ['accuracy', 'batteryLevel']],
    ['a lower-case transition type', { ...fix, geofenceTransition: { geofenceId: 'zone-1', type: 'enter' } }, ['geofenceTransition.type']],
    ['a transition without a zone id', { ...fix, geofenceTransition: { type: 'ENTER' } }, ['geofenceTransition.geofenceId']],
    ['a transition sent as the native event text', { ...fix, geofenceTransition: 'ENTER:zone-1' }, ['geofenceTransition']],
  ];
  for (const [label, body, paths] of badBodies) {
    it(`refuses ${label} and stores nothing`, async () => {
      // The second child already has a position from an earlier case, so the check is for an
      // unchanged count and not for an empty table.
      const count = rows(ravi.deviceId).length;
      assert.deepEqual(assertFailureShape(await report(body, ravi.deviceToken)), { status: 400, code: 'VALIDATION_ERROR', paths });
      assert.equal(rows(ravi.deviceId).length, count);
    });
  }

  it('refuses a body naming another device, a user token and an unbound device', async () => {
    const count = rows(ravi.deviceId).length;
    // The token is one child's and the body names the other's device. The report is refused
    // outright, and the count below shows that nothing was stored for the token's device.
    const mismatch = await report({ ...fix, deviceId: asha.deviceId }, ravi.deviceToken);
    assert.deepEqual([mismatch.status, mismatch.body.error.code], [403, 'DEVICE_MISMATCH']);
    assert.equal((await report(fix, family.token)).status, 401);
    assert.equal(rows(ravi.deviceId).length, count);

    // A device of its own is unbound here, so the two shared devices stay usable. Its token is
    // still recognised, which is why the answer is 410 and not 401.
    const unbound = await seedPairedDevice(server, family);
    server.db().prepare('UPDATE devices SET child_profile_id = NULL WHERE id = ?').run(unbound.deviceId);
    assert.equal((await report(fix, unbound.deviceToken)).status, 410);
  });
});
