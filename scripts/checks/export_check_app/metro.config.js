// The app's own Metro set-up, with the repository as the root: the page below
// imports the app's sources from app/src and its packages from the workspace.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'app', 'node_modules'), path.join(repoRoot, 'node_modules')];
// The web build's font cuts are WOFF2 assets, as in app/metro.config.js.
config.resolver.assetExts.push('woff2');
module.exports = config;
