/**
 * Exports the web app into a folder, pointed at one API server and at the chosen outside services
 * (the stand-in's own unless told otherwise).
 * Usage: tsx scripts/buildWeb.ts <outDir> <standInOrigin>
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { appBuildSettings, outsideServiceUrls, type OutsideServices } from '../server/outsideServiceSettings';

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
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const [outDir, origin] = process.argv.slice(2);
  if (!outDir || !origin) {
    console.error('Usage: tsx scripts/buildWeb.ts <outDir> <standInOrigin>');
    process.exit(2);
  }
  buildWeb(outDir, origin);
}
