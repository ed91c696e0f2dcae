const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/src\/.*\.node\.ts$/];
module.exports = config;
