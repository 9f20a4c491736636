const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The SQLite worker on the web loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Node-only code (tests, benchmarks, the development server) never goes into the bundle.
config.resolver.blockList = [/\/devserver\/.*/, /\/bench\/.*/, /\/e2e\/.*/, /\.test\.tsx?$/];

module.exports = config;
