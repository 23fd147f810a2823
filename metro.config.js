// Metro as Expo sets it up, with one change: the Material Community icon set is built on the
// subset of glyphs the app uses (scripts/icons.ts writes it) instead of all ~7000, and its font
// holds only those glyphs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const FULL_MAP = /glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const SUBSET_MAP = path.join(__dirname, 'src/widgets/icon-glyphs.json');
const FULL_FONT = /Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const SUBSET_FONT = path.join(__dirname, 'src/widgets/icon-font.ttf');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_MAP.test(moduleName)) return { type: 'sourceFile', filePath: SUBSET_MAP };
  if (FULL_FONT.test(moduleName)) return { type: 'assetFiles', filePaths: [SUBSET_FONT] };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
