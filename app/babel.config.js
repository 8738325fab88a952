module.exports = function (api) {
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => `${isWeb}|${process.env.APP_TEST_BRIDGE ?? ''}|${process.env.APP_DIAGNOSTICS ?? ''}`);
  return {
    // The worklets plugin embeds native-only code strings; the browser bundle leaves them out.
    presets: [['babel-preset-expo', isWeb ? { worklets: false, reanimated: false } : {}]],
    plugins: [
      require('./babel/inlineBuildFlags'),
      ...(isWeb ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
    ],
  };
};
