// Start-up cost of the web app: JavaScript transferred and time until the login form is shown,
// median of several cold loads (fresh browser context each time) at a phone's size.
// Usage: node bench/inicio.mjs [--web DIR] [--vezes N]
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { abrirNavegador, DIR_WEB, servirWeb } from '../e2e/support/index.mjs';

const arg = (nome, padrao) => {
  const i = process.argv.indexOf(nome);
  return i > 0 ? process.argv[i + 1] : padrao;
};
const dir = arg('--web', DIR_WEB);
const vezes = Number(arg('--vezes', 7));
const HOST = '127.0.0.250';

function tamanhos() {
  const pasta = join(dir, '_expo/static/js/web');
  return readdirSync(pasta)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const bytes = readFileSync(join(pasta, f));
      return { f, bruto: bytes.length, gzip: gzipSync(bytes).length };
    });
}

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const web = await servirWeb({ host: HOST, dir });
const tempos = [];
let jsAteLogin = 0;
try {
  for (let i = 0; i < vezes; i++) {
    const { browser, page } = await abrirNavegador();
    let js = 0;
    page.on('response', async (r) => {
      if (r.url().endsWith('.js')) js += (await r.body().catch(() => Buffer.alloc(0))).length;
    });
    const inicio = Date.now();
    await page.goto(web.url);
    await page.getByLabel('IP Servidor').waitFor();
    tempos.push(Date.now() - inicio);
    jsAteLogin = js;
    await browser.close();
  }
} finally {
  await web.parar();
}

console.log(`pasta: ${dir}`);
for (const t of tamanhos()) {
  console.log(
    `  ${t.f}: ${(t.bruto / 1024).toFixed(0)} KiB (gzip ${(t.gzip / 1024).toFixed(0)} KiB)`,
  );
}
console.log(
  `JavaScript carregado até o formulário de login: ${(jsAteLogin / 1024).toFixed(0)} KiB`,
);
console.log(`tempo até o formulário de login (mediana de ${vezes}): ${mediana(tempos)} ms`);
