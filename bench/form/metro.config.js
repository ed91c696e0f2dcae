const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The form imports the text table's first part, which the app's own Metro config writes too: a
// fresh checkout has none until a build or a test has run.
require('../../scripts/gen_first_texts.cjs').writeFirstTexts();

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/src\/.*\.node\.ts$/];
module.exports = config;
