/*
 * Exercises loadConfig with plain objects in place of the process environment. The cases cover the
 * defaults, the connection limit derived from the open-file limit, a full set of settings, and
 * values that must be refused with an error naming the setting. Where the connection limit
 * matters, the open-file limit is passed as the second argument so the outcome does not depend on
 * the machine.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadConfig } from './config';

describe('loadConfig', () => {
  it('falls back to the defaults for missing or blank settings', () => {
    // Settings made only of spaces are trimmed to nothing and must act just like missing ones.
    for (const env of [{}, { HOST: ' ', PORT: '', RATE_LIMIT_PER_MINUTE: '', PHONE_AUTH_TOKEN_SECRET: '  ' }]) {
      // The limit of 20,000 files is what yields maxConnections 3,600; headersTimeoutMs is the
      // smaller of 10,000 and the request time-out.
      assert.deepEqual(loadConfig(env, 20_000), {
        host: '127.0.0.1',
        port: 8080,
        dataDir: path.resolve('data'),
        distDir: path.resolve('dist'),
        phoneAuthTestCodes: new Map(),
        rateLimitPerMinute: 0,
        phoneAuthTokenSecret: null,
        accessTokenIdleDays: 30,
        testRoutes: false,
        outsideServices: 'stand-in',
        googleMapsApiKey: '',
        requestTimeoutMs: 29_500,
        headersTimeoutMs: 10_000,
        keepAliveTimeoutMs: 5_000,
        maxConnectionsPerAddress: 128,
        maxConnections: 3_600,
      });
    }
  });

  it('holds connections within the open files the process has, keeping some for its other files', () => {
    // Worked through: 20,000 keeps 2,000 and shares 18,000 at five files a connection (its socket
    // and four more), giving 3,600. 1,024 keeps the minimum of 256, and 768 / 5 rounds down to
    // 153. The third limit would allow far more, so the default stops at 10,000, which an explicit
    // setting may exceed.
    const cases: [number | null, Record<string, string>, number][] = [
      // A tenth, at least 256, is kept; each connection may hold up to four files as it is answered.
      [20_000, {}, 3_600],
      [1_024, {}, 153],
      [1_048_576, {}, 10_000],
      [1_048_576, { MAX_CONNECTIONS: '200000' }, 200_000],
      [20_000, { MAX_CONNECTIONS: '18000' }, 18_000],
      // Without a limit known, a modest default; a setting is taken as it is.
      [null, {}, 1_000],
      [null, { MAX_CONNECTIONS: '50000' }, 50_000],
    ];
    for (const [limit, env, expected] of cases) assert.equal(loadConfig(env, limit).maxConnections, expected, `${limit} ${JSON.stringify(env)}`);
    // The upper bound is the limit less the files kept, 20,000 - 2,000 = 18,000, so 18,001 is the
    // first value refused.
    assert.throws(() => loadConfig({ MAX_CONNECTIONS: '18001' }, 20_000), /MAX_CONNECTIONS must be a whole number from 1 to 18000/);
  });

  it('reads every setting', () => {
    // No file limit is passed, so the process's own is read; MAX_CONNECTIONS of 2000 is accepted
    // when that limit is unknown or leaves at least 2,000 files after those kept.
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/tmp/server-data',
      DIST_DIR: 'web',
      PHONE_AUTH_TEST_CODES: '9876543210:123456, +15555550100:654321,',
      RATE_LIMIT_PER_MINUTE: '30',
      PHONE_AUTH_TOKEN_SECRET: 'configured-secret',
      ACCESS_TOKEN_IDLE_DAYS: '7',
      TEST_ROUTES: 'true',
      OUTSIDE_SERVICES: 'public',
      GOOGLE_MAPS_API_KEY: ' key-from-settings ',
      REQUEST_TIMEOUT_MS: '20000',
      HEADERS_TIMEOUT_MS: '4000',
      KEEP_ALIVE_TIMEOUT_MS: '1000',
      MAX_CONNECTIONS_PER_ADDRESS: '500',
      MAX_CONNECTIONS: '2000',
    });
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.port, 9000);
    assert.equal(config.dataDir, '/tmp/server-data');
    assert.equal(config.distDir, path.resolve('web'));
    // A bare ten-digit number gains the +91 prefix while one with a plus sign keeps its own; the
    // space after the comma and the trailing comma are ignored.
    assert.deepEqual(
      config.phoneAuthTestCodes,
      new Map([
        ['+919876543210', '123456'],
        ['+15555550100', '654321'],
      ]),
    );
    assert.equal(config.rateLimitPerMinute, 30);
    assert.equal(config.phoneAuthTokenSecret, 'configured-secret');
    assert.equal(config.accessTokenIdleDays, 7);
    assert.equal(config.testRoutes, true);
    assert.equal(config.outsideServices, 'public');
    assert.equal(config.googleMapsApiKey, 'key-from-settings');
    assert.deepEqual(
      [config.requestTimeoutMs, config.headersTimeoutMs, config.keepAliveTimeoutMs, config.maxConnectionsPerAddress, config.maxConnections],
      [20_000, 4_000, 1_000, 500, 2_000],
    );
    // Headers get no longer than the whole request.
    assert.equal(loadConfig({ REQUEST_TIMEOUT_MS: '2000' }).headersTimeoutMs, 2_000);
  });

  // Each entry pairs the name the error must mention with the environment that causes it. Several
  // sit just past a bound, such as port 65536. The headers time-out of 6000 is refused because the
  // request time-out beside it, 5000, is its maximum.
  const invalid: [string, Record<string, string>][] = [
    ['PORT', { PORT: 'http' }],
    ['PORT', { PORT: '-1' }],
    ['PORT', { PORT: '65536' }],
    ['RATE_LIMIT_PER_MINUTE', { RATE_LIMIT_PER_MINUTE: '1.5' }],
    ['ACCESS_TOKEN_IDLE_DAYS', { ACCESS_TOKEN_IDLE_DAYS: '0' }],
    ['PHONE_AUTH_TEST_CODES', { PHONE_AUTH_TEST_CODES: '98765432:123456' }],
    ['PHONE_AUTH_TEST_CODES', { PHONE_AUTH_TEST_CODES: '9876543210:12345' }],
    ['PHONE_AUTH_TEST_CODES', { PHONE_AUTH_TEST_CODES: '9876543210' }],
    ['PHONE_AUTH_TEST_CODES', { PHONE_AUTH_TEST_CODES: '+91 98765 43210:123456' }],
    ['PHONE_AUTH_TEST_CODES', { PHONE_AUTH_TEST_CODES: '9876543210:123456:1' }],
    ['TEST_ROUTES', { TEST_ROUTES: 'yes' }],
    ['OUTSIDE_SERVICES', { OUTSIDE_SERVICES: 'internet' }],
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '0' }],
    ['HEADERS_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' }],
    ['MAX_CONNECTIONS_PER_ADDRESS', { MAX_CONNECTIONS_PER_ADDRESS: '0' }],
    ['MAX_CONNECTIONS', { MAX_CONNECTIONS: '0' }],
  ];
  for (const [name, env] of invalid) {
    it(`refuses to start on ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadConfig(env), new RegExp(name));
    });
  }
});
