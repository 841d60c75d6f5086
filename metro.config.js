const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
