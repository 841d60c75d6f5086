import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createTestClock,
  requestJson,
  seedFamily,
  seedPairedDevice,
  signInTestUser,
  startTestServer,
  TEST_CODE,
  TEST_PHONE_NUMBERS,
  type SeededFamily,
  type TestServer,
} from '../testing';
import { MAX_DEVICE_TOKENS_IN_USE, MAX_LIVE_DEVICE_TOKENS, MAX_LIVE_USER_TOKENS } from './accessTokens';

const DAY_MS = 24 * 60 * 60 * 1000;
const EXTRA_TEST_NUMBER = '+919876543219';

describe('access token lifetime', () => {
  const clock = createTestClock();
  let server: TestServer;
  let family: SeededFamily;
  before(async () => {
    const phoneAuthTestCodes = new Map([...TEST_PHONE_NUMBERS, EXTRA_TEST_NUMBER].map((phoneNumber) => [phoneNumber, TEST_CODE]));
    server = await startTestServer({ accessTokenIdleDays: 30, phoneAuthTestCodes }, { now: clock.now });
    family = seedFamily(server.db());
  });
  after(() => server.close());

  /** A phone paired by a child user signed in on the server's own clock. */
  const pairPhone = async () => {
    const { accessToken, user } = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[2] });
    return seedPairedDevice(server, family, { child: { userId: user.id, token: accessToken } });
  };
  const me = async (token: string) => (await requestJson(`${server.apiUrl}/auth/me`, { token })).status;
  const policies = async (token: string) => (await requestJson(`${server.apiUrl}/devices/me/policies`, { token })).status;

  // Pairing fixtures seed codes on the wall clock, so the device cases run before the clock moves on.
  it(`keeps at most ${MAX_LIVE_DEVICE_TOKENS} live device tokens per device when the binding hands out new ones`, async () => {
    const device = await pairPhone();
    const deviceTokens = [device.deviceToken];
    for (let i = 0; i < MAX_LIVE_DEVICE_TOKENS + 1; i += 1) {
      clock.advance(1000);
      const binding = await requestJson(`${server.apiUrl}/devices/${device.deviceId}/binding`, { token: device.child.token });
      deviceTokens.push(binding.body.data.deviceToken);
    }
    const statuses = await Promise.all(deviceTokens.map(policies));
    assert.deepEqual(statuses, [401, 401, ...Array(MAX_LIVE_DEVICE_TOKENS).fill(200)]);
  });

  it('never ends the token a running phone uses, however often its child user asks for the binding', async () => {
    const device = await pairPhone();
    const binding = async () => (await requestJson(`${server.apiUrl}/devices/${device.deviceId}/binding`, { token: device.child.token })).body.data.deviceToken;
    // The phone, and its location service with a copy of the same token, keep sending it.
    assert.equal(await policies(device.deviceToken), 200);
    const handedOut: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      clock.advance(1000);
      handedOut.push(await binding());
    }
    assert.equal(await policies(device.deviceToken), 200);
    // A reinstall takes its pairing back with the newest; tokens handed out and never sent give way.
    const statuses = await Promise.all(handedOut.map(policies));
    assert.deepEqual(statuses, [...Array(handedOut.length - MAX_LIVE_DEVICE_TOKENS).fill(401), ...Array(MAX_LIVE_DEVICE_TOKENS).fill(200)]);
  });

  it(`keeps at most ${MAX_DEVICE_TOKENS_IN_USE} device tokens in use, ending the one sent least lately`, async () => {
    const device = await pairPhone();
    const tokens = [device.deviceToken];
    assert.equal(await policies(device.deviceToken), 200);
    for (let i = 1; i <= MAX_DEVICE_TOKENS_IN_USE; i += 1) {
      clock.advance(1000);
      tokens.push((await requestJson(`${server.apiUrl}/devices/${device.deviceId}/binding`, { token: device.child.token })).body.data.deviceToken);
      assert.equal(await policies(tokens[i]), 200);
    }
    const statuses = await Promise.all(tokens.map(policies));
    assert.deepEqual(statuses, [401, ...Array(MAX_DEVICE_TOKENS_IN_USE).fill(200)]);
  });

  it('never ends the token a phone sends every few seconds, beside binding tokens each presented once', async () => {
    const device = await pairPhone();
    assert.equal(await policies(device.deviceToken), 200);
    const handedOut: string[] = [];
    // All within a minute, so none of the phone's later uses has been written to the database yet.
    for (let i = 0; i < MAX_DEVICE_TOKENS_IN_USE + 2; i += 1) {
      clock.advance(2000);
      handedOut.push((await requestJson(`${server.apiUrl}/devices/${device.deviceId}/binding`, { token: device.child.token })).body.data.deviceToken);
      assert.equal(await policies(handedOut[i]), 200);
      clock.advance(2000);
      assert.equal(await policies(device.deviceToken), 200, `the phone after binding ${i + 1}`);
    }
    // The phone's token takes one of the places in use; the binding tokens sent least lately give way.
    const statuses = await Promise.all(handedOut.map(policies));
    const ended = handedOut.length - (MAX_DEVICE_TOKENS_IN_USE - 1);
    assert.deepEqual(statuses, [...Array(ended).fill(401), ...Array(handedOut.length - ended).fill(200)]);
  });

  it('keeps a device token of a phone left off for months', async () => {
    const device = await pairPhone();
    clock.advance(120 * DAY_MS);
    assert.equal(await policies(device.deviceToken), 200);
  });

  it('ends a user token after 30 days without use; each use starts the 30 days again', async () => {
    const { accessToken } = await signInTestUser(server);
    clock.advance(30 * DAY_MS - 60_000);
    assert.equal(await me(accessToken), 200);
    clock.advance(30 * DAY_MS - 60_000);
    assert.equal(await me(accessToken), 200);
    clock.advance(30 * DAY_MS + 1);
    assert.equal(await me(accessToken), 401);
    // Back to no use at all: one failed check does not bring it back.
    assert.equal(await me(accessToken), 401);
  });

  // Seconds apart, the phone in use is ranked by its true last use, not the one last written back.
  for (const [apart, stepMs, phoneNumber] of [
    ['two minutes', 2 * 60_000, TEST_PHONE_NUMBERS[1]],
    ['two seconds', 2000, EXTRA_TEST_NUMBER],
  ] as const) {
  it(`keeps at most ${MAX_LIVE_USER_TOKENS} live tokens per user, ending the ones unused the longest, with sign-ins ${apart} apart`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i < MAX_LIVE_USER_TOKENS + 2; i += 1) {
      tokens.push((await signInTestUser(server, { phoneNumber })).accessToken);
      clock.advance(stepMs);
      // The first phone stays in use, so it keeps its token while idle ones give way.
      assert.equal(await me(tokens[0]), 200);
    }
    const statuses = await Promise.all(tokens.map(me));
    assert.deepEqual(statuses, [200, 401, 401, ...Array(MAX_LIVE_USER_TOKENS - 1).fill(200)]);
  });
  }
});
