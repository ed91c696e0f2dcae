// Metro: the SQLite web worker ships its wasm as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Node-only files (test drivers for SQLite, secure store...) never enter an app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  new RegExp(`^${root}/src/.*\\.node\\.ts$`),
  new RegExp(`^${root}/(devserver|e2e|bench)/`),
];
module.exports = config;
