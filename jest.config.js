const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

// The app's tests run once per native platform, so each platform's own files (.ios, .android,
// .native and the shared ones under Platform.OS checks) are executed; tests named *.web.test.*
// run the web twins under jsdom. One naming rule for the rest: `*.node.test.ts` needs Node's own
// environment (real loopback servers on fixed addresses, child processes) and runs once.
function projetoApp(nome, preset, testMatch, ignorar, setup = ['<rootDir>/jest.setup.ts']) {
  // Options Jest takes only at the root.
  const proprio = { ...preset };
  delete proprio.passWithNoTests;
  delete proprio.watchPlugins;
  return {
    ...proprio,
    displayName: nome,
    rootDir: __dirname,
    setupFiles: [...(preset.setupFiles ?? []), ...setup],
    testMatch,
    testPathIgnorePatterns: ['/node_modules/', ...ignorar],
  };
}

const TESTES_NATIVOS = ['<rootDir>/src/**/*.test.ts?(x)'];
const FORA_DOS_NATIVOS = ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx?$'];

module.exports = {
  projects: [
    projetoApp('ios', getIOSPreset(), TESTES_NATIVOS, FORA_DOS_NATIVOS),
    projetoApp('android', getAndroidPreset(), TESTES_NATIVOS, FORA_DOS_NATIVOS),
    projetoApp('web', getWebPreset(), ['<rootDir>/src/**/*.web.test.ts?(x)'], [], []),
    // The app's code as the iOS build resolves it, in Node's environment.
    {
      ...projetoApp('node', getIOSPreset(), ['<rootDir>/src/**/*.node.test.ts'], []),
      testEnvironment: 'node',
    },
    // The stand-in server's own package, with its own configuration.
    '<rootDir>/server',
  ],
};
