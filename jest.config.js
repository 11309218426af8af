const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

// Suites that render (`*.test.tsx`) run once per phone platform, so each platform's branches of the
// components are executed; `*.web.test.*` runs the web twins under jsdom. Every other `*.test.ts`
// is plain logic (records, formats, controllers, repositories against loopback servers) and runs
// once, in Node's own environment, with the modules resolved as the iOS build resolves them.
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
    // The aliases of tsconfig.json, which Metro reads by itself.
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/src/$1',
      '^@testes/(.*)$': '<rootDir>/testes/$1',
      '^@assets/(.*)$': '<rootDir>/assets/$1',
    },
  };
}

const TELAS = ['<rootDir>/src/**/*.test.tsx'];
const WEB = ['\\.web\\.test\\.tsx?$'];

/** A phone platform's project, with the rendering library's waits sized for a loaded machine. */
function projetoTelefone(nome, preset) {
  return {
    ...projetoApp(nome, preset, TELAS, WEB),
    setupFilesAfterEnv: ['<rootDir>/jest.prazos.ts'],
  };
}

module.exports = {
  // A budget for a loaded machine: a first mount or a cold transform can take seconds there.
  testTimeout: 30_000,
  projects: [
    projetoTelefone('ios', getIOSPreset()),
    projetoTelefone('android', getAndroidPreset()),
    projetoApp('web', getWebPreset(), ['<rootDir>/src/**/*.web.test.ts?(x)'], [], []),
    {
      ...projetoApp('node', getIOSPreset(), ['<rootDir>/src/**/*.test.ts'], WEB),
      testEnvironment: 'node',
    },
    // The stand-in server's own package, with its own configuration.
    '<rootDir>/server',
  ],
};
