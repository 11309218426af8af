// The stand-in server against real SQLite files and its own processes, in plain Node.
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  // Servers start, hash passwords and write SQLite files beside the app's suites on a loaded
  // machine: every test and hook gets a budget sized for that, not Jest's 5 s.
  testTimeout: 30_000,
};
