// Jest's transform of the server's TypeScript; tsx runs it outside the tests.
module.exports = {
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};
