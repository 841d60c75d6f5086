/**
 * `npm run bench`: start-up and transfer figures of the web app, and the stand-in under load.
 *
 * 1. Builds the app and a bare reference page (a View and a Text, same toolchain and packages),
 *    and serves each from its own stand-in, the way `npm start` does.
 * 2. Cold starts in headless Chromium, app and bare page alternating, at normal speed and with the
 *    CPU slowed four times: navigation start to the first screen's text painted (Element Timing),
 *    to the first task after it, and the bytes fetched before it (compressed, as sent). The app's
 *    figure is the median of the per-round ratios app/bare, so drift on the machine hits both.
 * 3. The parent dashboard with one seeded child, its requests per minute by path, counted once the
 *    page has settled (its start-up requests are not traffic per minute).
 * 4. Location writes and reads together (autocannon): throughput and p99, the worst wait, and
 *    whether every acknowledged write is stored.
 * 5. A paired child phone's reload: how often it reads its policies and its profile.
 * 6. The parent's inbox reads with 10, 1,000 and 100,000 alerts and notifications.
 * 7. Position writes through the group commit with SQLite's NORMAL and FULL sync: the cost of
 *    answered writes surviving a power cut.
 * 8. The map tiles and the offline geocoders: the first tile after start, the stand-in's memory
 *    after 100 tiles and 20 address look-ups, and "/health" while 16 clients ask for tiles.
 * 9. Connection floods (floods.ts): "/health" from a quiet address beside 180 addresses holding 125
 *    connections each, and beside 200,000 pipelined requests on 10 connections (and 5 s after they
 *    left); the stand-in's open files and memory.
 *
 * Prints tables and writes everything to dist/bench/results.json. Settings: BENCH_PORT (first of
 * three ports, default 18900), BENCH_RUNS (cold starts per case, default 7), BENCH_DASHBOARD_MINUTES
 * (default 3), BENCH_LOAD_SECONDS (default 20), BENCH_CONNECTIONS (writers, and as many readers;
 * default 200), BENCH_DURABILITY_SECONDS (per sync case, default 3), BENCH_MAP_SECONDS (the tile
 * clients' run, default 15); BENCH_ONLY=load, BENCH_ONLY=child-start, BENCH_ONLY=inbox,
 * BENCH_ONLY=durability, BENCH_ONLY=maps or BENCH_ONLY=floods runs that part alone on BENCH_PORT
 * alone (into dist/bench/<part>.json); BENCH_ONLY=startup builds both pages and runs only the cold
 * starts, the app on BENCH_PORT and the bare page on the next port (into dist/bench/startup.json).
 * Figures that have a target are printed beside it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Agent, get as httpGet } from 'node:http';
import { join, resolve } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumExecutable } from '../../e2e/support/env';
import { issueDeviceToken, issueUserToken } from '../../server/auth/accessTokens';
import { openDatabase } from '../../server/store/db';
import { mercatorX, mercatorY } from '../../server/outside/mercator';
import { createGroupCommit } from '../../server/store/groupCommit';
import { MIGRATIONS } from '../../server/store/migrations';
import { storePositionReport } from '../../server/store/locationReports';
import { ONBOARDING_PAGES } from '../../src/screens/auth/onboardingPages';
import { buildWeb } from '../buildWeb';
import { BARE_PAGE_TEXT } from './barePageText';
import { ANSWER_TARGET_MS, measureHeldConnections, measurePipelinedRequests } from './floods';
import { seedAlertHistory } from './historySeed';
import { memoryOf } from './processStats';
import { percentile, startStandIn, stopStandIn } from './standIn';

const ROOT = resolve(__dirname, '..', '..');
const BASE_PORT = Number(process.env.BENCH_PORT ?? 18900);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DASHBOARD_MINUTES = Number(process.env.BENCH_DASHBOARD_MINUTES ?? 3);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const OUT_DIR = join(ROOT, 'dist', 'bench');
const FIRST_SCREEN_TEXT = ONBOARDING_PAGES[0].heading;
// The page's policy forbids evaluating texts as code, which is how the figures are read out.
const CONTEXT = { viewport: { width: 412, height: 860 }, bypassCSP: true };

type Served = { origin: string; dataDir: string; process: ChildProcess };

function origin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** The stand-in serving one build, on a fresh database. */
async function serve(port: number, distDir: string, name: string, settings: Record<string, string> = {}): Promise<Served> {
  const dataDir = join(ROOT, '.tmp', `bench-${name}-${port}`);
  rmSync(dataDir, { recursive: true, force: true });
  const child = await startStandIn(name, {
    PORT: String(port),
    DATA_DIR: dataDir,
    DIST_DIR: distDir,
    // Every load client comes from the one loopback address.
    MAX_CONNECTIONS_PER_ADDRESS: String(4 * CONNECTIONS),
    ...settings,
  });
  return { origin: origin(port), dataDir, process: child };
}

const stop = (served: Served): Promise<void> => stopStandIn(served.process);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value: number, digits = 0) => Number(value.toFixed(digits));

// --- cold starts ---------------------------------------------------------------------------

type ColdStart = {
  visibleMs: number;
  firstTaskMs: number;
  /** Everything fetched before the first screen, as sent: headers and (brotli) bodies. */
  bytes: number;
  jsBytes: number;
  jsBodyBytes: number;
  /** The same scripts as gzip would send them (the build's ".gz" copies), and uncompressed. */
  jsGzipBytes: number;
  jsRawBytes: number;
  requests: number;
};

/** Sizes of the build's files behind the given paths: gzip copy and plain. */
function fileSizes(distDir: string, paths: string[]): { gzip: number; raw: number } {
  let gzip = 0;
  let raw = 0;
  for (const urlPath of paths) {
    const file = join(distDir, urlPath);
    raw += statSync(file).size;
    gzip += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : statSync(file).size;
  }
  return { gzip, raw };
}

/**
 * Marks the element that holds the first screen's text for Element Timing as soon as it is added,
 * then takes the moment its text is painted and the first task after that frame.
 * Written as page source: functions compiled for Node carry helpers the page does not have.
 */
const WATCH_FIRST_SCREEN = `(text) => {
  const marks = { visible: 0, task: 0 };
  window.__firstScreen = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== 'first-screen' || marks.visible) continue;
      marks.visible = entry.renderTime || entry.loadTime;
      setTimeout(() => { marks.task = performance.now(); }, 0);
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!node.textContent || !node.textContent.includes(text)) continue;
        observer.disconnect();
        const walker = document.createTreeWalker(node.parentNode || node, NodeFilter.SHOW_TEXT);
        for (let leaf = walker.nextNode(); leaf; leaf = walker.nextNode()) {
          if (leaf.textContent.includes(text)) {
            leaf.parentElement.setAttribute('elementtiming', 'first-screen');
            return;
          }
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}`;

/** What the page fetched before the first screen showed, as sent (headers and compressed bodies). */
const READ_FIRST_SCREEN = `(() => {
  const { visible, task } = window.__firstScreen;
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  const before = entries.filter((entry) => entry.responseEnd <= visible);
  const scripts = before.filter((entry) => /\\.js(\\?|$)/.test(entry.name));
  const total = (list, key) => list.reduce((sum, entry) => sum + entry[key], 0);
  return {
    visibleMs: visible,
    firstTaskMs: task,
    bytes: total(before, 'transferSize'),
    jsBytes: total(scripts, 'transferSize'),
    jsBodyBytes: total(scripts, 'encodedBodySize'),
    requests: before.length,
    scripts: scripts.map((entry) => new URL(entry.name).pathname),
  };
})()`;

async function coldStart(browser: Browser, url: string, distDir: string, text: string, cpuSlowdown: number): Promise<ColdStart> {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: `(${WATCH_FIRST_SCREEN})(${JSON.stringify(text)});` });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstScreen.task > 0', null, { timeout: 120_000, polling: 100 });
    const { scripts, ...read } = (await page.evaluate(READ_FIRST_SCREEN)) as Omit<ColdStart, 'jsGzipBytes' | 'jsRawBytes'> & {
      scripts: string[];
    };
    const sizes = fileSizes(distDir, scripts);
    return { ...read, jsGzipBytes: sizes.gzip, jsRawBytes: sizes.raw };
  } finally {
    await context.close();
  }
}

type StartCase = { page: 'app' | 'bare'; cpuSlowdown: number; runs: ColdStart[] };

type Site = { origin: string; distDir: string };

async function measureColdStarts(browser: Browser, app: Site, bare: Site): Promise<StartCase[]> {
  const cases: StartCase[] = [];
  for (const cpuSlowdown of [1, 4]) {
    const appCase: StartCase = { page: 'app', cpuSlowdown, runs: [] };
    const bareCase: StartCase = { page: 'bare', cpuSlowdown, runs: [] };
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating, and which goes first alternates too, so drift on the machine hits both.
      const order = run % 2 === 0 ? [appCase, bareCase] : [bareCase, appCase];
      for (const item of order) {
        const [site, text] = item.page === 'app' ? [app, FIRST_SCREEN_TEXT] : [bare, BARE_PAGE_TEXT];
        item.runs.push(await coldStart(browser, `${site.origin}/`, site.distDir, text, cpuSlowdown));
      }
    }
    cases.push(appCase, bareCase);
  }
  return cases;
}

/** The goal for the first screen at CPU x4: the median of the per-round ratios app/bare. */
const START_RATIO_TARGET = { cpuSlowdown: 4, ratio: 1.7 };

function summarizeStarts(cases: StartCase[]) {
  const medians = cases.map(({ page, cpuSlowdown, runs }) => ({
    page,
    cpuSlowdown,
    visibleMs: round(median(runs.map((run) => run.visibleMs))),
    firstTaskMs: round(median(runs.map((run) => run.firstTaskMs))),
    bytes: median(runs.map((run) => run.bytes)),
    jsBytes: median(runs.map((run) => run.jsBytes)),
    jsBodyBytes: median(runs.map((run) => run.jsBodyBytes)),
    jsGzipBytes: median(runs.map((run) => run.jsGzipBytes)),
    jsRawBytes: median(runs.map((run) => run.jsRawBytes)),
    requests: median(runs.map((run) => run.requests)),
  }));
  return medians.map((row, index) => {
    const bare = cases.find((other) => other.page === 'bare' && other.cpuSlowdown === row.cpuSlowdown);
    // Round by round: each app load over the bare load of the same round.
    const ratioOf = (key: 'visibleMs' | 'firstTaskMs') =>
      bare ? round(median(cases[index].runs.map((run, at) => run[key] / bare.runs[at][key])), 2) : null;
    const visibleRatio = ratioOf('visibleMs');
    const goal = row.page === 'app' && row.cpuSlowdown === START_RATIO_TARGET.cpuSlowdown;
    return {
      ...row,
      visibleRatio,
      firstTaskRatio: ratioOf('firstTaskMs'),
      target: goal ? `<= ${START_RATIO_TARGET.ratio}` : '',
      verdict: goal && visibleRatio !== null ? (visibleRatio <= START_RATIO_TARGET.ratio ? 'ok' : 'OVER') : '',
    };
  });
}

// --- the dashboard -------------------------------------------------------------------------

/** A parent with a family of one child whose paired phone has one position; returns the parent's token. */
function seedDashboardFamily(dataDir: string): { token: string; childName: string } {
  const db = new Database(join(dataDir, 'server.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    const at = new Date().toISOString();
    const userId = randomUUID();
    const familyId = randomUUID();
    const profileId = randomUUID();
    const deviceId = randomUUID();
    const childName = 'Tara';
    db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)').run(userId, '+919876500001', at);
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Bench family', userId, at);
    db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)').run(
      profileId,
      familyId,
      childName,
      at,
      at,
    );
    db.prepare(
      `INSERT INTO devices (id, family_id, child_profile_id, name, model, platform, os_version, battery_level, is_online, last_seen_at, created_at, updated_at)
       VALUES (?, ?, ?, 'Tara phone', 'Pixel 7', 'android', '14', 80, 1, ?, ?, ?)`,
    ).run(deviceId, familyId, profileId, at, at, at);
    db.prepare('INSERT INTO locations (device_id, latitude, longitude, accuracy, recorded_at, received_at) VALUES (?, 12.9716, 77.5946, 10, ?, ?)').run(
      deviceId,
      at,
      at,
    );
    return { token: issueUserToken(db, userId, at), childName };
  } finally {
    db.close();
  }
}

/** A request's path with ids and numbers folded, so one kind of request counts as one row. */
export function requestKind(url: string): string {
  const { pathname } = new URL(url);
  return pathname
    .replace(/\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi, '/:id')
    .replace(/\/-?\d+(\.\d+)?(?=\/|$|\.png)/g, '/:n')
    .replace(/-[0-9a-f]{32}\./, '-:hash.');
}

/** No new request for this long, and the dashboard's start-up requests are over. */
const SETTLED_QUIET_MS = 3000;
/** Well inside the 20-second poll, so a start that never falls quiet still counts from a known point. */
const SETTLE_LIMIT_MS = 15_000;

async function waitUntilQuiet(page: Page, lastRequestAt: () => number): Promise<void> {
  const limit = Date.now() + SETTLE_LIMIT_MS;
  while (Date.now() - lastRequestAt() < SETTLED_QUIET_MS && Date.now() < limit) await page.waitForTimeout(250);
}

async function measureDashboard(browser: Browser, served: Served) {
  const { token, childName } = seedDashboardFamily(served.dataDir);
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript((session: string) => {
      localStorage.setItem('token', session);
      localStorage.setItem('role', 'parent');
      localStorage.setItem('onboardingCompleted', 'true');
    }, token);
    const page: Page = await context.newPage();
    const seen: { kind: string; at: number }[] = [];
    page.on('request', (request) => {
      const { origin: requestOrigin } = new URL(request.url());
      // The app's own files are the start-up's, not the dashboard's.
      if (requestOrigin === served.origin && /\/_expo\/|\/assets\/|\/$/.test(new URL(request.url()).pathname)) return;
      seen.push({ kind: `${request.method()} ${requestKind(request.url())}`, at: Date.now() });
    });
    await page.goto(`${served.origin}/`);
    await page.getByText(childName).first().waitFor({ timeout: 60_000 });
    // Sign-in, profiles, tiles and the first address belong to the start, not to the rate per minute.
    await waitUntilQuiet(page, () => seen[seen.length - 1]?.at ?? 0);
    const settledAt = Date.now();
    await page.waitForTimeout(DASHBOARD_MINUTES * 60_000);
    const counted = seen.filter((request) => request.at >= settledAt);
    const counts = new Map<string, number>();
    for (const { kind } of counted) counts.set(kind, (counts.get(kind) ?? 0) + 1);
    const rows = [...counts]
      .map(([kind, count]) => ({ request: kind, count, perMinute: round(count / DASHBOARD_MINUTES, 2) }))
      .sort((a, b) => b.count - a.count);
    const count = (pattern: RegExp) => rows.filter((row) => pattern.test(row.request)).reduce((total, row) => total + row.count, 0);
    return {
      minutes: DASHBOARD_MINUTES,
      startUpRequests: seen.length - counted.length,
      rows,
      locationReadsPer20s: round(count(/\/location\/live\//) / (DASHBOARD_MINUTES * 3), 2),
      geocoderCalls: count(/\/geo\/(nominatim|google|bigdatacloud)\//),
    };
  } finally {
    await context.close();
  }
}

// --- the stand-in under load ---------------------------------------------------------------

/** The longest any write or read of the load may wait for its answer. */
const WORST_WAIT_TARGET_MS = 1000;

type LoadSeed = { parentToken: string; deviceIds: string[]; deviceTokens: string[] };

function seedLoadFamily(dataDir: string, devices: number): LoadSeed {
  const db = new Database(join(dataDir, 'server.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    const at = new Date().toISOString();
    const userId = randomUUID();
    const familyId = randomUUID();
    db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)').run(userId, '+919876500002', at);
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Load family', userId, at);
    const deviceIds: string[] = [];
    const deviceTokens: string[] = [];
    for (let index = 0; index < devices; index += 1) {
      const profileId = randomUUID();
      const deviceId = randomUUID();
      db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)').run(
        profileId,
        familyId,
        `Child ${index + 1}`,
        at,
        at,
      );
      db.prepare(
        `INSERT INTO devices (id, family_id, child_profile_id, name, model, platform, os_version, battery_level, is_online, last_seen_at, created_at, updated_at)
         VALUES (?, ?, ?, 'Phone', 'Pixel 7', 'android', '14', 80, 1, ?, ?, ?)`,
      ).run(deviceId, familyId, profileId, at, at, at);
      db.prepare('INSERT INTO locations (device_id, latitude, longitude, accuracy, recorded_at, received_at) VALUES (?, 12.97, 77.59, 10, ?, ?)').run(
        deviceId,
        at,
        at,
      );
      deviceIds.push(deviceId);
      deviceTokens.push(issueDeviceToken(db, deviceId, at));
    }
    return { parentToken: issueUserToken(db, userId, at), deviceIds, deviceTokens };
  } finally {
    db.close();
  }
}

function storedPositions(dataDir: string): number {
  const db = new Database(join(dataDir, 'server.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) FROM locations').pluck().get() as number;
  } finally {
    db.close();
  }
}

function runAutocannon(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((done, fail) => {
    autocannon(options, (error, result) => (error ? fail(error) : done(result)));
  });
}

async function measureLoad(served: Served) {
  const devices = 40;
  const seed = seedLoadFamily(served.dataDir, devices);
  const before = storedPositions(served.dataDir);
  let next = 0;
  const common = { url: served.origin, connections: CONNECTIONS, duration: LOAD_SECONDS, timeout: 30 };
  const [writes, reads] = await Promise.all([
    runAutocannon({
      ...common,
      requests: [
        {
          method: 'POST',
          path: '/api/v1/location/update',
          setupRequest: (request) => {
            next += 1;
            return {
              ...request,
              headers: { 'content-type': 'application/json', authorization: `Bearer ${seed.deviceTokens[next % devices]}` },
              body: JSON.stringify({ latitude: 12.97 + (next % 1000) / 1e5, longitude: 77.59, accuracy: 10, batteryLevel: 70 }),
            };
          },
        },
      ],
    }),
    runAutocannon({
      ...common,
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => {
            next += 1;
            return {
              ...request,
              path: `/api/v1/location/live/${seed.deviceIds[next % devices]}`,
              headers: { authorization: `Bearer ${seed.parentToken}` },
            };
          },
        },
      ],
    }),
  ]);
  const stored = storedPositions(served.dataDir) - before;
  const summary = (result: autocannon.Result) => ({
    requestsPerSecond: round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    maxMs: result.latency.max,
    ok: result['2xx'],
    notOk: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  });
  return {
    connections: { writers: CONNECTIONS, readers: CONNECTIONS },
    seconds: LOAD_SECONDS,
    writes: summary(writes),
    reads: summary(reads),
    acknowledgedWrites: writes['2xx'],
    storedWrites: stored,
    acknowledgedWritesLost: Math.max(0, writes['2xx'] - stored),
  };
}

// --- map tiles and address look-ups --------------------------------------------------------

const MAP_SECONDS = Number(process.env.BENCH_MAP_SECONDS ?? 15);
const TILE_CLIENTS = 16;
const MAP_TARGETS = { memoryMb: 250, firstTileMs: 150, healthP99Ms: 100 };

/** Ten cities the app's users live in, for tiles at the zooms the app shows. */
const MAP_CITIES: [number, number][] = [
  [28.6139, 77.209], [28.5355, 77.391], [19.076, 72.8777], [12.9716, 77.5946], [13.0827, 80.2707],
  [22.5726, 88.3639], [17.385, 78.4867], [26.9124, 75.7873], [26.8467, 80.9462], [18.5204, 73.8567],
];
const MAP_ZOOMS = [6, 8, 10, 12, 13, 14, 15, 16, 17, 18];
/** Points away from the landmark table, so every answer comes from the gazetteer. */
const LOOK_UP_POINTS: [number, number][] = [
  [28.535, 77.39], [23.0225, 72.5714], [21.1458, 79.0882], [25.5941, 85.1376], [30.7333, 76.7794],
  [11.0168, 76.9558], [9.9312, 76.2673], [15.2993, 74.124], [31.634, 74.8723], [26.1445, 91.7362],
  [48.8566, 2.3522], [35.6762, 139.6503], [40.7128, -74.006], [-1.2864, 36.8172], [51.5072, -0.1276],
  [-33.8688, 151.2093], [55.7558, 37.6173], [-23.5505, -46.6333], [30.0444, 31.2357], [23.5, 12.5],
];

function tileAt(latitude: number, longitude: number, zoom: number): [number, number, number] {
  const count = 2 ** zoom;
  return [zoom, Math.floor(mercatorX(longitude) * count), Math.floor(mercatorY(latitude) * count)];
}

type Timed = { status: number; ms: number };

/** One GET, from the given loopback address when there is one, so clients differ as the server sees them. */
function timedGet(url: string, agent: Agent): Promise<Timed> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const request = httpGet(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => done({ status: response.statusCode ?? 0, ms: performance.now() - started }));
    });
    request.on('error', fail);
  });
}

async function probeHealth(url: string, until: () => boolean): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, localAddress: '127.0.0.2' });
  const times: number[] = [];
  try {
    while (!until()) {
      times.push((await timedGet(url, agent)).ms);
      await new Promise((wait) => setTimeout(wait, 10));
    }
  } finally {
    agent.destroy();
  }
  return times;
}

async function measureMaps(served: Served) {
  const pid = served.process.pid as number;
  const atStart = memoryOf(pid);
  const agent = new Agent({ keepAlive: true, maxSockets: 6 });
  const tileUrl = ([z, x, y]: number[]) => `${served.origin}/tiles/${z}/${x}/${y}.png`;

  // Asked the moment the stand-in says it is ready, so nothing it does in the background is hidden.
  const first = await timedGet(tileUrl(tileAt(28.5708, 77.3261, 15)), agent);
  const afterFirst = memoryOf(pid);

  // Six at a time, as a browser fetches a map's tiles.
  const tiles = MAP_CITIES.flatMap(([lat, lng]) => MAP_ZOOMS.map((zoom) => tileAt(lat, lng, zoom)));
  const tileStatuses: number[] = [];
  for (let at = 0; at < tiles.length; at += 6) {
    const batch = await Promise.all(tiles.slice(at, at + 6).map((tile) => timedGet(tileUrl(tile), agent)));
    tileStatuses.push(...batch.map((answer) => answer.status));
  }
  const geocoders = [
    (lat: number, lng: number) => `/geo/nominatim/reverse?lat=${lat}&lon=${lng}&format=json&addressdetails=1`,
    (lat: number, lng: number) => `/geo/google/maps/api/geocode/json?latlng=${lat}%2C${lng}&key=`,
    (lat: number, lng: number) => `/geo/bigdatacloud/data/reverse-geocode-client?latitude=${lat}&longitude=${lng}&localityLanguage=en`,
  ];
  const lookUps = await Promise.all(
    LOOK_UP_POINTS.map(([lat, lng], index) => timedGet(`${served.origin}${geocoders[index % 3](lat, lng)}`, agent)),
  );
  await new Promise((wait) => setTimeout(wait, 1000));
  const afterUse = memoryOf(pid);

  const healthUrl = `${served.origin}/api/v1/health`;
  let quietEnd = performance.now() + 3000;
  const quiet = await probeHealth(healthUrl, () => performance.now() > quietEnd);

  // Each client from its own loopback address, walking its own row of tiles no one asked for yet.
  const end = performance.now() + MAP_SECONDS * 1000;
  quietEnd = end;
  const done = () => performance.now() > end;
  const clients = Array.from({ length: TILE_CLIENTS }, async (_, index) => {
    const clientAgent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${index + 1}` });
    const answers: Timed[] = [];
    const [zoom, x0, y0] = tileAt(24, 70 + index, 13);
    try {
      for (let step = 0; !done(); step += 1) answers.push(await timedGet(tileUrl([zoom, x0 + step, y0 + (step % 40)]), clientAgent));
    } finally {
      clientAgent.destroy();
    }
    return answers;
  });
  const [busy, ...perClient] = await Promise.all([probeHealth(healthUrl, done), ...clients]);
  const tileAnswers = perClient.flat();
  const afterLoad = memoryOf(pid);
  agent.destroy();

  const drawn = tileAnswers.filter((answer) => answer.status === 200);
  return {
    memoryMb: { atStart: atStart.rssMb, afterFirstTile: afterFirst.rssMb, after100TilesAnd20LookUps: afterUse.rssMb, afterTileClients: afterLoad.rssMb, peak: afterLoad.peakMb },
    firstTileMs: round(first.ms),
    firstTileStatus: first.status,
    tilesOk: tileStatuses.filter((status) => status === 200).length,
    lookUpsOk: lookUps.filter((answer) => answer.status === 200).length,
    lookUpMs: { p50: round(percentile(lookUps.map((answer) => answer.ms), 0.5)), max: round(Math.max(...lookUps.map((answer) => answer.ms))) },
    healthQuietMs: { p50: round(percentile(quiet, 0.5), 1), p99: round(percentile(quiet, 0.99), 1) },
    healthBesideTilesMs: { p50: round(percentile(busy, 0.5), 1), p99: round(percentile(busy, 0.99), 1), max: round(Math.max(...busy), 1), probes: busy.length },
    tileClients: {
      clients: TILE_CLIENTS,
      seconds: MAP_SECONDS,
      drawnPerSecond: round(drawn.length / MAP_SECONDS, 1),
      tileP50Ms: round(percentile(drawn.map((answer) => answer.ms), 0.5)),
      refused429: tileAnswers.filter((answer) => answer.status === 429).length,
      otherFailures: tileAnswers.filter((answer) => answer.status !== 200 && answer.status !== 429).length,
    },
  };
}

async function runMaps(port: number, distDir: string) {
  console.log(`== map tiles and address look-ups: first tile, memory, "/health" beside ${TILE_CLIENTS} tile clients for ${MAP_SECONDS} s`);
  // As the install leaves it: the world store made (a no-op when it is there).
  await new Promise<void>((done, fail) => {
    const build = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'outside', 'worldStoreBuild.ts')], { stdio: 'inherit' });
    build.once('exit', (code) => (code === 0 ? done() : fail(new Error(`making the world store failed (${code})`))));
  });
  const mapServer = await serve(port, distDir, 'maps');
  let maps;
  try {
    maps = await measureMaps(mapServer);
  } finally {
    await stop(mapServer);
  }
  const verdict = (value: number, target: number) => (value < target ? 'ok' : 'OVER');
  const after = maps.memoryMb.after100TilesAnd20LookUps;
  console.log(
    table([
      { figure: 'first tile after start (ms)', value: maps.firstTileMs, target: `< ${MAP_TARGETS.firstTileMs}`, verdict: verdict(maps.firstTileMs, MAP_TARGETS.firstTileMs) },
      { figure: 'memory after 100 tiles and 20 look-ups (MB)', value: after, target: `< ${MAP_TARGETS.memoryMb}`, verdict: verdict(after, MAP_TARGETS.memoryMb) },
      { figure: `"/health" p99 beside ${TILE_CLIENTS} tile clients (ms)`, value: maps.healthBesideTilesMs.p99, target: `< ${MAP_TARGETS.healthP99Ms}`, verdict: verdict(maps.healthBesideTilesMs.p99, MAP_TARGETS.healthP99Ms) },
    ]),
  );
  console.log(
    `memory (MB): at start ${maps.memoryMb.atStart}, after the first tile ${maps.memoryMb.afterFirstTile}, after the tile clients ${maps.memoryMb.afterTileClients}, peak ${maps.memoryMb.peak}`,
  );
  console.log(
    `"/health" (ms): quiet p50 ${maps.healthQuietMs.p50} p99 ${maps.healthQuietMs.p99}; beside tiles p50 ${maps.healthBesideTilesMs.p50} max ${maps.healthBesideTilesMs.max} (${maps.healthBesideTilesMs.probes} probes)`,
  );
  console.log(
    `tiles: ${maps.tilesOk}/100 and look-ups ${maps.lookUpsOk}/20 answered; tile clients: ${maps.tileClients.drawnPerSecond} drawn/s, p50 ${maps.tileClients.tileP50Ms} ms, ${maps.tileClients.refused429} refused (429), ${maps.tileClients.otherFailures} failed`,
  );
  return maps;
}

// --- connection floods ----------------------------------------------------------------------

/**
 * Held connections from 180 addresses, then pipelined requests on 10 connections, each on a fresh
 * stand-in with the default connection settings, beside a caller from another address.
 */
async function runFloods(port: number, distDir: string) {
  const defaults = { MAX_CONNECTIONS_PER_ADDRESS: '' };
  const onFreshServer = async <T>(name: string, measure: (target: { port: number; pid: number }) => Promise<T>): Promise<T> => {
    const served = await serve(port, distDir, name, defaults);
    try {
      return await measure({ port, pid: served.process.pid as number });
    } finally {
      await stop(served);
    }
  };
  console.log('== floods: 180 addresses holding 125 connections each, then 200,000 pipelined requests on 10 connections');
  const held = await onFreshServer('held', measureHeldConnections);
  const pipelined = await onFreshServer('pipelined', measurePipelinedRequests);
  const inTime = (health: { checks: number; answeredInTime: number }) => `${health.answeredInTime}/${health.checks}`;
  console.log(
    table([
      { flood: 'held connections', 'health in time': inTime(held.health), 'health max (ms)': held.health.maxMs, failures: JSON.stringify(held.health.failures) },
      { flood: 'pipelined requests', 'health in time': inTime(pipelined.health), 'health max (ms)': pipelined.health.maxMs, failures: JSON.stringify(pipelined.health.failures) },
      {
        flood: '5 s after the pipeliners left',
        'health in time': inTime(pipelined.healthAfterLeaving),
        'health max (ms)': pipelined.healthAfterLeaving.maxMs,
        failures: JSON.stringify(pipelined.healthAfterLeaving.failures),
      },
    ]),
  );
  console.log(`(in time: 200 within ${ANSWER_TARGET_MS} ms)`);
  console.log(
    `held: at most ${held.mostOpenDescriptors} of ${held.descriptorLimit} descriptors open; ${held.connectionsOpened} connections opened by the flood`,
  );
  console.log(
    `pipelined: ${pipelined.answered} of ${pipelined.requests} answered in ${pipelined.seconds} s, ${pipelined.connectionsClosedByServer} connections closed by the stand-in; memory (MB) at start ${pipelined.memoryMb.atStart}, peak ${pipelined.memoryMb.peak} (target: under 600)`,
  );
  return { held, pipelined };
}

// --- durability: writes under each sync mode -------------------------------------------------

const DURABILITY_SECONDS = Number(process.env.BENCH_DURABILITY_SECONDS ?? 3);
const DURABILITY_BURST = 200;

/**
 * Position reports stored as the write route stores them (group commit, one report per write),
 * in a database opened as the server opens it, with SQLite's NORMAL sync (what the server ran
 * before; a power cut could lose answered commits) and FULL (what it runs now). Grouped: bursts of
 * 200 writes in flight, as under load. One by one: each write waits for the last, so each pays a
 * flush of its own.
 */
async function measureDurability() {
  const rows = [];
  for (const mode of ['NORMAL', 'FULL'] as const) {
    const dataDir = join(ROOT, '.tmp', `bench-durability-${mode.toLowerCase()}`);
    rmSync(dataDir, { recursive: true, force: true });
    const db = openDatabase(dataDir, MIGRATIONS);
    try {
      db.pragma(`synchronous = ${mode}`);
      const at = new Date().toISOString();
      const [userId, familyId, profileId, deviceId] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
      db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)').run(userId, '+919876500003', at);
      db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Durability', userId, at);
      db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)').run(profileId, familyId, 'Asha', at, at);
      db.prepare('INSERT INTO devices (id, family_id, child_profile_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(deviceId, familyId, profileId, at, at);
      const device = { id: deviceId, familyId, childProfileId: profileId, childProfileName: 'Asha' };
      const writes = createGroupCommit(db);
      let next = 0;
      const writeOne = () => {
        next += 1;
        const report = { latitude: 12.97 + (next % 1000) / 1e5, longitude: 77.59, accuracy: 10, recordedAt: new Date().toISOString() };
        return writes.write(() => storePositionReport(db, device, report, report.recordedAt));
      };
      const timed = async (step: () => Promise<unknown>, perStep: number) => {
        const started = performance.now();
        let done = 0;
        while (performance.now() - started < DURABILITY_SECONDS * 1000) {
          await step();
          done += perStep;
        }
        return round(done / ((performance.now() - started) / 1000));
      };
      const groupedPerSecond = await timed(() => Promise.all(Array.from({ length: DURABILITY_BURST }, writeOne)), DURABILITY_BURST);
      const oneByOnePerSecond = await timed(writeOne, 1);
      rows.push({ synchronous: mode, 'grouped writes/s': groupedPerSecond, 'one-by-one writes/s': oneByOnePerSecond });
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  return rows;
}

async function runDurability() {
  console.log(`== durability: position writes for ${DURABILITY_SECONDS} s per case, NORMAL (before) and FULL (now) sync`);
  const rows = await measureDurability();
  console.log(table(rows));
  return rows;
}

// --- output --------------------------------------------------------------------------------

function table(rows: Record<string, unknown>[]): string {
  if (rows.length === 0) return '(none)';
  const columns = Object.keys(rows[0]);
  const cells = rows.map((row) => columns.map((column) => String(row[column] ?? '')));
  const widths = columns.map((column, index) => Math.max(column.length, ...cells.map((line) => line[index].length)));
  const line = (values: string[]) => values.map((value, index) => value.padEnd(widths[index])).join('  ');
  return [line(columns), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}

async function runLoad(port: number, distDir: string) {
  console.log(`== load: ${CONNECTIONS} writers and ${CONNECTIONS} readers for ${LOAD_SECONDS} s`);
  const loadServer = await serve(port, distDir, 'load');
  let load;
  try {
    load = await measureLoad(loadServer);
  } finally {
    await stop(loadServer);
  }
  console.log(table([{ kind: 'POST /location/update', ...load.writes }, { kind: 'GET /location/live/:id', ...load.reads }]));
  console.log(`acknowledged writes: ${load.acknowledgedWrites}, stored: ${load.storedWrites}, lost: ${load.acknowledgedWritesLost}`);
  const worstWaitMs = Math.max(load.writes.maxMs, load.reads.maxMs);
  console.log(`worst wait: ${worstWaitMs} ms (target: under ${WORST_WAIT_TARGET_MS} ms)`);
  return { ...load, worstWaitMs, worstWaitTargetMs: WORST_WAIT_TARGET_MS };
}

// --- a paired child phone's reload ---------------------------------------------------------

/** What the child's start may take after a reload: the reads of its policies and its profile share one request each. */
const CHILD_START_WINDOW_MS = 4000;
const CHILD_START_READS = [
  { read: 'GET /devices/me/policies', kind: 'GET /api/v1/devices/me/policies' },
  { read: 'GET /child-profiles/:id', kind: 'GET /api/v1/child-profiles/:id' },
];

type ChildSeed = { userToken: string; deviceToken: string; deviceId: string; profileId: string; name: string };

/** A parent's family with the child "Tara", whose own phone and sign-in are paired to her profile. */
function seedPairedChild(dataDir: string): ChildSeed {
  const db = new Database(join(dataDir, 'server.sqlite'));
  try {
    db.pragma('foreign_keys = ON');
    const at = new Date().toISOString();
    const [parentId, childId, familyId, profileId, deviceId] = [randomUUID(), randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const name = 'Tara';
    const addUser = db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)');
    addUser.run(parentId, '+919876500011', at);
    addUser.run(childId, '+919876500012', at);
    db.prepare('INSERT INTO families (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)').run(familyId, 'Child start family', parentId, at);
    db.prepare('INSERT INTO child_profiles (id, family_id, name, age, created_at, updated_at) VALUES (?, ?, ?, 9, ?, ?)').run(
      profileId,
      familyId,
      name,
      at,
      at,
    );
    db.prepare(
      `INSERT INTO devices (id, family_id, child_profile_id, user_id, name, model, platform, os_version, battery_level, is_online, last_seen_at, created_at, updated_at, paired_at)
       VALUES (?, ?, ?, ?, 'Tara phone', 'Pixel 7', 'android', '14', 80, 1, ?, ?, ?, ?)`,
    ).run(deviceId, familyId, profileId, childId, at, at, at, at);
    return { userToken: issueUserToken(db, childId, at), deviceToken: issueDeviceToken(db, deviceId, at), deviceId, profileId, name };
  } finally {
    db.close();
  }
}

/** Reloads a paired child's page and counts its reads of the policies and the profile in the start that follows. */
async function measureChildStart(browser: Browser, served: Served) {
  const child = seedPairedChild(served.dataDir);
  const context = await browser.newContext({ ...CONTEXT, permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });
  try {
    await context.addInitScript((seed: ChildSeed) => {
      const keys: Record<string, string> = {
        token: seed.userToken,
        role: 'child',
        onboardingCompleted: 'true',
        deviceToken: seed.deviceToken,
        deviceId: seed.deviceId,
        childProfileId: seed.profileId,
        prominentDisclosureAccepted: 'true',
        permissionsCompleted: 'true',
      };
      for (const [key, value] of Object.entries(keys)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, child);
    const page = await context.newPage();
    const greeting = page.getByText(`Hello, ${child.name}!`).first();
    await page.goto(`${served.origin}/`);
    await greeting.waitFor({ timeout: 60_000 });
    // Past the time a shared answer is kept, so the reload starts from nothing.
    await page.waitForTimeout(6000);

    const seen: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin === served.origin) seen.push(`${request.method()} ${requestKind(request.url())}`);
    });
    const reloadedAt = Date.now();
    await page.reload();
    await greeting.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(Math.max(0, CHILD_START_WINDOW_MS - (Date.now() - reloadedAt)));
    return {
      windowMs: CHILD_START_WINDOW_MS,
      reads: CHILD_START_READS.map(({ read, kind }) => ({ read, requests: seen.filter((item) => item === kind).length, target: 1 })),
      apiRequests: seen.filter((item) => item.includes('/api/v1/')).length,
    };
  } finally {
    await context.close();
  }
}

async function runChildStart(browser: Browser, served: Served) {
  console.log(`== a paired child phone's reload: reads in the first ${CHILD_START_WINDOW_MS / 1000} s`);
  const childStart = await measureChildStart(browser, served);
  console.log(table(childStart.reads));
  console.log(`API requests in all: ${childStart.apiRequests}`);
  return childStart;
}

// --- the parent's inbox over long histories -----------------------------------------------

const HISTORY_SIZES = [10, 1000, 100_000];
const INBOX_TARGET_MS = 10;
const INBOX_TIMED_REQUESTS = 30;

type InboxRead = { read: string; request: (seed: ReturnType<typeof seedAlertHistory>) => { method: string; path: string } };

const INBOX_READS: InboxRead[] = [
  { read: 'GET /parent/alerts?limit=50', request: () => ({ method: 'GET', path: '/parent/alerts?limit=50' }) },
  {
    read: 'GET /parent/alerts?limit=50&childProfileId',
    request: (seed) => ({ method: 'GET', path: `/parent/alerts?limit=50&childProfileId=${seed.profileIds[1]}` }),
  },
  {
    read: 'PATCH /parent/alerts/:id/read',
    request: (seed) => ({ method: 'PATCH', path: `/parent/alerts/${seed.alertIds[Math.floor(seed.alertIds.length / 2)]}/read` }),
  },
  { read: 'GET /notifications (list and total)', request: () => ({ method: 'GET', path: '/notifications?limit=20' }) },
];

/** The median time of a request, after a few untimed ones. */
async function medianRequestMs(url: string, method: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let run = -3; run < INBOX_TIMED_REQUESTS; run += 1) {
    const started = performance.now();
    const response = await fetch(url, { method, headers: { authorization: `Bearer ${token}` } });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}`);
    if (run >= 0) times.push(performance.now() - started);
  }
  return round(median(times), 1);
}

/** One family per history size, side by side in one database, each read timed over HTTP. */
async function measureInbox(served: Served) {
  const db = new Database(join(served.dataDir, 'server.sqlite'));
  let seeds;
  try {
    db.pragma('foreign_keys = ON');
    seeds = HISTORY_SIZES.map((rows, index) => ({ rows, seed: seedAlertHistory(db, rows, `+91987650010${index}`) }));
  } finally {
    db.close();
  }
  const rows = [];
  for (const { read, request } of INBOX_READS) {
    const row: Record<string, number | string> = { read };
    for (const { rows: size, seed } of seeds) {
      const { method, path } = request(seed);
      row[`${size} rows ms`] = await medianRequestMs(`${served.origin}/api/v1${path}`, method, seed.token);
    }
    row.target = `under ${INBOX_TARGET_MS} ms at ${HISTORY_SIZES[HISTORY_SIZES.length - 1]}, flat from ${HISTORY_SIZES[1]}`;
    rows.push(row);
  }
  return { timedRequests: INBOX_TIMED_REQUESTS, rows };
}

async function runInbox(port: number, distDir: string) {
  console.log(`== the inbox with ${HISTORY_SIZES.join(', ')} zone events, SOS alerts and notifications (median of ${INBOX_TIMED_REQUESTS})`);
  const served = await serve(port, distDir, 'inbox');
  try {
    const inbox = await measureInbox(served);
    console.log(table(inbox.rows));
    return inbox;
  } finally {
    await stop(served);
  }
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
  });
}

/** The child's reload on a build of its own, for BENCH_ONLY=child-start. */
async function runChildStartAlone(port: number) {
  const dist = join(ROOT, 'dist', `bench-app-${port}`);
  console.log('== building the app');
  buildWeb(dist);
  const app = await serve(port, dist, 'app');
  const browser = await launchBrowser();
  try {
    return await runChildStart(browser, app);
  } finally {
    await browser.close();
    await stop(app);
  }
}

function buildPages(appDist: string, bareDist: string): void {
  console.log('== building the app and the bare reference page');
  buildWeb(appDist);
  buildWeb(bareDist, {}, { ...process.env, BENCH_BARE_PAGE: '1' });
}

async function runColdStarts(browser: Browser, app: Site, bare: Site) {
  console.log(`== cold starts: ${RUNS} of each page at each CPU speed, alternating; ratios are medians of the per-round ratios`);
  const starts = summarizeStarts(await measureColdStarts(browser, app, bare));
  console.log(table(starts));
  return starts;
}

/** The builds and the cold starts alone, for work on the first screen. */
async function runStartupOnly(appPort: number, appDist: string, barePort: number, bareDist: string) {
  buildPages(appDist, bareDist);
  const app = await serve(appPort, appDist, 'app');
  const bare = await serve(barePort, bareDist, 'bare');
  const browser = await launchBrowser();
  try {
    return await runColdStarts(browser, { origin: app.origin, distDir: appDist }, { origin: bare.origin, distDir: bareDist });
  } finally {
    await browser.close();
    await Promise.all([stop(app), stop(bare)]);
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const [appPort, barePort, loadPort] = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
  const appDist = join(ROOT, 'dist', `bench-app-${appPort}`);
  const bareDist = join(ROOT, 'dist', `bench-bare-${barePort}`);
  const noWebApp = join(ROOT, '.tmp', 'no-web-app');
  // Parts that run alone on BENCH_PORT, each into dist/bench/<part>.json under its results key.
  const singleParts: Record<string, { key: string; run: () => Promise<unknown> }> = {
    load: { key: 'load', run: () => runLoad(BASE_PORT, noWebApp) },
    inbox: { key: 'inbox', run: () => runInbox(BASE_PORT, noWebApp) },
    'child-start': { key: 'childStart', run: () => runChildStartAlone(BASE_PORT) },
    maps: { key: 'maps', run: () => runMaps(BASE_PORT, noWebApp) },
    durability: { key: 'durability', run: () => runDurability() },
    floods: { key: 'floods', run: () => runFloods(BASE_PORT, noWebApp) },
    startup: { key: 'starts', run: () => runStartupOnly(appPort, appDist, barePort, bareDist) },
  };
  const only = process.env.BENCH_ONLY;
  if (only) {
    const part = singleParts[only];
    if (!part) throw new Error(`BENCH_ONLY names no part: ${Object.keys(singleParts).join(', ')}`);
    const result = await part.run();
    writeFileSync(join(OUT_DIR, `${only}.json`), `${JSON.stringify({ at: new Date().toISOString(), [part.key]: result }, null, 2)}\n`);
    return;
  }

  buildPages(appDist, bareDist);

  const app = await serve(appPort, appDist, 'app');
  const bare = await serve(barePort, bareDist, 'bare');
  const browser = await launchBrowser();
  let results: Record<string, unknown>;
  try {
    const starts = await runColdStarts(browser, { origin: app.origin, distDir: appDist }, { origin: bare.origin, distDir: bareDist });

    console.log(`== the dashboard with one child, ${DASHBOARD_MINUTES} min once settled`);
    const dashboard = await measureDashboard(browser, app);
    console.log(`start-up requests before it settled (not counted): ${dashboard.startUpRequests}`);
    console.log(table(dashboard.rows));
    console.log(`location reads per 20 s: ${dashboard.locationReadsPer20s}; geocoder calls: ${dashboard.geocoderCalls}`);

    const childStart = await runChildStart(browser, app);

    await stop(bare);
    const load = await runLoad(loadPort, join(app.dataDir, 'no-web-app'));
    const inbox = await runInbox(loadPort, join(app.dataDir, 'no-web-app'));
    const durability = await runDurability();
    // Each part stops its stand-in before the next starts, so they share one port.
    const maps = await runMaps(loadPort, join(app.dataDir, 'no-web-app'));
    const floods = await runFloods(loadPort, join(app.dataDir, 'no-web-app'));
    results = { at: new Date().toISOString(), starts, dashboard, childStart, load, inbox, durability, maps, floods };
  } finally {
    await browser.close();
    await Promise.all([stop(app), stop(bare)]);
  }
  const file = join(OUT_DIR, 'results.json');
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`written to ${file}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
