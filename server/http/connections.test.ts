/*
 * Tests over real sockets how the server treats slow, excessive and malformed traffic. The first
 * suite runs with short time-outs and a per-address limit, the second with four connections in all
 * and a route that answers only when the test releases it, and the last reads the default
 * time-outs off a running server. Raw sockets let a test send incomplete or pipelined requests,
 * and different loopback source addresses let one machine play several clients.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { after, afterEach, before, describe, it } from 'node:test';

import { loadConfig } from '../config';
import { MAX_REQUESTS_IN_FLIGHT, connectionTimeouts } from './connections';
import { seedFamily, seedProfile, startTestServer, type SeededFamily, type TestServer } from '../testing';

/** Short time-outs so the test waits seconds, not the default half minute. */
const LIMITS = { requestTimeoutMs: 1_500, headersTimeoutMs: 1_000, keepAliveTimeoutMs: 500, maxConnectionsPerAddress: 40 };
/**
 * Node looks for overdue requests only at this interval, so a connection may be cut that much
 * after its time-out; the assertions below allow for it.
 */
const CHECK_INTERVAL_MS = connectionTimeouts({ ...loadConfig({}), ...LIMITS }).http.connectionsCheckingInterval;

/**
 * `answer` is the raw text of everything received, status line and headers included, and is empty
 * when the server closed without a word.
 */
type Ended = { afterMs: number; answer: string };

/**
 * A raw connection from `localAddress` that sends `head`, then one more piece every 100 ms until
 * the server ends it; resolves with what came back and when the connection closed.
 */
function trickle(port: number, localAddress: string, head: string, piece: string): Promise<Ended> {
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let answer = '';
    // Once the socket is no longer writable the timer does nothing, and the close handler clears
    // it.
    const timer = setInterval(() => socket.writable && socket.write(piece), 100);
    socket.on('data', (data) => (answer += data));
    // A reset raises an error that would be thrown without a listener; the close event still
    // follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ afterMs: Date.now() - started, answer });
    });
    socket.write(head);
  });
}

/** GET on its own connection from `localAddress`: the status and how long the answer took. */
function getFrom(port: number, localAddress: string, path: string): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // Without an agent each call opens a new connection, so no probe is served over one that was
    // already accepted.
    const request = http.get({ host: '127.0.0.1', port, path, localAddress, agent: false }, (response) => {
      // The body must be consumed, or the end event would not come.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, ms: Date.now() - started }));
    });
    request.on('error', reject);
  });
}

/**
 * Expects exactly one answer. "HTTP/1.1 " is nine characters long, so the status is at 9 to 12,
 * and everything after the blank line is parsed as the JSON body.
 */
function readEnvelope(answer: string): { status: number; headers: string; body: any } {
  const split = answer.indexOf('\r\n\r\n');
  return { status: Number(answer.slice(9, 12)), headers: answer.slice(0, split).toLowerCase(), body: JSON.parse(answer.slice(split + 4)) };
}

describe('slow and greedy clients', () => {
  let server: TestServer;
  let port: number;
  let family: SeededFamily;
  before(async () => {
    server = await startTestServer(LIMITS);
    port = Number(new URL(server.baseUrl).port);
    family = seedFamily(server.db());
  });
  after(() => server.close());

  it('cuts trickling uploads and headers once the request has not arrived in time, while other clients are answered', { timeout: 15_000 }, async () => {
    const profileId = seedProfile(server.db(), family.familyId);
    // Announces 4,000 bytes but opens only a JSON string. At one character every 100 ms the body
    // would take over six minutes, so the time-out is sure to come first.
    const upload = (path: string, extra = '') =>
      `PUT ${path} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 4000\r\n${extra}\r\n{"a":"`;
    // The order matters: the first 20 stall in the body and the last 10 in the headers, and the
    // check below picks the time-out by index. Together they stay under the 40 connections allowed
    // for one address.
    const tricklers = [
      // A route without a token reads the body, and so does one whose token is good.
      ...Array.from({ length: 10 }, () => trickle(port, '127.0.0.1', upload('/api/v1/auth/verify-token').replace('PUT', 'POST'), 'x')),
      ...Array.from({ length: 10 }, () =>
        trickle(port, '127.0.0.1', upload(`/api/v1/screen-time/${profileId}`, `authorization: Bearer ${family.token}\r\n`), 'x'),
      ),
      // Headers that never end.
      ...Array.from({ length: 10 }, () => trickle(port, '127.0.0.1', 'GET /api/v1/health HTTP/1.1\r\nhost: x\r\n', 'x-pad: 1\r\n')),
    ];

    const answered: { status: number; ms: number }[] = [];
    let open = true;
    // Not awaited yet, so the health probes below run for as long as any of the slow connections
    // is still open.
    const cut = Promise.all(tricklers).finally(() => (open = false));
    while (open) {
      answered.push(await getFrom(port, '127.0.0.2', '/api/v1/health'));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const ended = await cut;

    // Guards against the next check passing merely because hardly any probes were made.
    assert.ok(answered.length >= 5);
    assert.ok(answered.every((answer) => answer.status === 200 && answer.ms < 500), JSON.stringify(answered));
    // The wait for the next check of overdue requests, plus 300 ms for timers and scheduling.
    const slack = CHECK_INTERVAL_MS + 300;
    ended.forEach(({ afterMs, answer }, index) => {
      // Body uploads are held to 1,500 ms and endless headers to 1,000 ms.
      const limit = index < 20 ? LIMITS.requestTimeoutMs : LIMITS.headersTimeoutMs;
      assert.ok(afterMs >= limit - 100 && afterMs <= limit + slack, `connection ${index} was cut after ${afterMs} ms`);
      // Answered 408 in the envelope, with the connection closed after it.
      const { status, headers, body } = readEnvelope(answer);
      assert.deepEqual([status, body.success, body.error.code], [408, false, 'REQUEST_TIMEOUT']);
      assert.match(headers, /\r\nconnection: close/);
    });
  });

  it('refuses a token before reading the body, and then only drops the connection when the body never ends', { timeout: 15_000 }, async () => {
    // Ends without the blank line that closes the headers, so that a case can still add its
    // authorization header.
    const head = 'POST /api/v1/location/update HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 4000\r\n';
    // One request carries an unknown token and the other none; both must get their 401 although
    // almost all of the body is outstanding.
    const answers = await Promise.all([
      trickle(port, '127.0.0.1', `${head}authorization: Bearer made-up\r\n\r\n{`, ' '),
      trickle(port, '127.0.0.1', `${head}\r\n{`, ' '),
    ]);
    for (const { afterMs, answer } of answers) {
      assert.match(answer, /^HTTP\/1\.1 401 /);
      // When the unfinished body later runs into the time-out, no 408 may follow the 401 already
      // sent.
      assert.equal(answer.match(/HTTP\/1\.1/g)?.length, 1, 'one answer only');
      // Only the upper bound is checked, since the connection may be closed any time after the
      // 401.
      assert.ok(afterMs <= LIMITS.requestTimeoutMs + CHECK_INTERVAL_MS + 300, `cut after ${afterMs} ms`);
    }
  });

  it('closes connections past the per-address limit as they open, and serves other addresses', async () => {
    // Fills the address's allowance exactly, without sending anything: idle connections count too.
    const held = Array.from({ length: LIMITS.maxConnectionsPerAddress }, () => net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' }));
    await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    try {
      // Give the server a moment to count every one of them.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The request is complete and would normally be answered, so an empty answer shows that the
      // connection was refused for its address's count. The empty piece adds nothing to what is
      // sent.
      const extra = await trickle(port, '127.0.0.3', 'GET /api/v1/health HTTP/1.1\r\nhost: x\r\n\r\n', '');
      assert.deepEqual([extra.answer, extra.afterMs < 500], ['', true]);
      assert.equal((await getFrom(port, '127.0.0.4', '/api/v1/health')).status, 200);
    } finally {
      // Runs even when an assertion fails, so the held sockets do not keep the server from
      // closing.
      for (const socket of held) socket.destroy();
    }
    // Closed connections give their places back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await getFrom(port, '127.0.0.3', '/api/v1/health')).status, 200);
  });

  it('answers an address over the header limit in the envelope and closes the connection', async () => {
    // The 20,000 characters of query alone make the request line too long.
    const response = await fetch(`${server.apiUrl}/health?pad=${'a'.repeat(20_000)}`);
    assert.deepEqual([response.status, response.headers.get('connection')], [431, 'close']);
    const body = await response.json();
    assert.deepEqual([body.success, body.error.code], [false, 'REQUEST_HEADERS_TOO_LARGE']);
    assert.equal(body.message, 'The address or the headers of the request are too long.');
  });

  it('answers what is not HTTP at all in the envelope', async () => {
    // No route sees this text, as it fails while being parsed, yet the answer must still be an
    // envelope.
    const { answer } = await trickle(port, '127.0.0.1', 'HELLO THERE\r\n\r\n', '');
    const { status, body } = readEnvelope(answer);
    assert.deepEqual([status, body.error.code], [400, 'BAD_REQUEST']);
  });
});

/** A raw connection from `localAddress` that sends `text` and keeps what comes back. */
type Held = { socket: net.Socket; answer: () => string; closed: Promise<void>; isClosed: () => boolean };

/**
 * Lacks the final blank line, so the server goes on waiting for headers and the connection counts
 * as incomplete. Adding that line makes it the full health request.
 */
const PARTIAL_REQUEST = 'GET /api/v1/health HTTP/1.1\r\nhost: x\r\n';
const HEALTH_REQUEST = `${PARTIAL_REQUEST}\r\n`;
const SLOW_REQUEST = 'GET /test/slow HTTP/1.1\r\nhost: x\r\n\r\n';

/**
 * Counts only answers with status 200, so a refusal adds nothing; several answers may sit in one
 * text when requests were pipelined.
 */
const answersIn = (text: string) => text.match(/HTTP\/1\.1 200 /g)?.length ?? 0;

/**
 * Polls every 10 ms and gives up after about two seconds, so a condition that never comes true
 * fails the test instead of hanging it.
 */
async function until(done: () => boolean): Promise<void> {
  for (let tries = 0; !done(); tries += 1) {
    if (tries > 200) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('connection limits', () => {
  // Four connections in all; a route that answers once the test lets it, to hold requests in flight.
  let server: TestServer;
  let port: number;
  let started = 0;
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` already opens this gate by the time the
  // assignment is done.
  let gate = new Promise<void>((resolve) => (release = resolve));
  const held: net.Socket[] = [];

  before(async () => {
    server = await startTestServer(
      { maxConnections: 4 },
      {
        setup: (app) =>
          app.get('/test/slow', async () => {
            // Counting before the wait lets a test know that a request has reached the route and
            // is in flight.
            started += 1;
            await gate;
            return { ok: true };
          }),
      },
    );
    port = Number(new URL(server.baseUrl).port);
  });
  // The order matters: handlers still waiting are let go, their sockets are destroyed, and only
  // when the server holds no connection are the counter and the gate renewed. Renewing them sooner
  // would let leftovers of one case count in the next.
  afterEach(async () => {
    release();
    for (const socket of held.splice(0)) socket.destroy();
    // Every place given back before the next case opens its own.
    let open = -1;
    // The count arrives through a callback, so a poll may see the previous one; starting at -1
    // keeps the wait from ending before a first count is in.
    await until(() => {
      server.app.server.getConnections((_error, count) => (open = count));
      return open === 0;
    });
    started = 0;
    gate = new Promise((resolve) => (release = resolve));
  });
  after(() => server.close());

  /** Opens a connection once the server has taken up the one before, so their ages are known. */
  async function open(localAddress: string, text: string): Promise<Held> {
    // Listening starts before the connection is made, so its event cannot be missed.
    const taken = once(server.app.server, 'connection');
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    held.push(socket);
    let answer = '';
    let closed = false;
    socket.on('data', (data) => (answer += data));
    socket.on('error', () => undefined);
    // Watched from the start, since a connection may be closed before the test gets round to
    // awaiting it.
    const closing = once(socket, 'close').then(() => void (closed = true));
    socket.write(text);
    await taken;
    return { socket, answer: () => answer, closed: closing, isClosed: () => closed };
  }

  it('at the limit, a newcomer takes the place of a connection of the address holding most, idle or incomplete ones first', async () => {
    // These four fill the server: three from the first address, of which two are slow requests and
    // one is incomplete, and one from the second.
    const a1 = await open('127.0.0.11', SLOW_REQUEST);
    const a2 = await open('127.0.0.11', PARTIAL_REQUEST);
    const b1 = await open('127.0.0.12', PARTIAL_REQUEST);
    const a3 = await open('127.0.0.11', SLOW_REQUEST);
    // Both slow requests must be in their handlers first, or they would not yet count as being
    // answered.
    await until(() => started === 2);

    // A quiet address is served; the oldest connection of the busiest one that is not being answered makes room.
    const c1 = await open('127.0.0.13', HEALTH_REQUEST);
    await until(() => answersIn(c1.answer()) === 1);
    // The first address holds three, the most, and this is its only connection without an answer
    // under way. The incomplete one of the second address stays.
    await a2.closed;

    // The busiest address itself is turned away rather than take one of its own places.
    const a4 = await open('127.0.0.11', HEALTH_REQUEST);
    // The first address still holds two against one each for the others, so it is the busiest and
    // its newcomer is the one closed.
    await a4.closed;

    // With only requests being answered left, the oldest of them goes.
    const d1 = await open('127.0.0.14', HEALTH_REQUEST);
    await until(() => answersIn(d1.answer()) === 1);
    // Both remaining connections of the busiest address are being answered, so age decides and the
    // first one opened is closed.
    await a1.closed;

    // The slow request that kept its place must still get its answer once the route is released.
    release();
    await until(() => answersIn(a3.answer()) === 1);
    // Connections that lost their place, or never got one, are closed without any answer.
    assert.deepEqual(
      [a1, a2, a4].map((connection) => connection.answer()),
      ['', '', ''],
    );
    assert.deepEqual(
      [a3, b1, c1, d1].map((connection) => connection.isClosed()),
      [false, false, false, false],
    );
  });

  it(`reads no more than ${MAX_REQUESTS_IN_FLIGHT} requests of a connection ahead of their answers, and answers the rest in order`, async () => {
    // Sends the full allowance in one write without waiting for answers, which is HTTP pipelining.
    const client = await open('127.0.0.21', SLOW_REQUEST.repeat(MAX_REQUESTS_IN_FLIGHT));
    await until(() => started === MAX_REQUESTS_IN_FLIGHT);
    client.socket.write(SLOW_REQUEST.repeat(2));
    // Time enough for the server to read them, were it reading.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The two extra requests wait unread while the allowance is used up; the connection itself is
    // not punished for them.
    assert.equal(started, MAX_REQUESTS_IN_FLIGHT);

    release();
    // As answers go out, reading resumes, and the two held back are served on the same connection.
    await until(() => answersIn(client.answer()) === MAX_REQUESTS_IN_FLIGHT + 2);
    assert.equal(started, MAX_REQUESTS_IN_FLIGHT + 2);
    assert.equal(client.isClosed(), false);
  });

  it('closes a connection that sends more requests at once than it may have in flight, and serves others', async () => {
    // Fifty times the allowance arrives in a single write, unlike the case above, where the
    // surplus came after the server had stopped reading.
    const flood = await open('127.0.0.31', SLOW_REQUEST.repeat(MAX_REQUESTS_IN_FLIGHT * 50));
    // Closed while the gate is still shut, so the closing does not depend on any request being
    // finished.
    await flood.closed;
    release();
    const other = await open('127.0.0.32', HEALTH_REQUEST);
    await until(() => answersIn(other.answer()) === 1);
    // The requests past the bound never reach a route.
    assert.ok(started <= MAX_REQUESTS_IN_FLIGHT, `${started} started`);
    // The connection went before the gate opened, so even the requests that had started got no
    // answer through.
    assert.equal(answersIn(flood.answer()), 0);
  });
});

describe('connection time-outs by default', () => {
  it('cuts a request that has not arrived whole within 30 s, its headers after 10 s, and an idle kept-alive connection after 5 s', async () => {
    // Started without overrides, so the values read below are those a server gets by default.
    const server = await startTestServer();
    try {
      const defaults = loadConfig({});
      assert.deepEqual(
        [defaults.requestTimeoutMs, defaults.headersTimeoutMs, defaults.keepAliveTimeoutMs, defaults.maxConnectionsPerAddress],
        [29_500, 10_000, 5_000, 128],
      );
      // Read from Node's own server object, which shows that the settings were applied and not
      // merely loaded. `timeout`, the limit on socket inactivity, equals the request time-out.
      const { requestTimeout, headersTimeout, keepAliveTimeout, timeout } = server.app.server;
      assert.deepEqual([requestTimeout, headersTimeout, keepAliveTimeout, timeout], [29_500, 10_000, 5_000, 29_500]);
      // A late request is cut within a quarter second of its time-out, so before 30 s.
      const { connectionsCheckingInterval } = connectionTimeouts(defaults).http;
      // The default request time-out leaves 500 ms before 30 s, and the checking interval has to
      // fit within it.
      assert.ok(defaults.requestTimeoutMs + connectionsCheckingInterval < 30_000);
    } finally {
      await server.close();
    }
  });
});
