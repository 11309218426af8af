import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Imports run one way: entry (src/main.tsx) -> modules -> controllers and shared -> state (the
// holders' base class, hook and route provider), navegacao, repositories -> core -> models ->
// exceptions; platform adapters and the value types (valores) lie below all of the app. Each
// folder lists what it must not reach (matched on the import's path segments); import-x/no-cycle
// catches a circle that no single folder rule sees.
const segmento = (...nomes) => `(^|/)(${nomes.join('|')})(/|$)`;
const MODULOS = ['ajuste', 'auth', 'gerenciador', 'home', 'sessao'];

const ARQUIVOS_DE_TESTE = ['**/*.test.ts', '**/*.test.tsx'];

/** The folder's rule, and the same rule less `TESTES` for the tests that sit in it. */
function camada(files, proibidos) {
  const regra = (lista) => ({
    'no-restricted-imports': [
      'error',
      { patterns: lista.map(([regex, message]) => ({ regex, message })) },
    ],
  });
  return [
    { files, ignores: ARQUIVOS_DE_TESTE, rules: regra(proibidos) },
    {
      files: files.flatMap((f) => ARQUIVOS_DE_TESTE.map((t) => `${f.replace(/\/\*\*$/, '')}/${t}`)),
      rules: regra(proibidos.filter((p) => p !== TESTES)),
    },
  ];
}

const ENTRADA = [
  '(^|/)main$',
  'Only index.ts imports the entry; nothing below it reaches back up.',
];
const TESTES = [
  segmento('testes'),
  'Test helpers (testes/) are for tests only, never for the app.',
];
const MODULOS_E_RAIZ = [
  segmento('modules', 'controllers'),
  'Below the modules nothing imports a module or the root holder: take it from the caller.',
];

function modulo(nome) {
  const outros = MODULOS.filter((m) => m !== nome && m !== 'sessao');
  return camada(
    [`src/app/modules/${nome}/**`],
    [
      ENTRADA,
      TESTES,
      [
        `(^|/)(\\.\\.|modules)/(${outros.join('|')})(/|$)`,
        'A module reaches another only through modules/sessao (what they share).',
      ],
      [segmento('controllers'), 'Modules do not reach the root holder.'],
    ],
  );
}

const regrasDeCamada = [
  camada(
    ['src/valores/**'],
    [[segmento('app', 'platform'), 'The value types import nothing of the app or the platform.']],
  ),
  camada(
    ['src/platform/**'],
    [
      [segmento('app'), 'An adapter never imports the app: it owns the interface it implements.'],
      TESTES,
    ],
  ),
  camada(
    ['src/app/exceptions/**'],
    [
      [
        segmento(
          'models',
          'core',
          'repositories',
          'navegacao',
          'state',
          'shared',
          'controllers',
          'modules',
          'platform',
        ),
        'Exceptions import nothing of the app.',
      ],
    ],
  ),
  camada(
    ['src/app/models/**'],
    [
      [
        segmento(
          'platform',
          'core',
          'repositories',
          'navegacao',
          'state',
          'shared',
          'controllers',
          'modules',
        ),
        'Records import neither platform nor shared: JSON values, reals and dates are in src/valores.',
      ],
      TESTES,
    ],
  ),
  camada(
    ['src/app/core/**'],
    [
      [
        segmento('repositories', 'navegacao', 'state', 'shared', 'controllers', 'modules'),
        'Core reads settings; it imports no repository, screen or module.',
      ],
      TESTES,
    ],
  ),
  camada(
    ['src/app/repositories/**'],
    [
      [
        segmento('navegacao', 'state', 'shared', 'controllers', 'modules'),
        'Repositories know the server, not the screens.',
      ],
      ENTRADA,
      TESTES,
    ],
  ),
  camada(
    ['src/app/navegacao/**'],
    [
      [
        segmento(
          'exceptions',
          'models',
          'core',
          'repositories',
          'state',
          'shared',
          'controllers',
          'modules',
        ),
        'Navigation knows only the routes.',
      ],
      ENTRADA,
      TESTES,
    ],
  ),
  camada(
    ['src/app/state/**'],
    [
      [
        segmento(
          'exceptions',
          'models',
          'core',
          'repositories',
          'navegacao',
          'shared',
          'controllers',
          'modules',
        ),
        'The state framework builds on React alone: holders and screens import it, not the reverse.',
      ],
      ENTRADA,
      TESTES,
    ],
  ),
  camada(['src/app/shared/**'], [MODULOS_E_RAIZ, ENTRADA, TESTES]),
  camada(
    ['src/app/controllers/**'],
    [[segmento('modules'), 'The root holder imports no module.'], ENTRADA, TESTES],
  ),
  ...MODULOS.map(modulo),
  camada(
    ['server/**'],
    [['^(\\.\\./){2,}', 'The stand-in server is a package of its own: nothing outside server/.']],
  ),
].flat();

export default tseslint.config(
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
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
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
    files: ['src/**/*.{ts,tsx}', 'testes/**/*.ts', 'index.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  ...regrasDeCamada,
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
