// SVG files under assets/svg are imported as components (react-native-svg).
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The backend settings (and EXPO_PUBLIC_ values) are compiled into the bundle. The transform cache is
// kept inside this checkout and keyed by those settings, so that two checkouts
// (or two stacks) on one machine never hand each other a compiled config.
const backendSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('VARONEX_') || name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = crypto.createHash('sha256').update(JSON.stringify(backendSettings)).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.stack', 'metro-cache') })];

module.exports = config;
