/*
 * Tests the limiter at two levels: alone, with exact times, and as the request hook of a running
 * server. Both use a test clock to reach the window's edges without waiting. The server tests also
 * show how requests are split between token counts and the address count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createRateLimiter, type RateDecision } from './rateLimit';
import { createTestClock, requestJson, signInTestUser, startTestServer, TEST_PHONE_NUMBERS } from './testing';

describe('fixed-window limiter', () => {
  it('counts each key in its own window and reopens when the window ends', () => {
    const clock = createTestClock(0);
    const limiter = createRateLimiter({ limit: 2, windowMs: 60_000, now: clock.now });
    // Times are absolute. The window of "a" opens at 0, so its third hit at 1,000 ms waits 59
    // seconds; at 59,001 ms the 999 ms left round up to 1. The window of "b" opens at 1,000 ms, so
    // at 60,000 ms it still has one hit left, then one second to wait. Refused hits do not extend
    // a window.
    const steps: [atMs: number, key: string, expected: RateDecision][] = [
      [0, 'a', { allowed: true }],
      [1_000, 'a', { allowed: true }],
      [1_000, 'a', { allowed: false, retryAfterSeconds: 59 }],
      [1_000, 'b', { allowed: true }],
      [59_001, 'a', { allowed: false, retryAfterSeconds: 1 }],
      [60_000, 'a', { allowed: true }],
      [60_000, 'b', { allowed: true }],
      [60_000, 'b', { allowed: false, retryAfterSeconds: 1 }],
      [120_000, 'a', { allowed: true }],
    ];
    for (const [atMs, key, expected] of steps) {
      // Turns the absolute time into a step from the current one, so rows must be in time order;
      // equal times move the clock by 0.
      clock.advance(atMs - clock.now());
      assert.deepEqual(limiter.hit(key), expected, `${key} at ${atMs} ms`);
    }
  });
});

describe('API rate limit', () => {
  it('answers 429 with retry-after per token, and per address without one', async () => {
    const clock = createTestClock();
    const server = await startTestServer({ rateLimitPerMinute: 3 }, { now: clock.now });
    try {
      const meUrl = `${server.apiUrl}/auth/me`;
      const first = await signInTestUser(server); // one request of the address's three
      const second = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[1] }); // two
      for (let i = 0; i < 3; i += 1) assert.equal((await requestJson(meUrl, { token: first.accessToken })).status, 200);

      // The token's window opened before this step, so 40 of its 60 seconds remain.
      clock.advance(20_000);
      // The origin header stands for a browser page on another origin, which can read
      // `retry-after` only if the answer exposes it.
      const limited = await requestJson(meUrl, { token: first.accessToken, headers: { origin: 'http://localhost:8081' } });
      assert.equal(limited.status, 429);
      assert.equal(limited.headers.get('retry-after'), '40');
      assert.equal(limited.headers.get('access-control-expose-headers'), 'retry-after');
      assert.deepEqual(limited.body.error.code, 'RATE_LIMITED');
      assert.equal(limited.body.success, false);

      // The second user shares the address but has its own token, and so its own count.
      assert.equal((await requestJson(meUrl, { token: second.accessToken })).status, 200);
      assert.equal((await requestJson(meUrl)).status, 401); // the address's third
      // Now 429 instead of 401: the limiter answers before the token check.
      assert.equal((await requestJson(meUrl)).status, 429);

      // 20 and 40 seconds make up the full window, so the first token is accepted again.
      clock.advance(40_000);
      assert.equal((await requestJson(meUrl, { token: first.accessToken })).status, 200);
    } finally {
      await server.close();
    }
  });

  it('is off when the limit is 0', async () => {
    // With a limit of 0 the hook is not added, so all twenty requests without a token get as far
    // as the 401.
    const server = await startTestServer({ rateLimitPerMinute: 0 });
    try {
      const statuses = await Promise.all(Array.from({ length: 20 }, () => requestJson(`${server.apiUrl}/auth/me`)));
      assert.ok(statuses.every((answer) => answer.status === 401));
    } finally {
      await server.close();
    }
  });
});
