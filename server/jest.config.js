// The stand-in server against real SQLite files and its own processes, in plain Node.
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/prazo.ts'],
  // The static file plugin needs a dependency published only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};
