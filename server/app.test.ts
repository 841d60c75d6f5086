/*
 * Runs a real server per suite and checks what comes back over HTTP. The first suite adds one
 * route that throws, signs in a user, and sends a table of bad requests whose answers pass through
 * one shared envelope check. Its oversized bodies go over a raw socket, so the test decides how
 * the bytes are framed and sees a connection reset as an error. The second suite checks that pages
 * on another origin can call both the API and the phone sign-in paths.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { signInTestUser, startTestServer, type TestServer } from './testing';

/** Reads an answer and checks it is a failure envelope with the message in both places. */
async function readFailure(response: Response): Promise<{ status: number; code: string; text: string }> {
  // Kept as text beside the parsed body, because the 500 case searches the whole answer for leaked
  // details.
  const text = await response.text();
  const body = JSON.parse(text);
  // The exact key set is compared, so an extra top-level field fails as surely as a missing one.
  assert.deepEqual(Object.keys(body).sort(), ['data', 'error', 'message', 'success']);
  assert.equal(body.success, false);
  assert.equal(body.data, null);
  assert.equal(typeof body.error.message, 'string');
  assert.equal(body.message, body.error.message);
  assert.match(body.error.code, /^[A-Z]+(_[A-Z]+)*$/);
  return { status: response.status, code: body.error.code, text };
}

describe('API answers', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer(
      {},
      {
        setup: (app) => {
          app.get('/api/v1/test-failure', async () => {
            throw new Error('database password is hunter2');
          });
        },
      },
    );
    token = (await signInTestUser(server)).accessToken;
  });
  after(() => server.close());

  const json = { 'content-type': 'application/json' };
  const signedIn = () => ({ headers: { authorization: `Bearer ${token}` } });
  // Each row is label, request maker, status and code. Makers are functions because the table is
  // built before the hook has set the token. Path values of 101 and 300 characters fit the
  // router's limit of 500 and fail the field checks; 5000 is refused by the router itself, except
  // in a GET, which falls to the API's catch-all and gets 404.
  const failures: [string, () => [string, RequestInit], number, string][] = [
    ['an unknown GET route', () => ['/api/v1/no-such-thing', {}], 404, 'NOT_FOUND'],
    ['an unknown POST route', () => ['/api/v1/no-such-thing', { method: 'POST', headers: json, body: '{}' }], 404, 'NOT_FOUND'],
    ['an unknown API version', () => ['/api/v2/auth/me', {}], 404, 'NOT_FOUND'],
    ['a wrong method', () => ['/api/v1/auth/me', { method: 'DELETE' }], 404, 'NOT_FOUND'],
    ['bad JSON', () => ['/api/v1/auth/verify-token', { method: 'POST', headers: json, body: '{"firebaseIdToken":' }], 400, 'INVALID_JSON'],
    ['a body that is not a JSON object', () => ['/api/v1/auth/verify-token', { method: 'POST', headers: json, body: '"token"' }], 400, 'VALIDATION_ERROR'],
    [
      'a body over the size limit',
      () => ['/api/v1/auth/verify-token', { method: 'POST', headers: json, body: JSON.stringify({ firebaseIdToken: 'x'.repeat(2 ** 20) }) }],
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    ['a missing token', () => ['/api/v1/auth/me', {}], 401, 'UNAUTHORIZED'],
    ['an over-long id', () => [`/api/v1/devices/${'a'.repeat(101)}/binding`, signedIn()], 400, 'VALIDATION_ERROR'],
    ['an id past any sensible length', () => [`/api/v1/parent/alerts/${'a'.repeat(5000)}/read`, { ...signedIn(), method: 'PATCH' }], 400, 'BAD_REQUEST'],
    // Every GET the routes do not take is the API's own unknown path.
    ['an id past any sensible length in a GET', () => [`/api/v1/devices/${'a'.repeat(5000)}/binding`, signedIn()], 404, 'NOT_FOUND'],
    ['an over-long pairing code', () => [`/api/v1/pairing/codes/${'1'.repeat(300)}`, signedIn()], 400, 'VALIDATION_ERROR'],
    ['a broken escape in the path', () => ['/api/v1/devices/%E0%A4%A/binding', signedIn()], 400, 'BAD_REQUEST'],
  ];
  for (const [label, makeRequest, status, code] of failures) {
    it(`wraps ${label} in the envelope`, async () => {
      const [path, init] = makeRequest();
      const failure = await readFailure(await fetch(`${server.baseUrl}${path}`, init));
      assert.deepEqual([failure.status, failure.code], [status, code]);
    });
  }

  it('answers 500 without the error text or stack', async () => {
    const failure = await readFailure(await fetch(`${server.apiUrl}/test-failure`));
    assert.deepEqual([failure.status, failure.code], [500, 'INTERNAL_ERROR']);
    assert.ok(!failure.text.includes('hunter2'));
    // A stack frame would name its source in a form like "file.ts:12:5", so this fragment gives
    // one away.
    assert.ok(!failure.text.includes('.ts:'));
  });

  // A client still sending when the answer comes must read the answer, not a reset connection.
  for (const framing of ['content-length', 'chunked'] as const) {
    it(`answers an oversized ${framing} body with the 413 envelope after reading it`, async () => {
      const { port } = new URL(server.baseUrl);
      const size = 8 * 2 ** 20;
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1');
        let received = '';
        socket.on('data', (data) => (received += data));
        // A reset raises this before the close event; the promise is then already rejected and the
        // later resolve changes nothing.
        socket.on('error', reject);
        socket.on('close', () => resolve(received));
        const length = framing === 'chunked' ? 'transfer-encoding: chunked' : `content-length: ${size}`;
        socket.write(`POST /api/v1/auth/verify-token HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\n${length}\r\n\r\n`);
        // The filler is not JSON, so a 413 rather than a 400 shows that size is judged before
        // parsing.
        const piece = Buffer.alloc(64 * 1024, 0x61);
        // A chunk is its length in hex, a line break, the data and another line break: 65536 bytes
        // are announced as "10000".
        const framed = framing === 'chunked' ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]) : piece;
        let sent = 0;
        const pump = () => {
          while (sent < size) {
            // Counts body bytes without the chunk framing, so both variants send 128 pieces of 64
            // KiB, exactly the 8 MiB declared in content-length.
            sent += piece.length;
            // A false result means the piece is queued, not lost, so it stays counted and sending
            // resumes once the queue empties.
            if (!socket.write(framed)) return void socket.once('drain', pump);
          }
          // The zero-length chunk ends the body. Without it the server would go on waiting for the
          // rest until its drain timer of 10 seconds ran out.
          if (framing === 'chunked') socket.write('0\r\n\r\n');
        };
        pump();
      });
      assert.match(answer, /^HTTP\/1\.1 413 /);
      // The 4 skips the blank line after the headers. All that follows must parse as one JSON
      // text.
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      assert.deepEqual([body.success, body.error.code], [false, 'PAYLOAD_TOO_LARGE']);
    });
  }

  it('takes a body-less POST that still says JSON as having no body', async () => {
    // Signs in again so that logging out does not use the token the other cases share.
    const { accessToken } = await signInTestUser(server);
    const response = await fetch(`${server.apiUrl}/auth/logout`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${accessToken}` },
    });
    assert.equal(response.status, 200);
  });
});

describe('CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const origin = 'http://localhost:8081';

  for (const path of ['/api/v1/auth/me', '/phone-auth/v1/accounts:sendVerificationCode']) {
    it(`answers the preflight of ${path}`, async () => {
      const response = await fetch(`${server.baseUrl}${path}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      // The match is case-sensitive and the request asks in lower case, so merely echoing the
      // requested names would fail.
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      assert.match(response.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
    });
  }

  it('lets the page read failures and their retry-after header', async () => {
    const response = await fetch(`${server.apiUrl}/auth/me`, { headers: { origin } });
    assert.equal(response.status, 401);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // Browsers hide this header from scripts on another origin unless it is listed here, so the
    // list is checked even on a 401 that need not carry it.
    assert.equal(response.headers.get('access-control-expose-headers'), 'retry-after');
  });
});
