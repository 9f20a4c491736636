const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The SQLite worker on the web loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// Node-only code (tests, benchmarks, the development server) never goes into the bundle.
config.resolver.blockList = [/\/devserver\/.*/, /\/bench\/.*/, /\/e2e\/.*/, /\.test\.tsx?$/];

// Developer tooling stays out of release bundles: expo-sqlite starts its inspector's client only
// in development, yet the bundler would pack the client for its require all the same.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
