// Metro for the app: expo-sqlite's web engine ships as a .wasm asset, and the
// catalogue ships as text (see metro-text-assets.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformerPath = require.resolve('./metro-text-assets.js');
// Part of every cached transform's key: a new value drops transforms made without it.
config.cacheVersion = 'text-assets-1';

module.exports = config;
