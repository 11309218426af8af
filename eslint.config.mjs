import path from 'node:path';
import expoConfig from 'eslint-config-expo/flat.js';
import { config, configs } from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { grafiaImportacoes } from './scripts/grafiaImportacoes.mjs';

// Imports run one way: entry (src/main.tsx) -> modules -> controllers and shared -> navegacao,
// repositories -> core -> models -> exceptions; the state framework (state) sits below shared and
// the modules, and nothing below shared imports it; platform adapters and the value types (valores)
// lie below all of the app. One zone per rule: files under `target` may not import what resolves
// under `from`, bar `except` (relative to `from`); import-x/no-cycle catches a circle that no
// single zone sees. Paths are from the repository root.
const zona = (target, from, except, message) => ({
  target,
  from,
  message,
  ...(except.length > 0 && { except }),
});
const MODULOS = ['ajuste', 'auth', 'balanco', 'gerenciador', 'home', 'sessao'];
const APP = 'src/app';
const APP_E_PLATAFORMA = [APP, 'src/platform'];
const RAIZ = ['src', 'testes', 'e2e', 'scripts', 'bench', 'assets', 'index.ts'];
const outroModulo = (m) =>
  zona(
    `${APP}/modules/${m}`,
    `${APP}/modules`,
    [...new Set([`./${m}`, './sessao'])],
    'A module reaches another only through modules/sessao (what they share).',
  );

// prettier-ignore
const ZONAS = [
  //   target                                       may not import                    except                                              because
  zona([APP, 'src/platform', 'src/valores'],        'src/main.tsx',                   [],                                                 'Only index.ts imports the entry; nothing below it reaches back up.'),
  zona('src/valores',                               APP_E_PLATAFORMA,                 [],                                                 'The value types import nothing of the app or the platform.'),
  zona('src/platform',                              APP,                              [],                                                 'An adapter never imports the app: it owns the interface it implements.'),
  zona(`${APP}/state`,                              APP,                              ['./state'],                                        'The state framework imports nothing of the app; the layers below shared do not import it.'),
  zona(`${APP}/exceptions`,                         APP_E_PLATAFORMA,                 ['./exceptions'],                                   'Exceptions import nothing of the app.'),
  zona(`${APP}/models`,                             APP_E_PLATAFORMA,                 ['./models', './exceptions'],                       'Records import neither platform nor shared: JSON values, reals and dates are in src/valores.'),
  zona(`${APP}/core`,                               APP,                              ['./core', './models', './exceptions'],             'Core reads settings; it imports no repository, screen or module.'),
  zona(`${APP}/repositories`,                       APP,                              ['./repositories', './core', './models', './exceptions'], 'Repositories know the server, not the screens.'),
  zona(`${APP}/navegacao`,                          APP,                              ['./navegacao'],                                    'Navigation knows only the routes.'),
  zona(`${APP}/shared`,                             [`${APP}/modules`, `${APP}/controllers`], [],                                         'Shared code imports no module and not the root holder: it takes what it needs from its caller.'),
  zona(`${APP}/controllers`,                        `${APP}/modules`,                 [],                                                 'The root holder imports no module.'),
  zona(`${APP}/modules`,                            `${APP}/controllers`,             [],                                                 'Modules do not reach the root holder.'),
  ...MODULOS.map(outroModulo),
  zona('server',                                    RAIZ,                             [],                                                 'The stand-in server is a package of its own: nothing outside server/.'),
];
const TESTES = zona(
  ['src', 'index.ts'],
  'testes',
  [],
  'Test helpers (testes/) are for tests only, never for the app.',
);

// The aliases of tsconfig.json's `paths`, each with the folder it names.
const APELIDOS = {
  '@/': path.join(import.meta.dirname, 'src'),
  '@testes/': path.join(import.meta.dirname, 'testes'),
  '@assets/': path.join(import.meta.dirname, 'assets'),
};

const ARQUIVOS_DE_TESTE = ['**/*.test.ts', '**/*.test.tsx'];
const camadas = (zonas) => ({ 'import-x/no-restricted-paths': ['error', { zones: zonas }] });
const FONTES = ['src/**/*.{ts,tsx}', 'testes/**/*.{ts,tsx}', 'index.ts', 'server/**/*.ts'];
const regrasDeCamada = [
  { files: FONTES, ignores: ARQUIVOS_DE_TESTE, rules: camadas([...ZONAS, TESTES]) },
  { files: ARQUIVOS_DE_TESTE, rules: camadas(ZONAS) },
];

// The browser is reached through src/platform only: modules and shared code name neither the
// page's window nor its document, under any of their usual names (globalThis goes with them, so
// `globalThis.document` is refused too), and none of the window's own members that a script may
// call bare. Tests drive jsdom themselves and are left out.
const SO_NA_PLATAFORMA = 'The browser is reached through an adapter of src/platform only.';
const GLOBAIS_DO_NAVEGADOR = [
  'window',
  'document',
  'self',
  'globalThis',
  'top',
  'parent',
  'frames',
  'opener',
  'frameElement',
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'getComputedStyle',
  'matchMedia',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'HTMLElement',
  'Element',
  'Node',
  'KeyboardEvent',
].map((name) => ({ name, message: SO_NA_PLATAFORMA }));
const semNavegador = {
  files: [`${APP}/modules/**/*.{ts,tsx}`, `${APP}/shared/**/*.{ts,tsx}`],
  ignores: ARQUIVOS_DE_TESTE,
  rules: { 'no-restricted-globals': ['error', ...GLOBAIS_DO_NAVEGADOR] },
};

// eslint-config-expo turns on the whole recommended set of react-hooks 7; beyond the two rules of
// hooks, its rules are the React Compiler's checks, which judge code by what the compiler may
// memoise. The app is not compiled by it, and its state holders are objects whose public fields
// operations and fields change, as the architecture has them: those checks stay off.
const SO_REGRAS_DOS_HOOKS = Object.fromEntries(
  Object.keys(reactHooks.configs.recommended.rules)
    .filter((r) => !['react-hooks/rules-of-hooks', 'react-hooks/exhaustive-deps'].includes(r))
    .map((r) => [r, 'off']),
);

export default config(
  {
    ignores: [
      'node_modules/**',
      '.cache/**',
      'dist/**',
      'data/**',
      'public/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'bench/out/**',
      'expo-env.d.ts',
    ],
  },
  // Expo's own rules first: the project's below refine them.
  ...expoConfig,
  ...configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...SO_REGRAS_DOS_HOOKS,
      // The type checker already refuses a name declared twice; a constant and the type of its
      // values under one name (an enumeration without `enum`) are one thing to it.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|svg|mp3|wasm)$'] }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: FONTES,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          // The aliases (`@/`, `@testes/`, `@assets/`): the zones see through them to the file.
          tsconfig: { configFile: path.join(import.meta.dirname, 'tsconfig.json') },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // An import the resolver cannot follow would slip past the zones: refuse it.
      'import-x/no-unresolved': 'error',
    },
  },
  {
    // One spelling per import: `./` within the file's folder, an alias of tsconfig.json above it.
    files: ['src/**/*.{ts,tsx}', 'testes/**/*.{ts,tsx}'],
    plugins: { vartena: { rules: { 'grafia-importacoes': grafiaImportacoes } } },
    rules: { 'vartena/grafia-importacoes': ['error', { apelidos: APELIDOS }] },
  },
  ...regrasDeCamada,
  semNavegador,
  {
    // Jest module factories must require lazily.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
