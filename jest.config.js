const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

// The app's tests run once per native platform, so each platform's own files (.ios, .android,
// .native and the shared ones under Platform.OS checks) are executed; tests named *.web.test.*
// run the web twins under jsdom.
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
    // Tests against real servers (*.http.test.*) listen on fixed loopback addresses: they run
    // once, under iOS, since both projects run at the same time and the transport is shared code.
    projetoApp('android', getAndroidPreset(), TESTES_NATIVOS, [
      ...FORA_DOS_NATIVOS,
      '\\.http\\.test\\.tsx?$',
    ]),
    projetoApp('web', getWebPreset(), ['<rootDir>/src/**/*.web.test.ts?(x)'], [], []),
    {
      // Plain Node: the stand-in server and the HTTP transport against real loopback servers.
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
