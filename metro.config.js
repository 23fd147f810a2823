// Metro as Expo sets it up, with one change: the Material Community icon set is built on the
// subset of glyphs the app uses (scripts/icons.ts writes it) instead of all ~7000.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const FULL_MAP = /glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const SUBSET_MAP = path.join(__dirname, 'src/widgets/icon-glyphs.json');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_MAP.test(moduleName)) return { type: 'sourceFile', filePath: SUBSET_MAP };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
