const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo writes the `EXPO_PUBLIC_*` settings into the code it transforms, but they are not part of
// the key of Metro's transform cache, which every copy of the project on the machine shares: without
// them there, a build could take code made under another build's settings (another port, the test
// build). With them, builds under other settings never share a transformed file.
const inlinedSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = createHash('sha256').update(JSON.stringify([config.cacheVersion ?? '', inlinedSettings])).digest('hex');

// The web build points this at the icon set cut down to the glyphs the app names
// (scripts/iconSubset.ts); without it every platform gets the whole set.
const ICON_SET_MODULE = '@expo/vector-icons/MaterialCommunityIcons';
const iconSubsetModule = process.env.ICON_SUBSET_MODULE;

// The start-up benchmark builds its reference page (a View and a Text) with this same set-up, the
// entry's App swapped for it (scripts/bench/BarePage.tsx).
const barePage = process.env.BENCH_BARE_PAGE === '1' ? path.join(__dirname, 'scripts', 'bench', 'BarePage.tsx') : null;
const entry = path.join(__dirname, 'index.ts');

if (iconSubsetModule || barePage) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (iconSubsetModule && platform === 'web' && moduleName === ICON_SET_MODULE) return { type: 'sourceFile', filePath: iconSubsetModule };
    if (barePage && context.originModulePath === entry && moduleName === './src/app/App') return { type: 'sourceFile', filePath: barePage };
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
