/*
 * Sends three requests through a running server and then reads its log table directly: two calls
 * to the same API path, one with a token and one without, and one call outside the API prefix that
 * must leave no row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signInTestUser, startTestServer, type TestServer } from './testing';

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

    // The first call carried ?_=123, so a path stored with its query would no longer match this
    // WHERE.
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
});
