// Metro for the app: expo-sqlite's web engine ships as a .wasm asset, and the
// catalogue ships as text (see metro-text-assets.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./metro-text-assets.js');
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
