const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build points this at the icon set cut down to the glyphs the app names
// (scripts/iconSubset.ts); without it every platform gets the whole set.
const ICON_SET_MODULE = '@expo/vector-icons/MaterialCommunityIcons';
const iconSubsetModule = process.env.ICON_SUBSET_MODULE;

if (iconSubsetModule) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === ICON_SET_MODULE) return { type: 'sourceFile', filePath: iconSubsetModule };
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
