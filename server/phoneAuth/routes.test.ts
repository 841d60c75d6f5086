/*
 * Drives the phone sign-in endpoints of one running test server along the whole path: ask for a
 * code, read it from the printed lines, then trade it for a token. The server and its clock are
 * shared by the suite, so send counts and printed lines carry over from one test to the next. That
 * is why tests use phone numbers of their own, and some first move the clock past a send window.
 * Sends go through `postSend`, which picks the client address; confirmations go through `confirm`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  TEST_CODE,
  TEST_PHONE_NUMBERS,
  createTestClock,
  phoneAuthPost,
  requestJson,
  type JsonResponse,
  type TestServer,
  startTestServer,
} from '../testing';
import { ADDRESS_SEND_LIMIT, CODE_LIFETIME_MS, MAX_CODE_TRIES, NUMBER_SEND_LIMIT, SEND_LIMIT, SEND_WINDOW_MS } from './codeSessions';

/**
 * The body is compared whole, so an extra field in a failure breaks the test just as a wrong
 * reason does.
 */
function assertFailure(answer: JsonResponse, reason: string): void {
  assert.equal(answer.status, 400);
  assert.deepEqual(answer.body, { error: { code: 400, message: reason } });
}

describe('phone sign-in service', () => {
  const clock = createTestClock();
  let server: TestServer;
  // The server reads time from the test clock, which lets tests cross lifetimes and send windows
  // without waiting.
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(() => server.close());

  let addressSeq = 0;
  const nextAddress = () => `10.2.${Math.floor((addressSeq += 1) / 250)}.${addressSeq % 250}`;

  /** Asks for a code from a client address; each call comes from a new one unless it is given. */
  async function postSend(body: unknown, address = nextAddress()): Promise<JsonResponse> {
    // `inject` is used because it can set the client address, which the route passes to the send
    // limits as `request.ip`.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/phone-auth/v1/accounts:sendVerificationCode?key=test',
      payload: body as Record<string, unknown>,
      remoteAddress: address,
    });
    // Reshaped into a `JsonResponse`, so the same assertions work on injected and on real HTTP
    // answers.
    return { status: answer.statusCode, headers: new Headers(answer.headers as Record<string, string>), body: answer.json() };
  }

  /** Sends a code to a real-style number and reads it from the server's console line. */
  async function sendCode(phoneNumber: string, address?: string): Promise<{ sessionInfo: string; code: string }> {
    // Only lines added after this mark belong to this send. Calls must be awaited one at a time,
    // or the count of one line below fails.
    const printedBefore = server.printed.length;
    const sent = await postSend({ phoneNumber }, address);
    assert.equal(sent.status, 200);
    const lines = server.printed.slice(printedBefore);
    assert.equal(lines.length, 1);
    assert.ok(lines[0].includes(phoneNumber));
    // The word boundaries keep the phone number itself from matching: it is one run of at least
    // seven digits, so no six of them stand alone.
    const code = /\b(\d{6})\b/.exec(lines[0])?.[1];
    assert.ok(code, `no code in "${lines[0]}"`);
    return { sessionInfo: sent.body.sessionInfo, code };
  }

  function confirm(sessionInfo: string, code: string): Promise<JsonResponse> {
    return phoneAuthPost(server, 'signInWithPhoneNumber', { sessionInfo, code });
  }

  // The real code may itself be 000000, so that one case switches to 111111 and the result is sure
  // to differ.
  function wrongCode(code: string): string {
    return code === '000000' ? '111111' : '000000';
  }

  it('signs in with the printed code once, with a stable local id', async () => {
    const first = await sendCode('+919812345670');
    // A wrong try comes first to show that it leaves the session open for the right code.
    assertFailure(await confirm(first.sessionInfo, wrongCode(first.code)), 'INVALID_CODE');

    const signedIn = await confirm(first.sessionInfo, first.code);
    assert.equal(signedIn.status, 200);
    assert.deepEqual(Object.keys(signedIn.body).sort(), ['expiresIn', 'idToken', 'localId', 'phoneNumber']);
    assert.equal(signedIn.body.phoneNumber, '+919812345670');
    assert.equal(signedIn.body.expiresIn, '3600');
    assert.equal(signedIn.body.idToken.split('.').length, 3);
    // The right code is sent again: a successful sign-in has used up the session.
    assertFailure(await confirm(first.sessionInfo, first.code), 'SESSION_EXPIRED');

    // The local id must follow the phone number, not the session: a new session for the same
    // number gives the same id, and another number gives a different one.
    const again = await sendCode('+919812345670');
    assert.notEqual(again.sessionInfo, first.sessionInfo);
    assert.equal((await confirm(again.sessionInfo, again.code)).body.localId, signedIn.body.localId);
    const other = await sendCode('+919812345671');
    assert.notEqual((await confirm(other.sessionInfo, other.code)).body.localId, signedIn.body.localId);
  });

  it(`spends a session after ${MAX_CODE_TRIES} wrong tries, not before`, async () => {
    const lastChance = await sendCode('+919812345672');
    // Starting at 1 makes one wrong try fewer than the limit, so the last try is left for the
    // right code.
    for (let i = 1; i < MAX_CODE_TRIES; i += 1) {
      assertFailure(await confirm(lastChance.sessionInfo, wrongCode(lastChance.code)), 'INVALID_CODE');
    }
    assert.equal((await confirm(lastChance.sessionInfo, lastChance.code)).status, 200);

    const spent = await sendCode('+919812345672');
    // Starting at 0 uses up every try. The last wrong one still answers INVALID_CODE; only the
    // next call, even with the right code, finds the session gone.
    for (let i = 0; i < MAX_CODE_TRIES; i += 1) {
      assertFailure(await confirm(spent.sessionInfo, wrongCode(spent.code)), 'INVALID_CODE');
    }
    assertFailure(await confirm(spent.sessionInfo, spent.code), 'SESSION_EXPIRED');
  });

  it('lets a code expire after five minutes', async () => {
    // Both codes are sent before the clock moves. One is confirmed a second before the lifetime
    // ends, the other exactly at its end, where it must already be refused.
    const inTime = await sendCode('+919812345673');
    const late = await sendCode('+919812345673');
    clock.advance(CODE_LIFETIME_MS - 1000);
    assert.equal((await confirm(inTime.sessionInfo, inTime.code)).status, 200);
    clock.advance(1000);
    assertFailure(await confirm(late.sessionInfo, late.code), 'SESSION_EXPIRED');
  });

  function assertTooMany(answer: JsonResponse, retryAfter: string): void {
    assert.equal(answer.status, 429);
    assert.equal(answer.headers.get('retry-after'), retryAfter);
    assert.deepEqual(answer.body, { error: { code: 429, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } });
  }

  it('limits the codes sent to one number from each address, and from all addresses together', async () => {
    const phoneNumber = '+919812345674';
    const owner = '192.0.2.30';
    const stranger = '192.0.2.31';
    for (let i = 0; i < SEND_LIMIT; i += 1) await sendCode(phoneNumber, stranger);
    clock.advance(60_000);
    // The window opened with the stranger's first send and one minute of it has passed, so the
    // wait is the window's seconds less 60.
    const waitLeft = String(SEND_WINDOW_MS / 1000 - 60);
    assertTooMany(await postSend({ phoneNumber }, stranger), waitLeft);
    // The stranger used up its own tries for the number, not the owner's.
    await sendCode(phoneNumber, owner);
    // From ever new addresses, the number's own bound holds, for the owner too.
    for (let i = SEND_LIMIT + 1; i < NUMBER_SEND_LIMIT; i += 1) await sendCode(phoneNumber);
    // By now the number has had SEND_LIMIT codes for the stranger, one for the owner and the rest
    // from new addresses, NUMBER_SEND_LIMIT in total. The clock has not been moved since
    // `waitLeft` was worked out, so the same wait applies.
    const printedBefore = server.printed.length;
    assertTooMany(await postSend({ phoneNumber }), waitLeft);
    assertTooMany(await postSend({ phoneNumber }, owner), waitLeft);
    assert.equal(server.printed.length, printedBefore);
    // The owner's address is not blocked as such: another number still gets its code.
    await sendCode('+919812345675', owner);

    // Together with the earlier minute this completes one full window since the first send, so the
    // number opens again.
    clock.advance(SEND_WINDOW_MS - 60_000);
    await sendCode(phoneNumber, owner);
  });

  it('limits how many codes one address asks for, across numbers', async () => {
    clock.advance(SEND_WINDOW_MS);
    const address = '192.0.2.7';
    // Each send names a new number, such as +919820000007 for i = 7, so the limits per number stay
    // out of play and only the address count grows.
    for (let i = 0; i < ADDRESS_SEND_LIMIT; i += 1) await sendCode(`+9198200000${String(i).padStart(2, '0')}`, address);
    // The clock has not been moved since the address's first send, so the wait is the whole
    // window.
    assertTooMany(await postSend({ phoneNumber: '+919820000099' }, address), String(SEND_WINDOW_MS / 1000));
    // Test numbers and other addresses go on.
    assert.equal((await postSend({ phoneNumber: TEST_PHONE_NUMBERS[2] }, address)).status, 200);
    await sendCode('+919820000099');
    clock.advance(SEND_WINDOW_MS);
    await sendCode('+919820000098', address);
  });

  it('stays responsive under a flood of sends from one address, and prints only the allowed codes', async () => {
    clock.advance(SEND_WINDOW_MS);
    const printedBefore = server.printed.length;
    // Four hundred different numbers from an address no other test uses: only the limit per
    // address can refuse these sends.
    const flood = Array.from({ length: 400 }, (_, i) => postSend({ phoneNumber: `+9198300${String(i).padStart(5, '0')}` }, '192.0.2.8'));
    // The health checks are started while the sends are still pending, so they compete with the
    // flood for the same server.
    const health = Array.from({ length: 20 }, () => requestJson(`${server.apiUrl}/health`));
    const [sends, checks] = await Promise.all([Promise.all(flood), Promise.all(health)]);
    assert.ok(checks.every((answer) => answer.status === 200));
    assert.equal(sends.filter((answer) => answer.status === 200).length, ADDRESS_SEND_LIMIT);
    assert.ok(sends.every((answer) => answer.status === 200 || answer.status === 429));
    // One printed line for each accepted send means that refused sends printed nothing.
    assert.equal(server.printed.length - printedBefore, ADDRESS_SEND_LIMIT);
  });

  it('signs test numbers in with their fixed code, without a printed line or a send limit', async () => {
    // The `<=` makes SEND_LIMIT + 1 sends, one more than an ordinary number gets from one address.
    // The session of the last one is then confirmed.
    for (let i = 0; i <= SEND_LIMIT; i += 1) {
      const sent = await postSend({ phoneNumber: TEST_PHONE_NUMBERS[1] }, '192.0.2.9');
      assert.equal(sent.status, 200);
      if (i === SEND_LIMIT) {
        const signedIn = await confirm(sent.body.sessionInfo, TEST_CODE);
        assert.equal(signedIn.status, 200);
        assert.equal(signedIn.body.phoneNumber, TEST_PHONE_NUMBERS[1]);
      }
    }
    // Looks through everything the shared server has printed so far, not only the lines of this
    // test.
    assert.ok(server.printed.every((line) => !line.includes(TEST_PHONE_NUMBERS[1])));
  });

  // In order: no plus sign, spaces, a leading zero, six digits, sixteen digits, and a JSON number
  // instead of a string.
  const badNumbers: unknown[] = ['9876543210', '+91 98765 43210', '+0123456789', '+123456', '+1234567890123456', 919876543210];
  for (const phoneNumber of badNumbers) {
    it(`refuses the phone number ${JSON.stringify(phoneNumber)}`, async () => {
      assertFailure(await postSend({ phoneNumber }), 'INVALID_PHONE_NUMBER');
    });
  }

  // The bounds are seven and fifteen digits after the plus: one non-zero digit followed by six to
  // fourteen more.
  it('accepts the shortest and the longest E.164 numbers', async () => {
    await sendCode('+1234567');
    await sendCode('+123456789012345');
  });

  // Each row holds the label, operation, body and expected reason. The "no code" row also has an
  // unknown session, which shows that missing fields are reported before the session is looked up.
  const badRequests: [string, 'sendVerificationCode' | 'signInWithPhoneNumber', unknown, string][] = [
    ['no phone number', 'sendVerificationCode', {}, 'MISSING_PHONE_NUMBER'],
    ['no session', 'signInWithPhoneNumber', { code: '123456' }, 'MISSING_SESSION_INFO'],
    ['no code', 'signInWithPhoneNumber', { sessionInfo: 'abc' }, 'MISSING_CODE'],
    ['an unknown session', 'signInWithPhoneNumber', { sessionInfo: 'abc', code: '123456' }, 'INVALID_SESSION_INFO'],
  ];
  for (const [label, operation, body, reason] of badRequests) {
    it(`answers ${reason} for ${label}`, async () => {
      assertFailure(await phoneAuthPost(server, operation, body), reason);
    });
  }

  it("answers its own failure shape for bad JSON and unknown operations", async () => {
    // The cut-off JSON is sent as raw text, so it fails in body parsing, before the route's
    // handler runs.
    const badJson = await fetch(`${server.baseUrl}/phone-auth/v1/accounts:sendVerificationCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phoneNumber":',
    });
    assert.equal(badJson.status, 400);
    assert.deepEqual(await badJson.json(), { error: { code: 400, message: 'INVALID_JSON' } });

    // The cast lets an operation name through that the helper's type does not list.
    const unknown = await phoneAuthPost(server, 'nothingHere' as 'sendVerificationCode', {});
    assert.equal(unknown.status, 404);
    assert.deepEqual(unknown.body, { error: { code: 404, message: 'NOT_FOUND' } });
  });
});
