// Metro as Expo sets it up, with two changes: the Material Community icon set is built on the
// subset of glyphs the app uses (scripts/icons.ts writes it) instead of all ~7000, with a font
// that holds only those glyphs, and the transform cache is keyed on the EXPO_PUBLIC_* settings,
// which are inlined into the code, so a build never reuses code made for another server address.
const crypto = require('node:crypto');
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

const inlined = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${crypto.createHash('sha256').update(inlined).digest('hex').slice(0, 16)}`;

module.exports = config;
