// Compares the browser's light text field and raised button with the component library's own,
// screen by screen: builds the web version twice (as it ships, and with the library's field and
// button in their place), opens both at 360 x 640 against one stand-in server, takes the same
// screenshots of the login, the product card and the lot form at rest, focused, filled, pressed
// and in error, and prints for each how many pixels differ. The twins match when only anti-aliasing
// differs (a few hundred pixels of a label's edge); the pictures go to --saida for a look.
//
// Run: node scripts/comparar-gemeos.mjs [--saida DIR] [--host 127.0.8.1]
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { abrirNavegador, entrar, iniciarServidor, RAIZ, servirWeb } from '../e2e/support/index.mjs';

const { PNG } = createRequire(import.meta.url)('pngjs');

const { values } = parseArgs({
  options: {
    saida: { type: 'string', default: join(tmpdir(), 'vartena-gemeos') },
    host: { type: 'string', default: '127.0.8.1' },
  },
});
const vizinho = (n) => values.host.replace(/\.\d+$/, (u) => `.${Number(u.slice(1)) + n}`);

function gerar(pasta, semGemeos) {
  const r = spawnSync(
    process.execPath,
    [join(RAIZ, 'scripts/build-web.mjs'), '--output-dir', pasta],
    {
      cwd: RAIZ,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VARTENA_WEB_SEM_GEMEOS: semGemeos ? '1' : '' },
    },
  );
  if (r.status !== 0) throw new Error(`build-web falhou (${pasta})`);
}

/** The same walk through the forms in either version, one screenshot per state. */
async function fotografar(url, api, pasta) {
  mkdirSync(pasta, { recursive: true });
  const { browser, page } = await abrirNavegador({ viewport: { width: 360, height: 640 } });
  const foto = async (nome) => {
    await page.mouse.move(0, 0);
    // Past the library's 150 ms moves and the ripple's fade.
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(pasta, `${nome}.png`) });
  };
  const semCursor = () =>
    page.addStyleTag({ content: '* { caret-color: transparent !important; }' });
  const campo = (nome) => page.getByLabel(nome, { exact: true });
  try {
    await page.goto(url);
    await campo('IP Servidor').waitFor();
    await semCursor();
    await page.waitForTimeout(1000);
    await foto('01-login');
    await campo('IP Servidor').click();
    await foto('02-login-ip-focado');
    await campo('IP Servidor').fill(api.host);
    await campo('Login').click();
    await foto('03-login-ip-preenchido');
    await campo('Login').fill('operador');
    await campo('Senha').fill('ab');
    await foto('04-login-senha-focada');
    const entrarBotao = page.getByRole('button', { name: 'ENTRAR' });
    const b = await entrarBotao.boundingBox();
    await page.mouse.move(b.x + 20, b.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(pasta, '05-login-botao-pressionado.png') });
    await page.mouse.move(b.x + 20, b.y - 300);
    await page.mouse.up();
    await entrarBotao.click();
    await foto('06-login-erro');
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    await foto('07-login-senha-visivel');

    await page.goto(url);
    await entrar(page, { ip: api.host, senha: api.senha, empresa: 'Loja Centro' });
    await page.getByRole('button', { name: 'Ajuste de estoque' }).click();
    const busca = campo('Procurar produtos');
    await busca.waitFor();
    await semCursor();
    await foto('08-ajuste-busca-focada');
    await busca.fill('1001');
    await busca.press('Enter');
    await page.getByRole('heading').first().waitFor();
    await page.waitForTimeout(500);
    await page.locator('body').click({ position: { x: 350, y: 90 } });
    await foto('09-cartao');
    await campo('ESTOQUE').click();
    await foto('10-cartao-estoque-focado');
    await campo('ESTOQUE').fill('');
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await foto('11-cartao-erro');
    await page.getByRole('button', { name: 'Adicionar lote' }).click();
    await campo('CÓDIGO DO LOTE').waitFor();
    await page.locator('body').click({ position: { x: 350, y: 90 } });
    await foto('12-lote');
    await campo('DATA DE VENCIMENTO').click();
    await campo('DATA DE VENCIMENTO').pressSequentially('1203');
    await foto('13-lote-data-focada');
  } finally {
    await browser.close();
  }
}

/** How many pixels differ by more than a faint edge; writes a picture with them in red. */
function diferenca(a, b, saida) {
  const A = PNG.sync.read(readFileSync(a));
  const B = PNG.sync.read(readFileSync(b));
  if (A.width !== B.width || A.height !== B.height) return { pixels: Infinity };
  const D = new PNG({ width: A.width, height: A.height });
  let pixels = 0;
  for (let i = 0; i < A.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(A.data[i + c] - B.data[i + c])));
    const diferente = d > 24;
    if (diferente) pixels++;
    D.data.set(diferente ? [255, 0, 0, 255] : [A.data[i], A.data[i + 1], A.data[i + 2], 60], i);
  }
  writeFileSync(saida, PNG.sync.write(D));
  return { pixels, total: A.width * A.height };
}

const biblioteca = join(values.saida, 'web-biblioteca');
const gemeos = join(values.saida, 'web-gemeos');
console.error('gerando as duas versões web…');
gerar(biblioteca, true);
gerar(gemeos, false);

const api = await iniciarServidor({ host: values.host });
const webA = await servirWeb({ host: vizinho(1), dir: biblioteca });
const webB = await servirWeb({ host: vizinho(2), dir: gemeos });
try {
  await fotografar(webA.url, api, join(values.saida, 'biblioteca'));
  await fotografar(webB.url, api, join(values.saida, 'gemeos'));
} finally {
  await webA.parar();
  await webB.parar();
  await api.parar();
}

console.log(`Pixels diferentes, biblioteca × gêmeos (imagens em ${values.saida}):`);
for (const nome of readdirSync(join(values.saida, 'biblioteca')).sort()) {
  const { pixels, total } = diferenca(
    join(values.saida, 'biblioteca', nome),
    join(values.saida, 'gemeos', nome),
    join(values.saida, `diferenca-${nome}`),
  );
  const parte = Number.isFinite(pixels)
    ? `${((100 * pixels) / total).toFixed(3)} %`
    : 'tamanhos diferentes';
  console.log(`${nome.replace(/\.png$/, '').padEnd(30)} ${String(pixels).padStart(7)}  ${parte}`);
}
