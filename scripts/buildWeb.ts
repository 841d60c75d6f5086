/**
 * Exports the web app. A build names no address of the server that serves it: the page finds the
 * API and the stand-in's own services at its own origin, so one build serves any host and port.
 * Builds are kept under "dist/web/<key>", the key made of the sources and the settings, and a start
 * with unchanged sources and settings takes the build it finds.
 * Usage: tsx scripts/buildWeb.ts [outDir]: a fresh build into outDir, else the kept one (its folder printed).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { SERVICE_URLS_FILE } from '../server/security/contentSecurity';
import { appBuildSettings, type OutsideServices } from '../server/outside/serviceSettings';

const PROJECT_ROOT = resolve(__dirname, '..');

// Stands in for the page's own origin while the settings are read outside a browser.
const PAGE_ORIGIN_MARK = 'http://page-origin.invalid';

/**
 * Every web address the app's settings name (defaults included) other than the page's own origin:
 * the server's content security policy lets the page reach exactly these and its own origin.
 */
function resolveServiceUrls(env: NodeJS.ProcessEnv): string[] {
  const settings = pathToFileURL(join(PROJECT_ROOT, 'src/config/settings.ts')).href;
  const print = `import(${JSON.stringify(settings)}).then((values) => process.stdout.write(JSON.stringify(values)))`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--eval', print], {
    env: { ...env, EXPO_PUBLIC_STAND_IN_ORIGIN: env.EXPO_PUBLIC_STAND_IN_ORIGIN?.trim() || PAGE_ORIGIN_MARK },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`reading the app's settings failed: ${result.stderr}`);
  const urls = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string' && /^https?:\/\//i.test(value.trim())) urls.add(value.trim());
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  collect(JSON.parse(result.stdout));
  return [...urls].filter((url) => !url.startsWith(PAGE_ORIGIN_MARK)).sort();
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
  const cache = join(PROJECT_ROOT, 'dist', 'icon-subsets');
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

/**
 * V8's hint that a script's functions all run while it loads: the engine compiles them as the
 * script downloads, off the page's thread, instead of one by one on it as each is first called.
 * True of the scripts the page itself loads: their code builds the first screen.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const PAGE_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** Puts the compile hint at the top of every script the page loads by itself. */
export function hintPageScripts(outDir: string, html: string): void {
  for (const [, path] of html.matchAll(PAGE_SCRIPT)) {
    const file = join(outDir, path);
    writeFileSync(file, EAGER_COMPILE_HINT + readFileSync(file, 'utf8'));
  }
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
/** The app's icon, also the page's. */
const FAVICON = join(PROJECT_ROOT, 'src', 'assets', 'images', 'icon.svg');

/** Names the app's icon as the page's, before the style sheets so it shows while they load. */
export function linkFavicon(html: string): string {
  if (html.includes('rel="icon"')) return html;
  return html.replace('<title>', '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />\n    <title>');
}

export interface WebBuildSettings {
  /** The outside services the app asks (the stand-in's own unless told otherwise). */
  services?: OutsideServices;
  /** The browser tests' build; see TEST_BUILD in src/config/settings.ts. */
  testBuild?: boolean;
}

/**
 * The environment of an export: the shell's own `EXPO_PUBLIC_*` settings (a setting that names an
 * address wins over the page's origin), then the outside services' addresses and the build's own.
 */
export function webBuildEnv(settings: WebBuildSettings = {}, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const baseUrl = (env.BASE_URL ?? '').trim();
  const googleApiKey = (env.GOOGLE_MAPS_API_KEY ?? '').trim();
  return {
    ...env,
    ...appBuildSettings(settings.services ?? 'stand-in', googleApiKey),
    // The Expo CLI reaches for the network unless told not to.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_BASE_URL: baseUrl || (env.EXPO_PUBLIC_BASE_URL ?? ''),
    EXPO_PUBLIC_MAP_STYLE_SHEET_PATH: mapStyleSheet().path,
    // Set every time, so a value left in the shell never reaches a build that is not for tests.
    EXPO_PUBLIC_TEST_BUILD: settings.testBuild ? 'true' : '',
  };
}

/** The settings a bundle carries: Expo writes every `EXPO_PUBLIC_*` value into the code. */
export function inlinedSettings(env: NodeJS.ProcessEnv): [string, string][] {
  return Object.entries(env)
    .filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A fresh export into `outDir`, which is emptied first. */
export function buildWeb(outDir: string, settings: WebBuildSettings = {}, env: NodeJS.ProcessEnv = process.env): void {
  const buildEnv = { ...webBuildEnv(settings, env), ICON_SUBSET_MODULE: iconSubsetModule() };
  rmSync(outDir, { recursive: true, force: true });
  // No --clear: Metro's cache is the project's own and keyed by the settings (metro.config.js).
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: buildEnv,
    cwd: PROJECT_ROOT,
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);

  // The QR scanner's decoder loads this file; serve it from our own origin, never a CDN.
  const reader = require.resolve('zxing-wasm/reader'); // .../dist/cjs/reader/index.js
  const wasm = join(dirname(reader), '..', '..', 'reader', 'zxing_reader.wasm');
  mkdirSync(outDir, { recursive: true });
  copyFileSync(wasm, join(outDir, 'zxing_reader.wasm'));
  copyFileSync(FAVICON, join(outDir, 'favicon.svg'));
  const indexFile = join(outDir, 'index.html');
  const html = linkFavicon(deferSharedChunk(readFileSync(indexFile, 'utf8')));
  writeFileSync(indexFile, html);
  hintPageScripts(outDir, html);
  const styleSheet = mapStyleSheet();
  const styleSheetFile = join(outDir, styleSheet.path);
  mkdirSync(dirname(styleSheetFile), { recursive: true });
  writeFileSync(styleSheetFile, styleSheet.css);
  writeFileSync(join(outDir, SERVICE_URLS_FILE), `${JSON.stringify(resolveServiceUrls(buildEnv), null, 2)}\n`);
  precompress(outDir);
}

/** What a build is made of besides the settings: the app's sources and everything that builds them. */
const BUILD_INPUTS = ['src', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json', 'tsconfig.json', 'scripts/buildWeb.ts', 'scripts/iconSubset.ts', 'server/security/contentSecurity.ts', 'server/outside/serviceSettings.ts'];

function hashInputs(hash: ReturnType<typeof createHash>, path: string): void {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) hashInputs(hash, join(path, name));
    return;
  }
  hash.update(relative(PROJECT_ROOT, path)).update('\0').update(readFileSync(path)).update('\0');
}

/** The name of the build of these sources under these settings. */
export function webBuildKey(settings: WebBuildSettings = {}, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) hashInputs(hash, join(PROJECT_ROOT, input));
  hash.update(JSON.stringify(inlinedSettings(webBuildEnv(settings, env))));
  return hash.digest('hex').slice(0, 20);
}

export const WEB_BUILDS_DIR = join(PROJECT_ROOT, 'dist', 'web');
/** Builds kept besides the one in use, the most recently used first. */
const KEPT_BUILDS = 4;

/** Where the build of these sources under these settings lives, built or not. */
export function webBuildDir(settings: WebBuildSettings = {}, env: NodeJS.ProcessEnv = process.env): string {
  return join(WEB_BUILDS_DIR, webBuildKey(settings, env));
}

function pruneBuilds(keep: string): void {
  const entries = readdirSync(WEB_BUILDS_DIR, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  const isAlive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  // A half-made build of a process that is gone is left-over work.
  for (const entry of entries.filter((item) => item.name.startsWith('.'))) {
    const pid = Number(/-(\d+)$/.exec(entry.name)?.[1]);
    if (!isAlive(pid)) rmSync(join(WEB_BUILDS_DIR, entry.name), { recursive: true, force: true });
  }
  const builds = entries
    .filter((entry) => !entry.name.startsWith('.') && entry.name !== keep)
    .map((entry) => ({ dir: join(WEB_BUILDS_DIR, entry.name), used: statSync(join(WEB_BUILDS_DIR, entry.name)).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const old of builds.slice(KEPT_BUILDS)) rmSync(old.dir, { recursive: true, force: true });
}

/**
 * The build of the current sources under these settings: the one kept from an earlier start when
 * there is one, else a new one. A build appears under its name only once it is whole, so a start
 * beside another (or a crash half-way) never serves half a build.
 */
export function ensureWebBuild(settings: WebBuildSettings = {}, env: NodeJS.ProcessEnv = process.env): { dir: string; reused: boolean } {
  const dir = webBuildDir(settings, env);
  mkdirSync(WEB_BUILDS_DIR, { recursive: true });
  if (existsSync(join(dir, 'index.html'))) {
    const now = new Date();
    utimesSync(dir, now, now);
    pruneBuilds(dir);
    return { dir, reused: true };
  }
  const making = join(WEB_BUILDS_DIR, `.${relative(WEB_BUILDS_DIR, dir)}-${process.pid}`);
  buildWeb(making, settings, env);
  try {
    renameSync(making, dir);
  } catch (error) {
    // Another start finished the same build first: take that one, which may be serving already.
    rmSync(making, { recursive: true, force: true });
    if (!existsSync(join(dir, 'index.html'))) throw error;
  }
  pruneBuilds(dir);
  return { dir, reused: false };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const [outDir] = process.argv.slice(2);
  if (outDir) buildWeb(outDir);
  else console.log(ensureWebBuild().dir);
}
