// Metro: the SQLite web worker ships its wasm as an asset.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { buildExtra } = require('./app.config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Node-only files (test drivers for SQLite, secure store...) never enter an app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  new RegExp(`^${root}/src/.*\\.node\\.ts$`),
  new RegExp(`^${root}/(devserver|e2e|bench)/`),
];
// Split bundles load without a spurious fatal error report (see the module).
config.transformer.asyncRequireModulePath = require.resolve('./src/platform/async_require/index.js');
// The settings of a build are inlined into the bundle: a warm cache of a build made with other
// settings (addresses, API key, test hooks) must not be reused.
config.cacheVersion = createHash('sha256').update(JSON.stringify(buildExtra())).digest('hex').slice(0, 16);
module.exports = config;
