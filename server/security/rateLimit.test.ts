import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { createWindowCounter, type WindowState } from './rateLimitWindows';
import { createTestClock, requestJson, seedFamily, seedPairedDevice, signInTestUser, startTestServer, TEST_PHONE_NUMBERS } from '../testing';

describe('window counter', () => {
  it('counts each key in its own window, peeks without counting and reopens when the window ends', () => {
    const clock = createTestClock(0);
    const counter = createWindowCounter({ windowMs: 60_000, now: clock.now, maxKeys: 10 });
    const steps: [atMs: number, action: 'hit' | 'peek', key: string, expected: WindowState][] = [
      [0, 'peek', 'a', { count: 0, resetInMs: 0 }],
      [0, 'hit', 'a', { count: 1, resetInMs: 60_000 }],
      [1_000, 'hit', 'a', { count: 2, resetInMs: 59_000 }],
      [1_000, 'peek', 'a', { count: 2, resetInMs: 59_000 }],
      [1_000, 'hit', 'b', { count: 1, resetInMs: 60_000 }],
      [59_999, 'hit', 'a', { count: 3, resetInMs: 1 }],
      [60_000, 'peek', 'a', { count: 0, resetInMs: 0 }],
      [60_000, 'hit', 'a', { count: 1, resetInMs: 60_000 }],
      [60_000, 'hit', 'b', { count: 2, resetInMs: 1_000 }],
      [61_000, 'hit', 'b', { count: 1, resetInMs: 60_000 }],
    ];
    for (const [atMs, action, key, expected] of steps) {
      clock.advance(atMs - clock.now());
      assert.deepEqual(counter[action](key), expected, `${action} ${key} at ${atMs} ms`);
    }
  });

  it('forgets finished windows and, when full, the oldest one', () => {
    const clock = createTestClock(0);
    const counter = createWindowCounter({ windowMs: 1_000, now: clock.now, maxKeys: 3 });
    for (const key of ['a', 'b', 'c']) counter.hit(key);
    counter.hit('d');
    assert.deepEqual([counter.size(), counter.peek('a').count, counter.peek('d').count], [3, 0, 1]);
    clock.advance(1_000);
    counter.hit('e');
    assert.equal(counter.size(), 1);
  });
});

describe('API rate limit', () => {
  it('answers 429 with retry-after per signed-in user, and per address without a token', async () => {
    const clock = createTestClock();
    const server = await startTestServer({ rateLimitPerMinute: 3 }, { now: clock.now });
    try {
      const meUrl = `${server.apiUrl}/auth/me`;
      const first = await signInTestUser(server); // one request of the address's three
      const second = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[1] }); // two
      for (let i = 0; i < 3; i += 1) assert.equal((await requestJson(meUrl, { token: first.accessToken })).status, 200);

      clock.advance(20_000);
      const limited = await requestJson(meUrl, { token: first.accessToken, headers: { origin: 'http://localhost:8081' } });
      assert.equal(limited.status, 429);
      assert.equal(limited.headers.get('retry-after'), '40');
      assert.equal(limited.headers.get('access-control-expose-headers'), 'retry-after');
      assert.deepEqual([limited.body.success, limited.body.error.code], [false, 'RATE_LIMITED']);
      assert.equal(limited.body.message, 'Too many requests. Try again in 40 seconds.');

      assert.equal((await requestJson(meUrl, { token: second.accessToken })).status, 200);
      assert.equal((await requestJson(meUrl)).status, 401); // the address's third
      assert.equal((await requestJson(meUrl)).status, 429);
      // Unknown paths count as well.
      assert.equal((await requestJson(`${server.apiUrl}/no-such-route`, { token: second.accessToken })).status, 404);
      assert.equal((await requestJson(`${server.apiUrl}/no-such-route`, { token: second.accessToken })).status, 404);
      assert.equal((await requestJson(`${server.apiUrl}/no-such-route`, { token: second.accessToken })).status, 429);

      clock.advance(40_000);
      assert.equal((await requestJson(meUrl, { token: first.accessToken })).status, 200);
    } finally {
      await server.close();
    }
  });

  it('counts every method on unknown API paths beside the served web app, whose own pages it leaves alone', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-limit-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html>');
    const server = await startTestServer({ rateLimitPerMinute: 4, distDir });
    try {
      const probes: [method: string, url: string][] = [
        ['GET', '/api/v1/no-such-route'],
        ['HEAD', '/api/v1/devices/some-id/no-such-part'],
        ['GET', '/api/v1'],
        ['POST', '/api/v1/no-such-route'],
        ['GET', '/api/v1/'],
      ];
      const answers = [];
      for (const [method, url] of probes) {
        const answer = await fetch(`${server.baseUrl}${url}`, { method });
        answers.push([answer.status, method === 'HEAD' ? null : ((await answer.json()) as { error: { code: string } }).error.code]);
      }
      assert.deepEqual(answers, [[404, 'NOT_FOUND'], [404, null], [404, 'NOT_FOUND'], [404, 'NOT_FOUND'], [429, 'RATE_LIMITED']]);
      const page = await fetch(`${server.baseUrl}/parent/home`);
      assert.deepEqual([page.status, await page.text()], [200, '<!doctype html>']);
    } finally {
      await server.close();
      fs.rmSync(distDir, { recursive: true, force: true });
    }
  });

  it('gives one allowance per user however many tokens it holds', async () => {
    const server = await startTestServer({ rateLimitPerMinute: 4 });
    try {
      const meUrl = `${server.apiUrl}/auth/me`;
      // Signing in again mints another token for the same user: it shares the first one's allowance.
      const tokens = [(await signInTestUser(server)).accessToken, (await signInTestUser(server)).accessToken];
      const statuses = [];
      for (let i = 0; i < 6; i += 1) statuses.push((await requestJson(meUrl, { token: tokens[i % 2] })).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    } finally {
      await server.close();
    }
  });

  it('counts made-up and ended tokens under the client address, on routes with and without a body', async () => {
    const server = await startTestServer({ rateLimitPerMinute: 4 });
    try {
      const family = seedFamily(server.db());
      const ended = seedFamily(server.db());
      await server.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: { authorization: `Bearer ${ended.token}` } });
      const guesses: [string, () => { method: 'GET' | 'POST'; url: string; token: string; payload?: Record<string, number> }][] = [
        ['a made-up token of our shape', () => ({ method: 'GET', url: '/api/v1/auth/me', token: randomBytes(32).toString('base64url') })],
        ['a bearer text of any shape', () => ({ method: 'GET', url: '/api/v1/child-profiles', token: `guess-${randomBytes(4).toString('hex')}` })],
        ['an ended token', () => ({ method: 'GET', url: '/api/v1/auth/me', token: ended.token })],
        ['a made-up device token on a write', () => ({ method: 'POST', url: '/api/v1/location/update', token: randomBytes(32).toString('base64url'), payload: { latitude: 1, longitude: 2 } })],
      ];
      for (const [index, [label, guess]] of guesses.entries()) {
        const address = `10.9.0.${index + 1}`;
        const statuses = [];
        for (let i = 0; i < 6; i += 1) {
          const { token, ...request } = guess();
          const answer = await server.app.inject({ ...request, remoteAddress: address, headers: { authorization: `Bearer ${token}` } });
          statuses.push(answer.statusCode);
        }
        assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429], label);
      }
      // A signed-in parent on the same address keeps its own allowance.
      const own = await server.app.inject({ method: 'GET', url: '/api/v1/auth/me', remoteAddress: '10.9.0.1', headers: { authorization: `Bearer ${family.token}` } });
      assert.equal(own.statusCode, 200);
    } finally {
      await server.close();
    }
  });

  it('counts a paired device under its device id', async () => {
    const server = await startTestServer({ rateLimitPerMinute: 2 });
    try {
      const family = seedFamily(server.db());
      const device = await seedPairedDevice(server, family); // the child user's request
      const policies = () => requestJson(`${server.apiUrl}/devices/me/policies`, { token: device.deviceToken });
      assert.deepEqual([(await policies()).status, (await policies()).status, (await policies()).status], [200, 200, 429]);
      assert.equal((await requestJson(`${server.apiUrl}/auth/me`, { token: device.child.token })).status, 200);
    } finally {
      await server.close();
    }
  });

  it('is off when the limit is 0', async () => {
    const server = await startTestServer({ rateLimitPerMinute: 0 });
    try {
      const statuses = await Promise.all(Array.from({ length: 20 }, () => requestJson(`${server.apiUrl}/auth/me`)));
      assert.ok(statuses.every((answer) => answer.status === 401));
    } finally {
      await server.close();
    }
  });
});
