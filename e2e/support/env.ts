import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DATA_DIR = join(process.cwd(), '.tmp', `e2e-data-${E2E_PORT}`);
/** Where the browser tests' server runner writes the folder of the build it serves. */
export const E2E_DIST_FILE = join(process.cwd(), '.tmp', `e2e-dist-${E2E_PORT}.txt`);
/** The folder of the web build the stand-in serves to the browser tests. */
export function e2eDistDir(): string {
  return readFileSync(E2E_DIST_FILE, 'utf8').trim();
}
/** Where the browser tests' server runner keeps its process id, for stopping and restarting the stand-in. */
export const E2E_SERVE_PID_FILE = join(process.cwd(), '.tmp', `e2e-serve-${E2E_PORT}.pid`);

/** Test numbers of the stand-in phone sign-in service, each with its fixed code. */
export const TEST_PHONES = {
  parent: '9876543210',
  parentSecond: '9876543211',
  child: '9876543212',
  childSecond: '9876543213',
  familySetupParent: '9876543214',
  childSharing: '9876543215',
  roadParent: '9876543216',
  roadChild: '9876543217',
  roadChildSecond: '9876543218',
  inboxParent: '9876543219',
  inboxChild: '9876543220',
  zonesParent: '9876543311',
  zonesChild: '9876543312',
  sosParent: '9876543321',
  sosChild: '9876543322',
  screenTimeParent: '9876543230',
  reportsParent: '9876543250',
  reportsOtherParent: '9876543251',
  mapsParent: '9876543807',
  webFilterParent: '9876543240',
  webFilterStranger: '9876543241',
  plansParent: '9876543260',
  chunksParent: '9876543340',
  chunksChild: '9876543341',
  liveAlertsParent: '9876543351',
  liveAlertsChild: '9876543352',
  reopeningParent: '9876543353',
  reopeningChild: '9876543354',
  mistypeParent: '9876543361',
  mistypeChild: '9876543362',
} as const;
// Each test signs up its own numbers on one shared stand-in: two tests on one number would collide.
if (new Set(Object.values(TEST_PHONES)).size !== Object.values(TEST_PHONES).length) {
  throw new Error('TEST_PHONES holds one number twice');
}
export const TEST_CODE = '123456';
export const PHONE_AUTH_TEST_CODES = Object.values(TEST_PHONES)
  .map((phone) => `${phone}:${TEST_CODE}`)
  .join(',');

/** Chromium's own calls home switched off: only our own server is reachable. */
export const OFFLINE_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
] as const;
/** The page size of a phone, for every browser the tests open. */
export const PHONE_VIEWPORT = { width: 412, height: 860 } as const;

/** A Chromium from the machine: CHROMIUM_PATH, else the first on PATH. Never a downloaded one. */
export function chromiumExecutable(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}
