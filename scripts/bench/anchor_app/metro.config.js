// Expo's default Metro set-up; the packages come from the repository's own
// node_modules, so the anchor is built from the very versions the app uses.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'app', 'node_modules'), path.join(repoRoot, 'node_modules')];
module.exports = config;
