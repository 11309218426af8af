module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['./scripts/babel-import-dinamico.js'] },
      // Each Paper import points at the component's own module, so the release bundle skips Paper's
      // index and the components it pulls in that no screen uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
