// The app's Metro settings (expo's defaults, expo-sqlite's wasm engine as an
// asset), rooted here, resolving the app's installed packages.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [join(appRoot, 'node_modules')];

module.exports = config;
