/**
 * Exports the web app into a folder, pointed at one API server and at the chosen outside services
 * (the stand-in's own unless told otherwise).
 * Usage: tsx scripts/buildWeb.ts <outDir> <standInOrigin>
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { SERVICE_URLS_FILE } from '../server/contentSecurity';
import { appBuildSettings, outsideServiceUrls, type OutsideServices } from '../server/outsideServiceSettings';

/**
 * Every web address among the app's settings as this build resolves them (defaults included):
 * the server's content security policy lets the page reach exactly these.
 */
function resolveServiceUrls(env: NodeJS.ProcessEnv): string[] {
  const settings = pathToFileURL(resolve(__dirname, '../src/config/settings.ts')).href;
  const print = `import(${JSON.stringify(settings)}).then((values) => process.stdout.write(JSON.stringify(values)))`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--eval', print], { env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`reading the app's settings failed: ${result.stderr}`);
  const urls = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string' && /^https?:\/\//i.test(value.trim())) urls.add(value.trim());
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  collect(JSON.parse(result.stdout));
  return [...urls].sort();
}

export interface BuildWebOptions {
  /** The browser tests' build; see TEST_BUILD in src/config/settings.ts. */
  testBuild?: boolean;
}

export function buildWeb(
  outDir: string,
  standInOrigin: string,
  services: OutsideServices = 'stand-in',
  options: BuildWebOptions = {},
): void {
  const baseUrl = (process.env.BASE_URL ?? '').trim() || `${standInOrigin}/api/v1`;
  const googleApiKey = (process.env.GOOGLE_MAPS_API_KEY ?? '').trim();
  const env = {
    ...process.env,
    ...appBuildSettings(outsideServiceUrls(services, standInOrigin, googleApiKey), googleApiKey),
    // The Expo CLI reaches for the network unless told not to.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_BASE_URL: baseUrl,
    EXPO_PUBLIC_STAND_IN_ORIGIN: standInOrigin,
    // Set every time, so a value left in the shell never reaches a build that is not for tests.
    EXPO_PUBLIC_TEST_BUILD: options.testBuild ? 'true' : '',
  };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);

  // The QR scanner's decoder loads this file; serve it from our own origin, never a CDN.
  const reader = require.resolve('zxing-wasm/reader'); // .../dist/cjs/reader/index.js
  const wasm = join(dirname(reader), '..', '..', 'reader', 'zxing_reader.wasm');
  mkdirSync(outDir, { recursive: true });
  copyFileSync(wasm, join(outDir, 'zxing_reader.wasm'));
  writeFileSync(join(outDir, SERVICE_URLS_FILE), `${JSON.stringify(resolveServiceUrls(env), null, 2)}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const [outDir, origin] = process.argv.slice(2);
  if (!outDir || !origin) {
    console.error('Usage: tsx scripts/buildWeb.ts <outDir> <standInOrigin>');
    process.exit(2);
  }
  buildWeb(outDir, origin);
}
