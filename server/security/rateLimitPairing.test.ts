import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GOOD_STANDING_WRONG_CODES, WRONG_CODE_LIMITS } from './rateLimitPairing';
import { PAIRING_CODE_TTL_MS, issuePairingCode } from '../store/pairingCodes';
import { createTestClock, pairBody, seedFamily, seedProfile, seedUser, startTestServer, type SeededFamily, type TestServer } from '../testing';

const PAIRING_CODE_SPACE = 1_000_000;

/** Fixed windows start at their first event, so a span meets at most one more than it can hold end to end. */
const windowsMet = (spanMs: number, windowMs: number) => Math.ceil(spanMs / windowMs) + 1;

/**
 * The most distinct wrong codes the server checks within a span for guessers with `accounts` users
 * on `addresses` addresses: the server budget's, plus, per window of a user and of an address, the
 * codes checked in good standing (the first few distinct ones of that window).
 */
function maxWrongCodesWithin(spanMs: number, accounts: number, addresses: number): number {
  const { server, perUser, perAddress } = WRONG_CODE_LIMITS;
  const windows = Math.min(accounts * windowsMet(spanMs, perUser.windowMs), addresses * windowsMet(spanMs, perAddress.windowMs));
  return server.limit * windowsMet(spanMs, server.windowMs) + (GOOD_STANDING_WRONG_CODES + 1) * windows;
}

type Attempt = { status: number; code: string | undefined; retryAfter: string | undefined; message: string };

/** The four routes that take a pairing code, each as a guesser would call it from an address. */
const ROUTES: [string, (code: string) => { method: 'GET' | 'POST'; url: string; payload?: Record<string, unknown> }][] = [
  ['POST /pairing/pair', (code) => ({ method: 'POST', url: '/api/v1/pairing/pair', payload: pairBody(code) })],
  ['GET /pairing/codes/{code}', (code) => ({ method: 'GET', url: `/api/v1/pairing/codes/${code}` })],
  ['POST /pairing/lookup', (code) => ({ method: 'POST', url: '/api/v1/pairing/lookup', payload: { code } })],
  ['POST /pairing/validate', (code) => ({ method: 'POST', url: '/api/v1/pairing/validate', payload: { pairingCode: code } })],
];

async function tryCode(server: TestServer, token: string, address: string, code: string, route = 0): Promise<Attempt> {
  const answer = await server.app.inject({
    ...ROUTES[route][1](code),
    remoteAddress: address,
    headers: { authorization: `Bearer ${token}` },
  });
  const body = answer.json();
  const retryAfter = answer.headers['retry-after'];
  return {
    status: answer.statusCode,
    code: body.error?.code,
    retryAfter: retryAfter === undefined ? undefined : String(retryAfter),
    message: body.message,
  };
}

/** One typed code as the app sends it: the three name look-ups, then the pairing. */
async function typeCode(server: TestServer, token: string, address: string, code: string): Promise<number[]> {
  const statuses: number[] = [];
  for (const route of [1, 2, 3, 0]) statuses.push((await tryCode(server, token, address, code, route)).status);
  return statuses;
}
const WRONG_EVERYWHERE = [404, 404, 404, 404];

// Every code this suite's server has issued, so a made-up wrong code never lands on one left live by another test.
let issuedCode: (code: string) => boolean = () => false;

/** Six digits that are neither `live` nor any code the server has issued. */
const wrongCode = (n: number, live = '') => {
  let code = String(n % PAIRING_CODE_SPACE).padStart(6, '0');
  while (code === live || issuedCode(code)) code = String((Number(code) + 1) % PAIRING_CODE_SPACE).padStart(6, '0');
  return code;
};

describe('wrong pairing codes', () => {
  const clock = createTestClock();
  let server: TestServer;
  let family: SeededFamily;
  let addressSeq = 0;
  // A fresh address per test, so one test's budget never reaches into the next.
  const nextAddress = () => `10.1.${Math.floor((addressSeq += 1) / 250)}.${addressSeq % 250}`;
  before(async () => {
    server = await startTestServer({}, { now: clock.now });
    family = seedFamily(server.db());
    const issued = server.db().prepare('SELECT 1 FROM pairing_codes WHERE code = ?');
    issuedCode = (code) => issued.get(code) !== undefined;
  });
  after(() => server.close());
  // The server budget is shared by every test here: start each one in a fresh minute.
  const nextMinute = () => clock.advance(WRONG_CODE_LIMITS.server.windowMs);

  it('cannot be guessed to a one-in-a-thousand chance within a code lifetime by 200 accounts on 50 addresses, by the numbers', () => {
    assert.equal(maxWrongCodesWithin(PAIRING_CODE_TTL_MS, 200, 50), 960);
    assert.ok(maxWrongCodesWithin(PAIRING_CODE_TTL_MS, 200, 50) / PAIRING_CODE_SPACE < 1 / 1000);
    // The per-caller budgets must sit well inside the server's, or one caller could spend it.
    assert.ok(WRONG_CODE_LIMITS.perUser.limit < WRONG_CODE_LIMITS.perAddress.limit);
    assert.ok(WRONG_CODE_LIMITS.perAddress.limit < WRONG_CODE_LIMITS.server.limit);
  });

  const liveCode = (name = 'Asha') => issuePairingCode(server.db(), seedProfile(server.db(), family.familyId, name), family.userId, clock.now()).code;

  it('stops a user after a handful of wrong codes on any of the four routes, right code or not, until its window ends', async () => {
    nextMinute();
    const code = liveCode();
    const guesser = seedUser(server.db());
    const address = nextAddress();
    for (let i = 0; i < WRONG_CODE_LIMITS.perUser.limit; i += 1) {
      const wrong = await tryCode(server, guesser.token, address, wrongCode(i, code), i % ROUTES.length);
      assert.equal(wrong.status, 404, `wrong code ${i} on ${ROUTES[i % ROUTES.length][0]}`);
    }
    for (let route = 0; route < ROUTES.length; route += 1) {
      const refused = await tryCode(server, guesser.token, address, code, route);
      assert.deepEqual([refused.status, refused.code, refused.retryAfter], [429, 'RATE_LIMITED', '600'], ROUTES[route][0]);
    }
    assert.equal(
      (await tryCode(server, guesser.token, address, code)).message,
      "Too many wrong pairing codes. Check the code on the parent's phone and try again in 10 minutes.",
    );
    // Another child elsewhere is not held back.
    assert.equal((await tryCode(server, seedUser(server.db()).token, nextAddress(), code, 1)).status, 200);

    clock.advance(WRONG_CODE_LIMITS.perUser.windowMs - 30_000);
    assert.equal((await tryCode(server, guesser.token, address, code, 1)).retryAfter, '30');
    clock.advance(30_000);
    assert.equal((await tryCode(server, guesser.token, address, liveCode(), 0)).status, 200);
  });

  it('stops an address whose users spread their wrong codes', async () => {
    nextMinute();
    const address = nextAddress();
    // Each user stays under its own budget, so only the address's can stop them.
    const perUser = WRONG_CODE_LIMITS.perUser.limit - 1;
    const users = Array.from({ length: Math.ceil(WRONG_CODE_LIMITS.perAddress.limit / perUser) }, () => seedUser(server.db()));
    for (let i = 0; i < WRONG_CODE_LIMITS.perAddress.limit; i += 1) {
      assert.equal((await tryCode(server, users[Math.floor(i / perUser)].token, address, wrongCode(1000 + i))).status, 404);
    }
    const fresh = seedUser(server.db());
    const refused = await tryCode(server, fresh.token, address, wrongCode(2000));
    assert.deepEqual([refused.status, refused.retryAfter], [429, String(WRONG_CODE_LIMITS.perAddress.windowMs / 1000)]);
    assert.equal((await tryCode(server, fresh.token, nextAddress(), wrongCode(2001))).status, 404);
  });

  it("holds guessers to the server's wrong codes per minute, yet always checks a user and address in good standing", async () => {
    nextMinute();
    const code = liveCode('Nila');
    // Twenty accounts on five addresses, each under its own budgets, spend the server's together.
    const addresses = Array.from({ length: 5 }, nextAddress);
    const guessers = Array.from({ length: 20 }, (_, i) => ({ token: seedUser(server.db()).token, address: addresses[i % 5] }));
    let guess = 3000;
    let checked = 0;
    let refused: Attempt | undefined;
    while (!refused) {
      const guesser = guessers[checked % guessers.length];
      const attempt = await tryCode(server, guesser.token, guesser.address, wrongCode((guess += 1), code), checked % ROUTES.length);
      if (attempt.status === 404) checked += 1;
      else refused = attempt;
    }
    // The first few wrong codes of each address were checked in good standing and spent nothing shared.
    assert.equal(checked, WRONG_CODE_LIMITS.server.limit + (GOOD_STANDING_WRONG_CODES + 1) * addresses.length);
    assert.deepEqual([refused.status, refused.retryAfter], [429, '60']);
    assert.equal(refused.message, 'Too many wrong pairing codes were tried just now. Try again in 60 seconds.');

    // Every guesser is now refused by the shared budget, on every route, and so is a new account on a guesser's address.
    for (const [index, guesser] of guessers.entries()) {
      const attempt = await tryCode(server, guesser.token, guesser.address, wrongCode((guess += 1), code), index % ROUTES.length);
      assert.deepEqual([attempt.status, attempt.retryAfter], [429, '60']);
    }
    assert.equal((await tryCode(server, seedUser(server.db()).token, addresses[0], code)).status, 429);

    // A child elsewhere with no wrong code is checked: its right code shows the name and pairs.
    const child = { token: seedUser(server.db()).token, address: nextAddress() };
    assert.deepEqual(await typeCode(server, child.token, child.address, code), [200, 200, 200, 200]);
    // One who mistypes twice is still checked; a third different wrong code is checked once, and
    // from then on it waits with the guessers.
    const mistyped = { token: seedUser(server.db()).token, address: nextAddress() };
    const tara = liveCode('Tara');
    for (const typo of [1, 2]) {
      assert.deepEqual(await typeCode(server, mistyped.token, mistyped.address, wrongCode((guess += 1), tara)), WRONG_EVERYWHERE, `typo ${typo}`);
    }
    assert.deepEqual(await typeCode(server, mistyped.token, mistyped.address, wrongCode((guess += 1), tara)), [404, 429, 429, 429]);
    assert.equal((await tryCode(server, mistyped.token, mistyped.address, tara)).status, 429);

    // Out of good standing (here by its address), a code tried again spends the shared budget too:
    // it may have been issued since.
    nextMinute();
    const again = { token: seedUser(server.db()).token, address: addresses[0] };
    const repeated = wrongCode((guess += 1), code);
    for (let i = 0; i < WRONG_CODE_LIMITS.server.limit; i += 1) {
      assert.equal((await tryCode(server, again.token, again.address, repeated, i % ROUTES.length)).status, 404);
    }
    assert.equal((await tryCode(server, again.token, again.address, repeated)).status, 429);
    nextMinute();
  });

  it('lets every child who mistyped twice pair while 120 accounts on 30 addresses keep the server budget spent for ten minutes', async () => {
    nextMinute();
    const addresses = Array.from({ length: 30 }, nextAddress);
    const guessers = Array.from({ length: 120 }, (_, i) => ({ token: seedUser(server.db()).token, address: addresses[i % addresses.length] }));
    const stepMs = 15_000;
    let guess = 7000;
    const spentSteps: boolean[] = [];
    const children: number[] = [];
    for (let elapsed = 0; elapsed < PAIRING_CODE_TTL_MS; elapsed += stepMs) {
      const code = liveCode(`Child ${elapsed}`);
      let spent = false;
      for (const [index, guesser] of guessers.entries()) {
        const attempt = await tryCode(server, guesser.token, guesser.address, wrongCode((guess += 1), code), index % ROUTES.length);
        if (attempt.status === 429 && attempt.message.includes('just now')) spent = true;
      }
      spentSteps.push(spent);
      // A child on its own phone, with its own account, mistypes twice, then types the code its parent shows.
      const child = { token: seedUser(server.db()).token, address: nextAddress() };
      for (const typo of [1, 2]) {
        assert.deepEqual(await typeCode(server, child.token, child.address, wrongCode((guess += 1), code)), WRONG_EVERYWHERE, `typo ${typo}`);
      }
      children.push(...(await typeCode(server, child.token, child.address, code)));
      clock.advance(stepMs);
    }
    // Past their first codes, checked in good standing, the guessers held the shared budget at every
    // step of the first minutes, and later whenever their own budgets let them.
    assert.ok(spentSteps.slice(1, 8).every(Boolean), JSON.stringify(spentSteps));
    assert.ok(spentSteps.filter(Boolean).length >= spentSteps.length / 2, JSON.stringify(spentSteps));
    assert.deepEqual(children, Array(spentSteps.length * 4).fill(200));
  });

  it('counts parallel guesses one by one on each route, so a burst cannot slip past the check', async () => {
    nextMinute();
    const { limit } = WRONG_CODE_LIMITS.perUser;
    for (let route = 0; route < ROUTES.length; route += 1) {
      const guesser = seedUser(server.db());
      const address = nextAddress();
      const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => tryCode(server, guesser.token, address, wrongCode(5000 + i), route)));
      const statuses = burst.map((attempt) => attempt.status).sort();
      assert.deepEqual(statuses, [...Array(limit).fill(404), ...Array(12 - limit).fill(429)], ROUTES[route][0]);
    }
  });

  it('counts each wrong code once per user and address, however often it is checked, and no malformed code', async () => {
    nextMinute();
    const code = liveCode('Kavya');
    const child = seedUser(server.db());
    const address = nextAddress();
    for (let i = 0; i < 10; i += 1) assert.equal((await tryCode(server, child.token, address, '12a456', i % ROUTES.length)).status, 400);
    const [first, second] = [wrongCode(Number(code) + 1, code), wrongCode(Number(code) + 2, code)];
    for (const typo of [first, first, second, first]) assert.deepEqual(await typeCode(server, child.token, address, typo), WRONG_EVERYWHERE);
    assert.deepEqual(await typeCode(server, child.token, address, code), [200, 200, 200, 200]);

    // Two wrong codes are counted: the user has the rest of its budget, then is stopped.
    const others = Array.from({ length: WRONG_CODE_LIMITS.perUser.limit - 2 }, (_, i) => wrongCode(Number(code) + 10 + i, code));
    for (const other of others) assert.equal((await tryCode(server, child.token, address, other, 2)).status, 404);
    assert.equal((await tryCode(server, child.token, address, first, 2)).status, 429);

    // An address counts a code once too, whichever of its users checks it.
    const shared = nextAddress();
    const typos = Array.from({ length: WRONG_CODE_LIMITS.perUser.limit }, (_, i) => wrongCode(Number(code) + 20 + i, code));
    const users = WRONG_CODE_LIMITS.perAddress.limit / typos.length + 1;
    for (let user = 0; user < users; user += 1) {
      const { token } = seedUser(server.db());
      for (const typo of typos) assert.equal((await tryCode(server, token, shared, typo, user % ROUTES.length)).status, 404, `user ${user}`);
    }
    assert.equal((await tryCode(server, seedUser(server.db()).token, shared, liveCode('Mira'), 1)).status, 200);
  });

  it('holds 200 accounts on 50 addresses, trying fresh codes and old ones again, to the bound over a code lifetime', async () => {
    // No code is live: every guess is wrong.
    clock.advance(PAIRING_CODE_TTL_MS);
    const addressCount = 50;
    const accounts = Array.from({ length: 200 }, (_, i) => ({
      token: seedUser(server.db()).token,
      address: `10.200.${i % addressCount}.1`,
      tried: [] as string[],
    }));
    const stepMs = 30_000;
    let guess = 0;
    // After ten minutes of guessing, every code checked within the next code lifetime is a chance at
    // a code issued as it begins: old codes tried again as much as fresh ones.
    const checkedInLifetime = new Set<string>();
    const refusals = new Set<string>();
    for (let elapsed = 0; elapsed < 2 * PAIRING_CODE_TTL_MS; elapsed += stepMs) {
      for (const account of accounts) {
        // One of its old codes, then a fresh one.
        const old = account.tried.length > 0 ? [account.tried[(elapsed / stepMs) % account.tried.length]] : [];
        const fresh = wrongCode((guess += 1));
        for (const code of [...old, fresh]) {
          const attempt = await tryCode(server, account.token, account.address, code, guess % ROUTES.length);
          if (attempt.status === 404) {
            if (elapsed >= PAIRING_CODE_TTL_MS) checkedInLifetime.add(code);
            if (code === fresh) account.tried.push(code);
          } else {
            assert.deepEqual([attempt.status, attempt.code], [429, 'RATE_LIMITED']);
            assert.match(attempt.retryAfter ?? '', /^[1-9]\d*$/);
            refusals.add(attempt.message.includes('just now') ? 'server' : 'caller');
          }
        }
      }
      clock.advance(stepMs);
    }
    const bound = maxWrongCodesWithin(PAIRING_CODE_TTL_MS, accounts.length, addressCount);
    assert.ok(checkedInLifetime.size <= bound, `${checkedInLifetime.size} wrong codes were checked`);
    assert.ok(checkedInLifetime.size / PAIRING_CODE_SPACE < 1 / 1000);
    assert.deepEqual([...refusals].sort(), ['caller', 'server']);
  });
});
