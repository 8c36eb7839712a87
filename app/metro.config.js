const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The hand detector's model and wasm files are served as plain assets.
config.resolver.assetExts.push('tflite', 'wasm', 'binarypb', 'data');
module.exports = config;
