module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs CommonJS without vm modules, so `import(x)` becomes a deferred require there;
      // Metro keeps real dynamic imports and splits them into chunks.
      test: { plugins: ['dynamic-import-node'] },
      // Each Paper import points at the component's own module, so the release bundle skips Paper's
      // index and the components it pulls in that no screen uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
