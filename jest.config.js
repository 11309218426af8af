const expoPreset = require('jest-expo/jest-preset');

// One naming rule: `*.node.test.ts` needs Node's own environment (real loopback servers, child
// processes); every other test of the app runs in the app's environment.
const app = {
  preset: 'jest-expo',
  rootDir: __dirname,
  setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
};

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
    },
    {
      ...app,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
    },
    // The stand-in server's own package, with its own configuration.
    '<rootDir>/server',
  ],
};
