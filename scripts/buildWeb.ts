/**
 * Exports the web app into a folder, pointed at one API server and at the chosen outside services
 * (the stand-in's own unless told otherwise).
 * Usage: tsx scripts/buildWeb.ts <outDir> <standInOrigin>
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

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

/**
 * The map library's style sheet, named by its content like the export's own files. The map loads
 * it with its code: linked from the page it would hold up the first screen, which shows no map.
 */
function mapStyleSheet(): { path: string; css: Buffer } {
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'));
  const hash = createHash('sha256').update(css).digest('hex').slice(0, 32);
  return { path: `/_expo/static/css/leaflet-${hash}.css`, css };
}

/**
 * The icon set cut down to the glyphs the sources name (scripts/iconSubset.ts), made in its own
 * process so this build stays synchronous; a glyph that cannot be shipped stops the build here.
 */
function iconSubsetModule(): string {
  const cache = resolve(__dirname, '..', 'dist', 'icon-subsets');
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'iconSubset.ts'), cache], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The icon subset could not be made (see above)');
  return result.stdout.trim();
}

const SHARED_CHUNK_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Takes the chunk of code shared by on-demand chunks off the page, which would fetch it before the
 * first screen, and names it for the app's chunk loader instead (src/app/sharedChunk.web.ts).
 */
export function deferSharedChunk(html: string): string {
  const match = SHARED_CHUNK_SCRIPT.exec(html);
  if (!match) return html;
  return html.replace(match[0], '').replace('</head>', `<meta name="shared-chunk" content="${match[1]}"></head>`);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.wasm', '.ttf', '.svg', '.txt']);
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Writes "file.br" and "file.gz" beside every file worth compressing, at the highest levels: done
 * once here, the server sends them as they are instead of compressing each answer.
 */
export function precompress(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = join(folder, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name)) || statSync(file).size < MIN_COMPRESSED_BYTES) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gzip = gzipSync(content, { level: zlibConstants.Z_BEST_COMPRESSION });
    // A variant no smaller than the file is left out; the server then sends the file itself.
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
  }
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
  const styleSheet = mapStyleSheet();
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
    EXPO_PUBLIC_MAP_STYLE_SHEET_PATH: styleSheet.path,
    ICON_SUBSET_MODULE: iconSubsetModule(),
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
  const indexFile = join(outDir, 'index.html');
  writeFileSync(indexFile, deferSharedChunk(readFileSync(indexFile, 'utf8')));
  const styleSheetFile = join(outDir, styleSheet.path);
  mkdirSync(dirname(styleSheetFile), { recursive: true });
  writeFileSync(styleSheetFile, styleSheet.css);
  writeFileSync(join(outDir, SERVICE_URLS_FILE), `${JSON.stringify(resolveServiceUrls(env), null, 2)}\n`);
  precompress(outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const [outDir, origin] = process.argv.slice(2);
  if (!outDir || !origin) {
    console.error('Usage: tsx scripts/buildWeb.ts <outDir> <standInOrigin>');
    process.exit(2);
  }
  buildWeb(outDir, origin);
}
