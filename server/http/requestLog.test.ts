import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { maskPath } from './requestLog';
import { signInTestUser, startTestServer, type TestServer } from '../testing';

describe('request log', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('records API requests with their status and caller kind, without query strings', async () => {
    const { accessToken } = await signInTestUser(server);
    await fetch(`${server.apiUrl}/auth/me?_=123`, { headers: { authorization: `Bearer ${accessToken}` } });
    await fetch(`${server.apiUrl}/auth/me`);
    await fetch(`${server.baseUrl}/`);

    const rows = server
      .db()
      .prepare("SELECT method, path, status, token_kind AS tokenKind FROM request_log WHERE path = '/api/v1/auth/me' ORDER BY id")
      .all();
    assert.deepEqual(rows, [
      { method: 'GET', path: '/api/v1/auth/me', status: 200, tokenKind: 'user' },
      { method: 'GET', path: '/api/v1/auth/me', status: 401, tokenKind: null },
    ]);
    const outside = server.db().prepare("SELECT COUNT(*) FROM request_log WHERE path NOT LIKE '/api/v1/%'").pluck().get();
    assert.equal(outside, 0);
  });

  it('keeps no pairing code in a logged path', async () => {
    const { accessToken } = await signInTestUser(server);
    await fetch(`${server.apiUrl}/pairing/codes/482913`, { headers: { authorization: `Bearer ${accessToken}` } });
    const paths = server.db().prepare("SELECT path FROM request_log WHERE path LIKE '%/pairing/codes/%'").pluck().all();
    assert.deepEqual(paths, ['/api/v1/pairing/codes/******']);
  });
});

describe('masked paths', () => {
  const token = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-AbCdE';
  const cases: [string, string][] = [
    ['/api/v1/pairing/codes/482913', '/api/v1/pairing/codes/******'],
    ['/api/v1/pairing/codes/48291', '/api/v1/pairing/codes/******'],
    ['/api/v1/pairing/codes/%34%38%32%39%31%33?x=1', '/api/v1/pairing/codes/******'],
    [`/api/v1/devices/${token}/binding`, '/api/v1/devices/******/binding'],
    ['/api/v1/things/eyJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.SflKxwRJSMeKKF2QT4', '/api/v1/things/******'],
    ['/api/v1/location/live/5f0c7a9e-2b1d-4c3e-9f8a-0123456789ab', '/api/v1/location/live/5f0c7a9e-2b1d-4c3e-9f8a-0123456789ab'],
    ['/api/v1/child-profiles?token=secret', '/api/v1/child-profiles'],
    ['/api/v1/bad/%E0%A4%A', '/api/v1/bad/%E0%A4%A'],
  ];
  for (const [url, masked] of cases) {
    it(`logs ${url} as ${masked}`, () => assert.equal(maskPath(url), masked));
  }
});
