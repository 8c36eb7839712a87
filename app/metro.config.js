const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsHash } = require('./build_settings');

// The cache store of Expo's own Metro configuration, found the way Expo finds it.
const { FileStore } = require(
  require.resolve('@expo/metro-config/file-store', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);

const config = getDefaultConfig(__dirname);
// The hand detector's model and wasm files are served as plain assets, and so
// are the web build's WOFF2 font cuts.
config.resolver.assetExts.push('tflite', 'wasm', 'binarypb', 'data', 'woff2');

// Metro keys a cached transform on the file and the transformer, yet the
// EXPO_PUBLIC_* values and the app config are written into the transformed
// code: key the whole cache on them as well. The default store lives in the
// system temp folder, shared by every checkout on the machine; keep this
// checkout's inside it.
config.cacheVersion = `settings-${buildSettingsHash()}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
