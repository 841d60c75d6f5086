/*
 * Drives the parent's alert list, the mark-read call and the phone's SOS call over HTTP. The setup
 * pairs two children in one family and produces the zone alerts through real geofence and location
 * requests instead of inserted rows. The tests share one alert table and run in order: the first
 * expects exactly three alerts, so it has to come before those that send more. The other family
 * must see an empty list throughout, which is how leaks between families would show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertFailureShape, requestJson, seedPairedDevice, startServerWithFamilies, type PairedDevice, type SeededFamily, type TestServer } from '../testing';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('parent alerts and SOS', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let ravi: PairedDevice;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    asha = await seedPairedDevice(server, family, { name: 'Asha' });
    ravi = await seedPairedDevice(server, family, { name: 'Ravi' });

    const zone = await requestJson(`${server.apiUrl}/geofence/create`, {
      token: family.token,
      body: { name: 'School', latitude: 12.97, longitude: 77.59, radius: 200, childProfileId: asha.profileId },
    });
    // The phone reports the zone's exact centre both times, which is why the messages below say 0
    // m. With the position unchanged, EXIT and ENTER can come only from the geofenceTransition
    // field.
    for (const [type, timestamp] of [['EXIT', '2026-12-01T08:00:00.000Z'], ['ENTER', '2026-12-01T15:00:00.000Z']]) {
      const body = { latitude: 12.97, longitude: 77.59, accuracy: 15, timestamp, geofenceTransition: { geofenceId: zone.body.data.id, type } };
      await requestJson(`${server.apiUrl}/location/update`, { token: asha.deviceToken, body });
    }
  });
  after(() => server.close());

  const alerts = (query = '', token = family.token) => requestJson(`${server.apiUrl}/parent/alerts${query}`, { token });
  const sos = (body: unknown, token = ravi.deviceToken) => requestJson(`${server.apiUrl}/alerts/create`, { token, body });
  // Fields given here replace the defaults. One set to undefined disappears when the body is
  // turned into JSON, so the server sees it as missing, whereas null is sent as null.
  const sosBody = (fields: Record<string, unknown> = {}) => ({
    type: 'SOS',
    alertType: 'SOS',
    deviceId: ravi.deviceId,
    childProfileId: ravi.profileId,
    latitude: 12.95,
    longitude: 77.6,
    timestamp: Date.now() - 1000,
    message: 'Child triggered SOS',
    ...fields,
  });

  it('lists zone alerts and the SOS newest first, with the fields the app reads', async () => {
    const created = await sos(sosBody());
    assert.equal(created.status, 201);

    const list = (await alerts('?limit=80')).body.data;
    assert.deepEqual(
      list.map((alert: { type: string }) => alert.type),
      ['SOS', 'GEOFENCE_ENTER', 'GEOFENCE_EXIT'],
    );
    const [sosAlert, enter, exit] = list;
    assert.equal(sosAlert.id, created.body.data.id);
    assert.deepEqual(
      [sosAlert.title, sosAlert.message, sosAlert.childProfileId, sosAlert.childProfileName, sosAlert.geofenceId],
      ['SOS alert from Ravi', 'Child triggered SOS', ravi.profileId, 'Ravi', null],
    );
    assert.deepEqual(
      [enter.geofenceName, enter.childProfileName, enter.deviceId, enter.createdAt, enter.isRead],
      ['School', 'Asha', asha.deviceId, '2026-12-01T15:00:00.000Z', false],
    );
    assert.deepEqual(
      [enter.title, enter.message, enter.distanceMeters],
      ['Asha entered School', 'Asha entered School, 0 m from its centre.', 0],
    );
    assert.deepEqual([exit.transition, exit.title, exit.message], ['EXIT', 'Asha left School', 'Asha left School, now 0 m from its centre.']);
    for (const alert of list) assert.match(alert.id, UUID);
  });

  it('filters by child profile and limit, and scopes to the family', async () => {
    // Despite its name this collects the child profile id of each alert, not the alert's own id.
    const ids = async (query: string, token = family.token) => (await alerts(query, token)).body.data.map((alert: { childProfileId: string }) => alert.childProfileId);
    assert.ok((await ids(`?childProfileId=${asha.profileId}`)).every((id: string) => id === asha.profileId));
    assert.equal((await ids('?limit=1')).length, 1);
    assert.deepEqual(await ids('', otherFamily.token), []);
    assert.equal((await alerts(`?childProfileId=${asha.profileId}`, otherFamily.token)).status, 404);
    // The accepted range is 1 to 200, so 0 and 201 are the nearest whole numbers outside it.
    for (const limit of ['0', '201', 'ten']) {
      assert.deepEqual(assertFailureShape(await alerts(`?limit=${limit}`)).paths, ['limit']);
    }
  });

  it('marks an alert read for its own family only', async () => {
    const [first] = (await alerts()).body.data;
    const path = `${server.apiUrl}/parent/alerts/${first.id}/read`;
    assert.equal((await requestJson(path, { method: 'PATCH', token: otherFamily.token })).status, 404);
    assert.equal((await alerts()).body.data[0].isRead, false);
    const marked = await requestJson(path, { method: 'PATCH', token: family.token });
    assert.deepEqual([marked.status, marked.body.data.isRead], [200, true]);
    // Marking again through POST must keep the first readAt instead of moving it to the time of
    // the second call.
    assert.equal((await requestJson(path, { method: 'POST', token: family.token })).body.data.readAt, marked.body.data.readAt);
    assert.equal((await alerts()).body.data[0].isRead, true);
    // The id is well formed, so it gets past the field check and fails in the lookup, with 404
    // rather than 400.
    assert.equal((await requestJson(`${server.apiUrl}/parent/alerts/no-such-alert/read`, { method: 'PATCH', token: family.token })).status, 404);
  });

  it('records an SOS under the token’s device even when the phone sends a stale id', async () => {
    // These ids match no stored row, so there is no other family to object to, and the SOS is
    // filed under the token's device. The missing message gets the server's default text.
    const answer = await sos(sosBody({ deviceId: 'stale-device-id', childProfileId: 'stale-profile-id', message: undefined }));
    assert.deepEqual([answer.status, answer.body.data.deviceId, answer.body.data.childProfileId], [201, ravi.deviceId, ravi.profileId]);
    assert.equal(answer.body.data.message, 'Child triggered SOS');
  });

  it("refuses an SOS naming another family's device or child, and files a sibling's stale ids under the token's device", async () => {
    const stranger = await seedPairedDevice(server, otherFamily, { name: 'Stranger' });
    // Counts the whole table, so a refused SOS filed under either family would show up.
    const stored = () => server.db().prepare('SELECT COUNT(*) FROM device_alerts').pluck().get();
    const before = stored();
    // The device is checked before the child, so when both are foreign the answer is
    // DEVICE_MISMATCH.
    const refusals: [string, Record<string, unknown>, string][] = [
      ["another family's device", { deviceId: stranger.deviceId }, 'DEVICE_MISMATCH'],
      ["another family's child", { childProfileId: stranger.profileId }, 'CHILD_PROFILE_MISMATCH'],
      ['both', { deviceId: stranger.deviceId, childProfileId: stranger.profileId }, 'DEVICE_MISMATCH'],
    ];
    for (const [label, fields, code] of refusals) {
      assert.deepEqual(assertFailureShape(await sos(sosBody(fields))), { status: 403, code, paths: [] }, label);
    }
    assert.equal(stored(), before);
    assert.deepEqual((await alerts('', otherFamily.token)).body.data, []);

    // Asha's ids belong to the same family and pass the check, yet the alert is still filed under
    // Ravi, whose phone holds the token.
    const sibling = await sos(sosBody({ deviceId: asha.deviceId, childProfileId: asha.profileId }));
    assert.deepEqual([sibling.status, sibling.body.data.deviceId, sibling.body.data.childProfileId], [201, ravi.deviceId, ravi.profileId]);
  });

  it('records an SOS from a phone without any position for the family to read', async () => {
    // Coordinates left out and coordinates sent as null are treated alike: with neither given, the
    // position isn't required and is stored as null.
    for (const position of [{ latitude: undefined, longitude: undefined }, { latitude: null, longitude: null }]) {
      const answer = await sos(sosBody(position));
      assert.equal(answer.status, 201);
      const listed = (await alerts()).body.data.find((alert: { id: string }) => alert.id === answer.body.data.id);
      assert.deepEqual(
        [listed.type, listed.childProfileName, listed.latitude, listed.longitude, listed.message],
        ['SOS', 'Ravi', null, null, 'Child triggered SOS'],
      );
    }
    const othersSee = (await alerts('', otherFamily.token)).body.data;
    assert.deepEqual(othersSee, []);
  });

  // Each case spoils one field of a valid body, so that field alone may be reported. A null
  // longitude beside the default latitude of 12.95 counts as half a position and makes longitude
  // required; 501 characters is one over the limit.
  const invalid: [string, Record<string, unknown>, string[]][] = [
    ['half a position', { longitude: null }, ['longitude']],
    ['a latitude out of range', { latitude: 91 }, ['latitude']],
    ['another alert type', { type: 'PANIC' }, ['type']],
    ['a timestamp sent as text', { timestamp: '2026-12-01T08:00:00Z' }, ['timestamp']],
    ['an overlong message', { message: 'x'.repeat(501) }, ['message']],
  ];
  for (const [label, fields, paths] of invalid) {
    it(`refuses an SOS with ${label}`, async () => {
      assert.deepEqual(assertFailureShape(await sos(sosBody(fields))), { status: 400, code: 'VALIDATION_ERROR', paths });
    });
  }

  it('takes an SOS only from a bound device token', async () => {
    assert.equal((await sos(sosBody(), family.token)).status, 401);
    const unbound = await seedPairedDevice(server, family);
    // Unbinds the phone in the database while its token stays as it was, so the call passes the
    // token check and is refused with 410 for lacking a child, not with 401.
    server.db().prepare('UPDATE devices SET child_profile_id = NULL WHERE id = ?').run(unbound.deviceId);
    assert.equal((await sos(sosBody(), unbound.deviceToken)).status, 410);
  });
});
