// Metro caches transformed files apart from Babel's own cache: the build flags that the Babel
// config folds into the code must be part of its key, or a test-bridge build leaks into the next.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion ?? '',
  `bridge=${process.env.APP_TEST_BRIDGE ?? ''}`,
  `diagnostics=${process.env.APP_DIAGNOSTICS ?? ''}`,
].join('|');

module.exports = config;
