/**
 * How much one caller can hurt everyone else, against a stand-in started here on BENCH_PORT
 * (default 18900; the run with a rate limit takes the next port). Each client socket is bound to
 * its own loopback address (127.0.0.0/8), so the server sees many callers.
 *
 * 1. "/health" latency while one parent saves PINs, 20 and 60 at once.
 * 2. A real user's sign-in after 10,000 code requests from 500 addresses, each within its limits.
 * 3. A number's owner asking for a code after five requests for it from elsewhere.
 * 4. A phone's own token after its child user takes 12 binding tokens and presents each once.
 * 5. 70 GETs to an unknown API path with a limit of 60 a minute, the web app served beside it.
 *
 * Usage: BENCH_PORT=... npm run bench:callers
 */
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { percentile, startStandIn, stopStandIn } from './bench/standIn';
import { issueDeviceToken, issueUserToken } from '../server/auth/accessTokens';

const BASE_PORT = Number(process.env.BENCH_PORT ?? 18900);

/**
 * The codes map fills from the child's output while it runs, keyed by phone number with its plus
 * sign. A later code for the same number replaces the earlier one.
 */
type Served = { port: number; dataDir: string; child: ChildProcess; codes: Map<string, string> };
type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: unknown; ms: number };

/**
 * Gives the server a fresh temporary directory for its data and a one-page web app, then waits
 * until it is ready. Entries in env are spread last, so they win over the port and directories set
 * here. The result has to go to stop, which deletes the directory.
 */
async function serve(port: number, env: Record<string, string>): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-callers-'));
  const distDir = join(dataDir, 'dist');
  mkdirSync(distDir);
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  const codes = new Map<string, string>();
  const child = await startStandIn('callers', { PORT: String(port), DATA_DIR: dataDir, DIST_DIR: distDir, ...env }, (line) => {
    const code = /^Sign-in code for (\+\d+): (\d{6})$/.exec(line);
    if (code) codes.set(code[1], code[2]);
  });
  // The stand-in goes with the probe, however the probe ends.
  process.once('exit', () => child.kill('SIGTERM'));
  return { port, dataDir, child, codes };
}

async function stop(served: Served): Promise<void> {
  // Wait for the exit first: the server may still be writing to the directory that the next line
  // deletes.
  await stopStandIn(served.child);
  rmSync(served.dataDir, { recursive: true, force: true });
}

/** One request on its own connection from the given loopback address. */
function call(
  served: Served,
  method: string,
  path: string,
  options: { from?: string; token?: string; body?: unknown } = {},
): Promise<Answer> {
  // The clock starts before the connection is made, so ms covers connecting, waiting and reading
  // the whole body.
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((done, fail) => {
    // Without a shared agent no pooled socket is reused, so the chosen local address holds for
    // this very request.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: served.port,
        method,
        path,
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when two chunks split it.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // Not JSON: kept as text.
          }
          done({ status: res.statusCode ?? 0, headers: res.headers, body, ms: performance.now() - started });
        });
      },
    );
    // Only a failed connection rejects. A refusal such as 429 resolves like any other answer,
    // which is what lets the probes count refusals.
    req.on('error', fail);
    req.end(payload);
  });
}

/** The i-th of many loopback addresses, never 127.0.0.1 itself. */
function address(i: number): string {
  // The last part runs from 1 to 250, then the third part goes up: i = 0 ends in 0.1, i = 499 in
  // 1.250 and i = 500 in 2.1. Addresses stay distinct and valid for i below 64,000.
  return `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
}

/**
 * Counts answers by status, lowest status first: 200, 429, 200 becomes "2× 200, 1× 429".
 */
function tally(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
  return [...counts].sort(([a], [b]) => a - b).map(([status, count]) => `${count}× ${status}`).join(', ');
}

/** Runs tasks with at most `width` in flight. */
async function inBatches<T>(count: number, width: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array(count);
  // All workers share this counter. No await stands between the check and the increment, so no
  // index is taken twice. A worker takes the next index as soon as its own task ends, and results
  // keep index order whatever finishes first.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) {
        const i = next++;
        results[i] = await task(i);
      }
    }),
  );
  return results;
}

type Parent = { token: string; profileId: string };
/**
 * The device belongs to the first parent's family and child profile, and childToken is for the
 * user that device is tied to.
 */
type Seed = { parents: Parent[]; childToken: string; deviceToken: string; deviceId: string };

/** Parents with a family and a child each; the first child's phone is paired by the child's own sign-in. */
function seedFamilies(dataDir: string, count: number): Seed {
  // This opens the database file in the server's own data directory and creates no tables, so the
  // server has to have set up its schema before this runs.
  const db = new Database(join(dataDir, 'server.sqlite'));
  try {
    // With foreign keys enforced, rows go in from owner to owned: user, family, profile, then
    // device.
    db.pragma('foreign_keys = ON');
    const at = new Date().toISOString();
    const addUser = db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)');
    const addFamily = db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)');
    const addProfile = db.prepare("INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, 'Tara', 9, ?, ?)");
    const parents = Array.from({ length: count }, (_, i) => {
      const [parentId, familyId, profileId] = [randomUUID(), randomUUID(), randomUUID()];
      // The index is padded to five digits, so parent 7 ends in 00007. The child's number below
      // has the same prefix and ends in 99999, out of reach for the 60 parents main asks for.
      addUser.run(parentId, `+9198765${String(i).padStart(5, '0')}`, at);
      addFamily.run(familyId, 'Probe family', parentId, at);
      addProfile.run(profileId, familyId, at, at);
      return { token: issueUserToken(db, parentId, at), profileId, familyId };
    });
    const [childId, deviceId] = [randomUUID(), randomUUID()];
    addUser.run(childId, '+919876599999', at);
    db.prepare(
      `INSERT INTO devices (id, family_id, child_profile_id, user_id, name, model, platform, os_version, battery_level, is_online, last_seen_at, created_at, updated_at, paired_at)
       VALUES (?, ?, ?, ?, 'Tara phone', 'Pixel 7', 'android', '14', 80, 1, ?, ?, ?, ?)`,
    ).run(deviceId, parents[0].familyId, parents[0].profileId, childId, at, at, at, at);
    return {
      parents: parents.map(({ token, profileId }) => ({ token, profileId })),
      childToken: issueUserToken(db, childId, at),
      deviceToken: issueDeviceToken(db, deviceId, at),
      deviceId,
    };
  } finally {
    db.close();
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A "/health" request every 10 ms, each on its own, until `until` settles; their latencies. */
async function healthWhile<T>(served: Served, until: Promise<T>): Promise<{ latencies: number[]; result: T }> {
  // The loop reads this flag after each pause, and it is set on failure as well as success. It
  // starts false, so at least one probe is sent and the latencies are not empty.
  let settled = false;
  const result = until.finally(() => (settled = true));
  const probes: Promise<Answer>[] = [];
  while (!settled) {
    // The probe is not awaited here. A stalled server therefore keeps getting new probes, and the
    // stall shows in their latencies instead of in fewer samples.
    probes.push(call(served, 'GET', '/api/v1/health', { from: '127.0.0.2' }));
    await sleep(10);
  }
  return { latencies: (await Promise.all(probes)).map((answer) => answer.ms), result: await result };
}

async function pinSaves(served: Served, seed: Seed): Promise<void> {
  // One second with no other load gives the baseline for the figures below.
  const quiet = await healthWhile(served, sleep(1000));
  console.log(`PIN saves: health p50 ${percentile(quiet.latencies, 0.5).toFixed(1)} ms quiet`);
  // The address comes from the position in the list, so 20 saves by one parent still arrive from
  // 20 addresses.
  const save = (parent: Parent, i: number) =>
    call(served, 'PUT', `/api/v1/screen-time/${parent.profileId}`, {
      from: address(i),
      token: parent.token,
      body: { screenTimeEnabled: true, dailyLimitMinutes: 60, parentPin: '4321' },
    });
  // The same totals are run for one parent and for many, which separates a limit per parent from
  // one on the whole server. The last case needs at least 60 seeded parents.
  const cases: [string, Parent[]][] = [
    ['one parent, 20 at once', Array(20).fill(seed.parents[0])],
    ['one parent, 60 at once', Array(60).fill(seed.parents[0])],
    ['20 parents, one each', seed.parents.slice(0, 20)],
    ['60 parents, one each', seed.parents.slice(0, 60)],
  ];
  for (const [label, parents] of cases) {
    // Mapping over the parents starts every save before the first health probe goes out. With up
    // to 100 probes the p99 is simply the slowest one: 50 probes give index 49.
    const { latencies, result } = await healthWhile(served, Promise.all(parents.map(save)));
    console.log(
      `  ${label}: health p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${percentile(latencies, 0.99).toFixed(1)} ms` +
        ` over ${latencies.length} probes; saves ${tally(result)}`,
    );
  }
}

const sendCode = (served: Served, phoneNumber: string, from: string) =>
  call(served, 'POST', '/phone-auth/v1/accounts:sendVerificationCode', { from, body: { phoneNumber } });

async function sessionFlood(served: Served): Promise<void> {
  const owner = '+919811100001';
  // The owner's session has to exist before the flood, since the question is whether it outlives
  // the 10,000 that follow.
  const sent = await sendCode(served, owner, '127.0.0.4');
  const sessionInfo = (sent.body as { sessionInfo: string }).sessionInfo;
  const started = performance.now();
  // Each number is used once, while the 500 addresses repeat, so each address sends 20 requests.
  // At most 64 are in flight.
  const flood = await inBatches(10_000, 64, (i) => sendCode(served, `+9198${String(20_000_000 + i)}`, address(i % 500)));
  const seconds = (performance.now() - started) / 1000;
  await sleep(200); // the owner's code line may still be on its way
  const code = served.codes.get(owner) ?? '';
  // This number and address have sent nothing before, so a refusal here does not come from their
  // own earlier requests.
  const late = await sendCode(served, '+919811100002', '127.0.0.5');
  const confirm = await call(served, 'POST', '/phone-auth/v1/accounts:signInWithPhoneNumber', { from: '127.0.0.4', body: { sessionInfo, code } });
  console.log(`Sign-in flood: 10,000 sends from 500 addresses in ${seconds.toFixed(1)} s (${tally(flood)})`);
  // The answer holds the owner's ID token: only its field names are shown.
  const fields = typeof confirm.body === 'object' && confirm.body !== null ? Object.keys(confirm.body).join(', ') : String(confirm.body);
  console.log(`  the owner's earlier code: ${confirm.status} (${fields})`);
  console.log(`  a new send after the flood: ${late.status} ${JSON.stringify(late.body).slice(0, 80)} retry-after ${late.headers['retry-after'] ?? '-'}`);
}

async function numberLockout(served: Served): Promise<void> {
  const number = '+919822200001';
  const others = [];
  // The sends go one after another, so all five are answered before the owner asks. Indexes from
  // 600 and from 700 here keep clear of the flood's 0 to 499.
  for (let i = 0; i < 5; i += 1) others.push(await sendCode(served, number, address(600 + i)));
  const fromOne = [];
  for (let i = 0; i < 5; i += 1) fromOne.push(await sendCode(served, '+919822200002', '127.0.0.6'));
  // The owner asks for both numbers from one new address, so the two answers differ in how the
  // earlier five requests were spread, not in who asks now.
  const owner = await Promise.all([sendCode(served, number, '127.0.0.7'), sendCode(served, '+919822200002', '127.0.0.7')]);
  console.log(`Number lockout: 5 sends from 5 other addresses (${tally(others)}), 5 from one other address (${tally(fromOne)})`);
  for (const [label, answer] of [['five addresses', owner[0]], ['one address', owner[1]]] as const) {
    console.log(`  the owner after ${label}: ${answer.status} retry-after ${answer.headers['retry-after'] ?? '-'}`);
  }
  let sent = 0;
  let first429 = 0;
  // The loop ends at the first answer other than 200 or after 100 tries. Storing i + 1 keeps the
  // marker above zero even when the very first send is refused.
  for (let i = 0; i < 100 && first429 === 0; i += 1) {
    const answer = await sendCode(served, '+919822200003', address(700 + i));
    if (answer.status === 200) sent += 1;
    else first429 = i + 1;
  }
  console.log(`  one number from ever new addresses: ${sent} codes sent before a 429`);
}

async function bindingTokens(served: Served, seed: Seed): Promise<void> {
  const policies = (token: string) => call(served, 'GET', '/api/v1/devices/me/policies', { token });
  // This status is the baseline for the same token's status after the 12 bindings.
  const first = await policies(seed.deviceToken);
  const handedOut: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    const binding = await call(served, 'GET', `/api/v1/devices/${seed.deviceId}/binding`, { token: seed.childToken });
    const token = (binding.body as { data: { deviceToken: string } }).data.deviceToken;
    handedOut.push(token);
    // Each new token is presented once before the next binding is requested, and the phone's own
    // token follows it, so the two alternate through all 12 rounds.
    await policies(token);
    // The running phone keeps sending its own token every few hundred milliseconds here.
    await policies(seed.deviceToken);
  }
  const phone = await policies(seed.deviceToken);
  // Presenting all 12 a second time shows how many of them still work after the later bindings.
  const bindings = await Promise.all(handedOut.map((token) => policies(token)));
  console.log(`Binding tokens: the phone's token ${first.status} before, ${phone.status} after 12 bindings; the 12: ${tally(bindings)}`);
}

async function unknownPaths(served: Served): Promise<void> {
  const answers = [];
  // Seventy requests go ten past the limit of 60. GETs and POSTs come from different addresses, so
  // a count kept per address does not run on from one to the other.
  for (let i = 0; i < 70; i += 1) answers.push(await call(served, 'GET', '/api/v1/no-such-route', { from: '127.0.0.8' }));
  const posts = [];
  for (let i = 0; i < 70; i += 1) posts.push(await call(served, 'POST', '/api/v1/no-such-route', { from: '127.0.0.9', body: {} }));
  // The 70th answer shows what a caller gets once past the limit.
  const last = answers[answers.length - 1];
  console.log(`Unknown API paths, 60 a minute: 70 GETs ${tally(answers)}; 70 POSTs ${tally(posts)}`);
  console.log(`  the last GET: ${JSON.stringify(last.body).slice(0, 100)}`);
}

async function main(): Promise<void> {
  // These four probes share one server and its state. The flood goes last, so its 10,000 sends
  // cannot affect the other three.
  const open = await serve(BASE_PORT, {});
  try {
    const seed = seedFamilies(open.dataDir, 60);
    await pinSaves(open, seed);
    await bindingTokens(open, seed);
    await numberLockout(open);
    await sessionFlood(open);
  } finally {
    await stop(open);
  }
  // The limit is set through the environment at start, so this probe needs a server of its own,
  // with its own port and data directory.
  const limited = await serve(BASE_PORT + 1, { RATE_LIMIT_PER_MINUTE: '60' });
  try {
    await unknownPaths(limited);
  } finally {
    await stop(limited);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exiting this way still fires the process's exit event, where serve's handler sends SIGTERM to
  // any server it started.
  process.exit(1);
});
