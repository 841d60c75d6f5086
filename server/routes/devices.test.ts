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
  type SeededUser,
  type TestServer,
} from '../testing';

describe('device routes', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let child: SeededUser;
  let asha: PairedDevice;
  let ravi: PairedDevice;
  let stranger: PairedDevice;
  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    const db = server.db();
    child = seedUser(db);
    asha = await seedPairedDevice(server, family, { child, name: 'Asha' });
    // A sibling's phone, paired by another child user of the same family.
    ravi = await seedPairedDevice(server, family, { name: 'Ravi' });
    stranger = await seedPairedDevice(server, otherFamily);
  });
  after(() => server.close());

  const get = (path: string, token?: string) => requestJson(`${server.apiUrl}${path}`, { token });

  it('lists only the caller’s own devices', async () => {
    const ids = async (token: string) => ((await get('/devices', token)).body.data as { id: string }[]).map((item) => item.id).sort();
    assert.deepEqual(await ids(child.token), [asha.deviceId]);
    assert.deepEqual(await ids(family.token), [asha.deviceId, ravi.deviceId].sort());
    assert.deepEqual(await ids(otherFamily.token), [stranger.deviceId]);
    assert.deepEqual(await ids(seedUser(server.db()).token), []);
    assert.equal((await get('/devices', asha.deviceToken)).status, 401);
  });

  it('describes each device without its push token', async () => {
    const [item] = (await get('/devices', child.token)).body.data;
    assert.equal(item.childProfileId, asha.profileId);
    assert.equal(item.deviceName, 'Asha phone');
    assert.match(item.androidId, /^android-/);
    assert.deepEqual([item.isBound, item.isOnline, item.batteryLevel, item.lastSeenAt], [true, false, null, null]);
    assert.equal('pushToken' in item || 'fcmToken' in item || 'deviceToken' in item, false);
  });

  const bindingCases: [string, () => string, () => string, number][] = [
    ['the child user that paired it', () => asha.deviceId, () => child.token, 200],
    ['the parent of its family', () => ravi.deviceId, () => family.token, 200],
    ['the device itself', () => asha.deviceId, () => asha.deviceToken, 200],
    ['a sibling device', () => ravi.deviceId, () => asha.deviceToken, 404],
    ['another family’s parent', () => asha.deviceId, () => otherFamily.token, 404],
    ['a child user that did not pair it', () => ravi.deviceId, () => child.token, 404],
    ['an unknown device', () => 'no-such-device', () => family.token, 404],
  ];
  for (const [label, deviceId, token, status] of bindingCases) {
    it(`answers the binding to ${label} with ${status}`, async () => {
      const answer = await get(`/devices/${deviceId()}/binding`, token());
      assert.equal(answer.status, status);
      if (status === 200) {
        assert.equal(answer.body.data.isBound, true);
        assert.equal(typeof answer.body.data.deviceToken, label === 'the child user that paired it' ? 'string' : 'undefined');
        assert.equal(answer.body.data.device.id, deviceId());
        assert.equal(answer.body.data.childProfileId, answer.body.data.childProfile.id);
      }
    });
  }

  it('hands the child user who paired the phone a working device token with its binding', async () => {
    const { deviceToken } = (await get(`/devices/${asha.deviceId}/binding`, child.token)).body.data;
    const data = (await get('/devices/me/policies', deviceToken)).body.data;
    assert.equal(data.deviceId, asha.deviceId);
    // The phone's earlier token keeps working: the native service may still hold it.
    assert.equal((await get('/devices/me/policies', asha.deviceToken)).status, 200);
  });

  it('gives the device its own profile and names, and its own stored policy only', async () => {
    const saved = await requestJson(`${server.apiUrl}/screen-time/${asha.profileId}`, {
      method: 'PUT',
      token: family.token,
      body: { dailyLimitMinutes: 90, downtimeRange: { startHour: 21, startMin: 0, endHour: 6, endMin: 0 } },
    });
    assert.equal(saved.status, 200);
    for (const [device, name] of [[asha, 'Asha'], [ravi, 'Ravi']] as const) {
      const data = (await get('/devices/me/policies', device.deviceToken)).body.data;
      assert.deepEqual([data.deviceId, data.childProfileId, data.childProfile.id], [device.deviceId, device.profileId, device.profileId]);
      assert.deepEqual([data.childProfile.name, data.childProfile.role], [name, 'child']);
    }
    const ashaPolicy = (await get('/devices/me/policies', asha.deviceToken)).body.data.screenTimePolicy;
    assert.deepEqual([ashaPolicy.childProfileId, ashaPolicy.dailyLimitMinutes], [asha.profileId, 90]);
    // Ravi's parent set nothing: no defaults stand in for a policy.
    assert.equal('screenTimePolicy' in (await get('/devices/me/policies', ravi.deviceToken)).body.data, false);
  });

  it('refuses the policies to a user token without signing it out, and to no token', async () => {
    assert.deepEqual(assertFailureShape(await get('/devices/me/policies', child.token)).status, 403);
    assert.equal((await get('/devices/me/policies')).status, 401);
  });

  it('answers 410 once the device is no longer bound', async () => {
    const db = server.db();
    const device = await seedPairedDevice(server, family);
    db.prepare('UPDATE devices SET child_profile_id = NULL WHERE id = ?').run(device.deviceId);
    for (const answer of [await get('/devices/me/policies', device.deviceToken), await get(`/devices/${device.deviceId}/binding`, family.token)]) {
      assert.deepEqual([answer.status, answer.body.error.code], [410, 'DEVICE_UNBOUND']);
    }
    // Still listed for its family, marked unbound.
    const item = (await get('/devices', family.token)).body.data.find((entry: { id: string }) => entry.id === device.deviceId);
    assert.deepEqual([item.isBound, item.childProfileId], [false, null]);
  });
});
