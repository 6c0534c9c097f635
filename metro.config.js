// Metro for the app: expo-sqlite's web engine ships as a .wasm asset, and the
// catalogue ships as text (see metro-text-assets.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./metro-text-assets.js');

// The app calls uuid's v1 only: its import takes the v1 module (metro-uuid-v1.js),
// not the package index. Packages keep their own resolution.
const appSources = path.join(__dirname, 'src') + path.sep;
const uuidV1Shim = path.join(__dirname, 'metro-uuid-v1.js');
const uuidV1File = path.join(
  path.dirname(require.resolve('uuid/package.json')),
  'dist',
  'esm-browser',
  'v1.js',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'uuid' && context.originModulePath.startsWith(appSources)) {
    return { type: 'sourceFile', filePath: uuidV1Shim };
  }
  if (moduleName === 'uuid/v1' && context.originModulePath === uuidV1Shim) {
    return { type: 'sourceFile', filePath: uuidV1File };
  }
  return context.resolveRequest(context, moduleName, platform);
};
// Part of every cached transform's key: a new value drops transforms made without it.
config.cacheVersion = 'text-assets-1';
// Expo inlines EXPO_PUBLIC_* values while transforming, yet Metro's cache key leaves them
// out: add them, so one build never ships the settings of another.
config.cacheVersion += Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `\n${key}=${process.env[key]}`)
  .join('');

module.exports = config;
