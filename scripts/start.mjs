// One command for the whole system: builds the web app when it is missing or older than its
// sources, then runs the back-office server on port 8081 with the demo data on first start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontes = ['src', 'assets', 'app.json', 'index.ts'].map((p) => join(raiz, p));
const indice = join(raiz, 'dist', 'index.html');

function maisRecente(caminho) {
  if (!existsSync(caminho)) return 0;
  const info = statSync(caminho);
  if (!info.isDirectory()) return info.mtimeMs;
  let maior = info.mtimeMs;
  for (const nome of readdirSync(caminho))
    maior = Math.max(maior, maisRecente(join(caminho, nome)));
  return maior;
}

function precisaBuild() {
  if (!existsSync(indice)) return true;
  const construido = statSync(indice).mtimeMs;
  return fontes.some((f) => maisRecente(f) > construido);
}

// The build's own output (every bundle and asset it wrote) is kept back, so that what to type
// and the password are the last lines on the screen; it is shown when the build fails.
if (precisaBuild()) {
  console.log('Gerando a versão web do aplicativo (npm run build:web)...');
  const inicio = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], {
    cwd: raiz,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status === 0) {
    console.log(`Versão web gerada em ${Math.round((Date.now() - inicio) / 1000)} s.`);
  } else {
    process.stderr.write(
      `${build.stdout ?? ''}${build.stderr ?? ''}${build.error?.message ?? ''}\n`,
    );
    console.error(
      existsSync(indice)
        ? 'A geração da versão web falhou; o servidor vai usar a versão anterior.'
        : 'A geração da versão web falhou; o servidor sobe sem ela (veja o erro acima).',
    );
  }
}

const servidor = spawn(
  process.execPath,
  ['--import', 'tsx', join(raiz, 'server/src/main.ts'), '--seed', 'demo', ...process.argv.slice(2)],
  { cwd: raiz, stdio: 'inherit' },
);
for (const sinal of ['SIGINT', 'SIGTERM']) {
  process.on(sinal, () => servidor.kill(sinal));
}
servidor.on('exit', (codigo, sinal) => process.exit(codigo ?? (sinal ? 1 : 0)));
