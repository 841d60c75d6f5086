import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { requestJson, startTestServer, type TestServer } from '../testing';
import { assertFailureShape, seedFamily, seedPairedDevice, type PairedDevice, type SeededFamily } from './childDeviceTesting';

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

describe('permission reports', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let stranger: PairedDevice;
  before(async () => {
    server = await startTestServer();
    family = seedFamily(server.db());
    otherFamily = seedFamily(server.db());
    asha = await seedPairedDevice(server, family);
    stranger = await seedPairedDevice(server, otherFamily);
  });
  after(() => server.close());

  const sync = (body: unknown, token = asha.deviceToken) => requestJson(`${server.apiUrl}/permissions/permissions/sync`, { token, body });
  const entry = (status: string, observedAt = new Date().toISOString(), permissionKey = FINE_LOCATION) => ({ permissionKey, status, observedAt });
  const read = (token: string, deviceId = asha.deviceId, key = FINE_LOCATION) =>
    requestJson(`${server.apiUrl}/permissions/permissions/device/${deviceId}/${key}`, { token });

  it('stores what the device reports and lets the parent read it back', async () => {
    const synced = await sync({ permissions: [entry('GRANTED')] });
    assert.equal(synced.status, 200);
    assert.equal(synced.body.data.permissions[0].status, 'GRANTED');
    const answer = await read(family.token);
    assert.deepEqual([answer.body.data.deviceId, answer.body.data.permissionKey, answer.body.data.status], [asha.deviceId, FINE_LOCATION, 'GRANTED']);
    assert.equal((await read(asha.deviceToken)).body.data.status, 'GRANTED');
  });

  it('answers no status for a permission never reported', async () => {
    const answer = await read(family.token, asha.deviceId, 'android.permission.POST_NOTIFICATIONS');
    assert.deepEqual([answer.status, answer.body.data.status], [200, null]);
  });

  it('keeps the newest observation when reports arrive out of order', async () => {
    const device = await seedPairedDevice(server, family);
    const status = async () => (await read(family.token, device.deviceId)).body.data.status;
    await sync({ permissions: [entry('GRANTED', '2026-06-01T10:00:00.000Z')] }, device.deviceToken);
    await sync({ permissions: [entry('DENIED', '2026-06-01T09:00:00.000Z')] }, device.deviceToken);
    assert.equal(await status(), 'GRANTED');
    // A time ahead of the server's counts as now, so it cannot lock the entry.
    await sync({ permissions: [entry('GRANTED', '2999-01-01T00:00:00.000Z')] }, device.deviceToken);
    await sync({ permissions: [entry('DENIED')] }, device.deviceToken);
    assert.equal(await status(), 'DENIED');
  });

  const invalid: [string, unknown, string[]][] = [
    ['no list', {}, ['permissions']],
    ['an empty list', { permissions: [] }, ['permissions']],
    ['an entry that is not an object', { permissions: ['GRANTED'] }, ['permissions.0']],
    [
      'bad fields in two entries',
      { permissions: [entry('granted'), { permissionKey: 'has blanks', status: 'DENIED', observedAt: 'now' }] },
      ['permissions.0.status', 'permissions.1.permissionKey', 'permissions.1.observedAt'],
    ],
  ];
  for (const [label, body, paths] of invalid) {
    it(`refuses ${label}`, async () => {
      assert.deepEqual(assertFailureShape(await sync(body)), { status: 400, code: 'VALIDATION_ERROR', paths });
    });
  }

  it('refuses a report naming another device, at its top or in an entry, and stores nothing', async () => {
    for (const body of [
      { deviceId: stranger.deviceId, permissions: [entry('DENIED')] },
      { permissions: [entry('DENIED'), { ...entry('DENIED'), deviceId: stranger.deviceId }] },
    ]) {
      const answer = await sync(body);
      assert.deepEqual([answer.status, answer.body.error.code], [403, 'DEVICE_MISMATCH']);
    }
    assert.equal((await read(asha.deviceToken)).body.data.status, 'GRANTED');
    assert.equal((await read(otherFamily.token, stranger.deviceId)).body.data.status, null);
    assert.equal((await sync({ deviceId: asha.deviceId, permissions: [entry('GRANTED')] })).status, 200);
  });

  it('lets neither another family’s parent nor another device read the status', async () => {
    assert.equal((await read(otherFamily.token)).status, 404);
    assert.equal((await read(stranger.deviceToken)).status, 404);
    assert.equal((await read(family.token, stranger.deviceId)).status, 404);
    assert.equal((await sync({ permissions: [entry('GRANTED')] }, family.token)).status, 401);
  });
});
