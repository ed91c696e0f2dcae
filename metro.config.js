// Metro: the SQLite web worker ships its wasm as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Node-only files (test drivers for SQLite, secure store...) never enter an app bundle.
config.resolver.blockList = [/\.node\.ts$/, /\/devserver\//, /\/e2e\//, /\/bench\//];
module.exports = config;
