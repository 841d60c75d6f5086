/*
 * Takes sign-in, the signed-in user's details and logout through HTTP, and reads the database
 * where an answer can't show what was stored. The server runs on a clock the tests move by hand,
 * so expiry and the replay window are reached without waiting. That clock and the users are shared
 * across the suite: time moved forward in one test stays moved, and signing in again with the same
 * phone number returns the same user. A test that needs a valid ID token therefore fetches a fresh
 * one.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE_NAME } from '../store/db';
import {
  TEST_PHONE_NUMBERS,
  createTestClock,
  getTestIdToken,
  requestJson,
  signInTestUser,
  startTestServer,
  type JsonResponse,
  type TestServer,
} from '../testing';

/**
 * The failure text appears twice in the envelope, at the top and inside error, and the two must
 * agree.
 */
function assertFailure(answer: JsonResponse, status: number, code: string): void {
  assert.equal(answer.status, status);
  assert.equal(answer.body.success, false);
  assert.equal(answer.body.data, null);
  assert.equal(answer.body.error.code, code);
  assert.equal(answer.body.message, answer.body.error.message);
}

describe('auth routes', () => {
  const clock = createTestClock();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
  });
  after(() => server.close());

  // Posts whatever body it is given and returns the raw answer, so refusals can be looked at as
  // well as successes.
  const verifyToken = (body: unknown, headers?: Record<string, string>) =>
    requestJson(`${server.apiUrl}/auth/verify-token`, { body, headers });
  const me = (token?: string) => requestJson(`${server.apiUrl}/auth/me`, { token });

  it('creates the user on first sign-in and reports it from /auth/me', async () => {
    const { accessToken, user } = await signInTestUser(server, {
      phoneNumber: TEST_PHONE_NUMBERS[0],
      name: '  Asha Rao ',
      email: ' asha@example.com ',
    });
    // 43 base64url letters hold 32 bytes: 256 bits at 6 bits a letter is 42.7, rounded up.
    assert.match(accessToken, /^[A-Za-z0-9_-]{43}$/);
    // user.id is compared with itself because its value isn't known beforehand; the other fields
    // are fixed, with name and e-mail trimmed.
    assert.deepEqual(user, {
      id: user.id,
      name: 'Asha Rao',
      email: 'asha@example.com',
      phoneNumber: TEST_PHONE_NUMBERS[0],
      createdAt: new Date(clock.now()).toISOString(),
      family: null,
    });

    const answer = await me(accessToken);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { success: true, data: user, error: null, message: 'OK' });
  });

  it('reuses the user on later sign-ins and updates only what is sent non-empty', async () => {
    const first = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[1], name: 'Ravi' });
    assert.equal(first.user.email, null);

    // A blank name or e-mail counts as not sent, so Ravi stays. The session is still a new one.
    const blank = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[1], name: '   ', email: '' });
    assert.equal(blank.user.id, first.user.id);
    assert.equal(blank.user.name, 'Ravi');
    assert.notEqual(blank.accessToken, first.accessToken);

    // Exactly 100 characters is accepted; the 101 in the refused bodies below is the first length
    // over it.
    const longestName = 'R'.repeat(100);
    const updated = await signInTestUser(server, {
      phoneNumber: TEST_PHONE_NUMBERS[1],
      name: longestName,
      email: 'ravi@example.in',
    });
    assert.equal(updated.user.id, first.user.id);
    assert.equal(updated.user.name, longestName);
    assert.equal(updated.user.email, 'ravi@example.in');
    // Every sign-in's token stays valid on its own.
    assert.equal((await me(first.accessToken)).body.data.name, longestName);
  });

  it('ignores an Authorization header on verify-token', async () => {
    const firebaseIdToken = await getTestIdToken(server);
    // This header would give 401 on a protected route; here it must make no difference.
    const answer = await verifyToken({ firebaseIdToken }, { authorization: 'Bearer revoked-or-garbage' });
    assert.equal(answer.status, 200);
  });

  // The token 'x' could not pass verification, yet the name and e-mail cases expect 400, not 401:
  // the whole body has to be checked before the token is.
  const invalidBodies: [string, unknown, string][] = [
    ['no ID token', { name: 'Asha' }, 'firebaseIdToken'],
    ['a blank ID token', { firebaseIdToken: '  ' }, 'firebaseIdToken'],
    ['an ID token that is not text', { firebaseIdToken: { token: 'x' } }, 'firebaseIdToken'],
    ['a name that is not text', { firebaseIdToken: 'x', name: ['Asha'] }, 'name'],
    ['a name over 100 characters', { firebaseIdToken: 'x', name: 'A'.repeat(101) }, 'name'],
    ['an e-mail without a domain', { firebaseIdToken: 'x', email: 'asha@' }, 'email'],
    ['an e-mail without a dot in the domain', { firebaseIdToken: 'x', email: 'asha@example' }, 'email'],
    ['an e-mail with a blank inside', { firebaseIdToken: 'x', email: 'asha rao@example.com' }, 'email'],
  ];
  for (const [label, body, field] of invalidBodies) {
    it(`answers 400 for ${label}`, async () => {
      const answer = await verifyToken(body);
      assertFailure(answer, 400, 'VALIDATION_ERROR');
      assert.equal(answer.body.error.details[0].path, field);
      assert.ok(answer.body.message.startsWith(field));
    });
  }

  it('answers 401 for ID tokens it did not issue or that have expired', async () => {
    const other = await startTestServer();
    const forged = await getTestIdToken(other);
    await other.close();
    for (const firebaseIdToken of ['not-a-token', forged]) {
      assertFailure(await verifyToken({ firebaseIdToken }), 401, 'INVALID_ID_TOKEN');
    }

    const idToken = await getTestIdToken(server);
    // One hour is enough for the token to run out, and expiry answers with a code distinct from
    // that of a forged token.
    clock.advance(60 * 60_000);
    assertFailure(await verifyToken({ firebaseIdToken: idToken }), 401, 'ID_TOKEN_EXPIRED');
  });

  it('takes each ID token once: a repeat within the minute gets the same session, later ones nothing, and none push out the owner', async () => {
    const owner = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[1] });
    const idToken = await getTestIdToken(server, TEST_PHONE_NUMBERS[1]);
    const liveTokens = () =>
      server.db().prepare('SELECT COUNT(*) FROM access_tokens WHERE user_id = ? AND revoked_at IS NULL').pluck().get(owner.user.id);
    const first = await verifyToken({ firebaseIdToken: idToken });
    assert.equal(first.status, 200);
    const live = liveTokens();

    // The signature's last letter carries two spare bits: its other spellings are the same token.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(idToken.slice(-1));
    // Keeps the upper four bits of the last letter and steps the lower two: A (0) becomes B (1),
    // and D (3) wraps back to A (0). The decoded bytes don't change but the text does, so a check
    // keyed on the text alone would take it for a new token.
    const respelled = idToken.slice(0, -1) + alphabet[(last & ~3) | ((last + 1) & 3)];
    const replays = [...Array(10).fill(idToken), respelled];
    // The app's one repeat after an answer lost on the way back comes within seconds.
    clock.advance(30_000);
    for (const replay of replays) {
      const again = await verifyToken({ firebaseIdToken: replay });
      assert.deepEqual([again.status, again.body.data.accessToken, again.body.data.user.id], [200, first.body.data.accessToken, owner.user.id]);
    }
    // The kept answer is sealed: the stored row does not hold the access token.
    const kept = server.db().prepare('SELECT sealed_answer FROM used_id_tokens').pluck().all() as (string | null)[];
    // At least one sealed answer must exist, or the second half would pass with nothing to look
    // at.
    assert.ok(kept.some((sealed) => sealed !== null) && !kept.some((sealed) => sealed?.includes(first.body.data.accessToken)));

    // Twice 30 seconds makes exactly one minute, and at that point the answer is already gone.
    clock.advance(30_000);
    for (const replay of replays) {
      const answer = await verifyToken({ firebaseIdToken: replay });
      assertFailure(answer, 401, 'ID_TOKEN_USED');
      assert.equal(answer.body.message, 'This sign-in has already been used. Please request a new code.');
    }
    // Twenty-two replays, eleven before the minute was up and eleven after, left the number of
    // live sessions as it was.
    assert.equal(liveTokens(), live);
    assert.deepEqual([(await me(owner.accessToken)).status, (await me(first.body.data.accessToken)).status], [200, 200]);
    assert.equal(server.db().prepare('SELECT COUNT(*) FROM used_id_tokens WHERE sealed_answer IS NOT NULL').pluck().get(), 0);

    // A session ended within the minute is not handed back.
    const next = await getTestIdToken(server, TEST_PHONE_NUMBERS[1]);
    const signedIn = await verifyToken({ firebaseIdToken: next });
    // The clock stands still between sign-in and repeat, so the logout is what causes the refusal,
    // not the passing of the minute.
    await requestJson(`${server.apiUrl}/auth/logout`, { method: 'POST', token: signedIn.body.data.accessToken });
    assertFailure(await verifyToken({ firebaseIdToken: next }), 401, 'ID_TOKEN_USED');
    // A new code gives a new token that signs in.
    assert.equal((await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[1] })).user.id, owner.user.id);
  });

  it('reports the family the user owns', async () => {
    const { accessToken, user } = await signInTestUser(server, { phoneNumber: TEST_PHONE_NUMBERS[2] });
    // Opens a second connection to the server's own file to add the family. The sign-in came
    // first, so the answer below shows that the family is looked up when /auth/me is called, not
    // fixed at sign-in.
    const db = new Database(path.join(server.config.dataDir, DATABASE_FILE_NAME));
    db.prepare("INSERT INTO families (id, name, owner_user_id, created_at) VALUES ('fam-1', 'Rao family', ?, 'now')").run(user.id);
    const storedHashes = db.prepare('SELECT token_hash FROM access_tokens').pluck().all();
    db.close();

    assert.deepEqual((await me(accessToken)).body.data.family, { id: 'fam-1', name: 'Rao family' });
    // Only hashes are kept: the raw token appears nowhere in the table.
    assert.ok(storedHashes.includes(createHash('sha256').update(accessToken).digest('hex')));
    assert.ok(!storedHashes.includes(accessToken));
  });

  // The last entry has the right shape, 32 random bytes in base64url, and fails because no session
  // has it; the one before uses / and +, which base64url leaves out. All five get the same code.
  const refusedHeaders: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a bearer without a token', { authorization: 'Bearer' }],
    ['a malformed token', { authorization: 'Bearer not/a+token' }],
    ['an unknown token', { authorization: `Bearer ${randomBytes(32).toString('base64url')}` }],
  ];
  for (const [label, headers] of refusedHeaders) {
    it(`answers 401 on protected routes for ${label}`, async () => {
      assertFailure(await requestJson(`${server.apiUrl}/auth/me`, { headers }), 401, 'UNAUTHORIZED');
      assertFailure(await requestJson(`${server.apiUrl}/auth/logout`, { method: 'POST', headers }), 401, 'UNAUTHORIZED');
    });
  }

  it('revokes only the token it is called with', async () => {
    const kept = await signInTestUser(server);
    const loggedOut = await signInTestUser(server);
    const logout = await requestJson(`${server.apiUrl}/auth/logout`, { method: 'POST', token: loggedOut.accessToken });
    assert.deepEqual(logout.body, { success: true, data: null, error: null, message: 'Signed out' });

    assertFailure(await me(loggedOut.accessToken), 401, 'UNAUTHORIZED');
    // Logout needs a live token itself, so a second call with the same one is refused instead of
    // succeeding again.
    assertFailure(
      await requestJson(`${server.apiUrl}/auth/logout`, { method: 'POST', token: loggedOut.accessToken }),
      401,
      'UNAUTHORIZED',
    );
    assert.equal((await me(kept.accessToken)).status, 200);
  });
});
