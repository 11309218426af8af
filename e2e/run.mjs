// Runs every browser test (e2e/*.e2e.mjs) with node's test runner. The support is TypeScript that
// Node runs as it stands, its types stripped: no compiler rewrites the functions that a test hands
// to the page (a loader such as tsx wraps named inner functions in a helper the page lacks).
// Without Chromium the step says so loudly; in CI it fails, elsewhere it is skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { acharChromium, DIR_WEB, RAIZ } from './support/index.ts';

const aviso = (texto) => console.error(`\n${'!'.repeat(72)}\n${texto}\n${'!'.repeat(72)}\n`);

if (!acharChromium()) {
  aviso(
    'Chromium não encontrado: os testes de navegador NÃO foram executados.\n' +
      'Instale com: sudo apt-get install -y chromium   (ou defina CHROMIUM_PATH)',
  );
  process.exit(process.env.CI === 'true' ? 1 : 0);
}
if (!existsSync(join(DIR_WEB, 'index.html'))) {
  aviso(`Versão web não encontrada em ${DIR_WEB}: rode npm run build:web antes.`);
  process.exit(1);
}

const filtro = process.argv.slice(2);
const arquivos = readdirSync(join(RAIZ, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => filtro.length === 0 || filtro.some((p) => f.includes(p)))
  .map((f) => join('e2e', f));

// The support and the app's texts are TypeScript that Node runs with its types stripped; in a
// package without a module type it says once per test that it read them as ES modules, as they are.
const opcoes = ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', '--test', '--test-concurrency=4'];
const resultado = spawnSync(process.execPath, [...opcoes, ...arquivos], {
  cwd: RAIZ,
  stdio: 'inherit',
  env: process.env,
});
process.exit(resultado.status ?? 1);
