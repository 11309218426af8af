// The app's cost on a phone beside a bare app built on the same libraries, in Chromium at
// 390x844 with the CPU slowed through CDP. Every figure is taken in pairs run one after the other
// (A B A B ...), so the drift of a shared machine falls on both sides alike; the table gives the
// medians and their ratios against the goals.
//
//   cold start      open → login form visible, app / bare app
//   JavaScript      bytes of JavaScript loaded before the login form, app / bare app (all of it)
//   search          Enter → product card painted, minus the server's own time (4× and 1×)
//   lot list        answer → first rows painted, 10,000 lots / 100 lots, and the heap ratio
//
// Builds what is missing: the app's web build (dist/, when older than the code) and the bare app
// (copied from the shared folder into --bare, npm ci, export).
// Run: node bench/comparar.mjs [--vezes 7] [--cpu 4] [--bare DIR] [--host 127.0.6.200]
//      [--so inicio|busca|lista: one measure alone, for quick turns; the bare app is built and
//      served for the cold start only]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DIR_WEB,
  RAIZ,
  abrirNavegador,
  entrar,
  responderArquivoWeb,
} from '../e2e/support/index.mjs';

const { values } = parseArgs({
  options: {
    vezes: { type: 'string', default: '7' },
    cpu: { type: 'string', default: '4' },
    bare: { type: 'string', default: join(tmpdir(), 'vartena-bare-stack') },
    origem: { type: 'string', default: join(RAIZ, '..', 'shared', 'bare-stack') },
    host: { type: 'string', default: '127.0.6.200' },
    so: { type: 'string' },
  },
});
const VEZES = Number(values.vezes);
const CPU = Number(values.cpu);
const SO = values.so;
if (SO !== undefined && !['inicio', 'busca', 'lista'].includes(SO)) {
  throw new Error(`--so ${SO}: use inicio, busca ou lista`);
}
const medir = (o) => SO === undefined || SO === o;
const HOST_APP = values.host;
const HOST_BARE = values.host.replace(/\.\d+$/, (n) => `.${Number(n.slice(1)) + 1}`);

// ---------------------------------------------------------------- builds

function maisNovo(pasta) {
  let t = 0;
  for (const nome of readdirSync(pasta, { withFileTypes: true })) {
    const caminho = join(pasta, nome.name);
    t = Math.max(t, nome.isDirectory() ? maisNovo(caminho) : statSync(caminho).mtimeMs);
  }
  return t;
}

function rodar(comando, args, cwd) {
  const r = spawnSync(comando, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`${comando} ${args.join(' ')} falhou em ${cwd}`);
}

function prepararApp() {
  const indice = join(DIR_WEB, 'index.html');
  const codigo = Math.max(
    maisNovo(join(RAIZ, 'src')),
    maisNovo(join(RAIZ, 'assets')),
    statSync(join(RAIZ, 'metro.config.js')).mtimeMs,
  );
  if (existsSync(indice) && statSync(indice).mtimeMs > codigo) return;
  console.error('gerando a versão web do aplicativo…');
  rodar(process.execPath, [join(RAIZ, 'scripts/build-web.mjs'), '--output-dir', DIR_WEB], RAIZ);
}

function prepararBare() {
  const dir = values.bare;
  if (existsSync(join(dir, 'dist', 'index.html'))) return join(dir, 'dist');
  console.error(`gerando o aplicativo de referência em ${dir}…`);
  if (!existsSync(join(dir, 'package.json'))) cpSync(values.origem, dir, { recursive: true });
  rodar('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], dir);
  rodar('npm', ['run', 'fixtures'], dir);
  rodar(join(dir, 'node_modules/.bin/expo'), ['export', '--platform', 'web'], dir);
  return join(dir, 'dist');
}

// ---------------------------------------------------------------- servers

const hoje = new Date();
const dois = (v) => String(v).padStart(2, '0');
const dia = (d) => `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}T00:00:00`;

function gerarLotes(n) {
  return Array.from({ length: n }, (_, i) => ({
    codigoBarra: `789${String(i).padStart(10, '0')}`,
    produtoId: String(1000 + (i % 997)),
    nomeProduto: `PRODUTO DE TESTE NÚMERO ${i} MARCA ${i % 37} 500G`,
    produtoLoteId: `lote-${i}`,
    numeroLote: `L${String(i).padStart(6, '0')}`,
    dataVencimento: dia(
      new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + (i % 400) - 30),
    ),
  }));
}

const NOME_PRODUTO = 'ARROZ TIPO 1 MARCA TESTE 5KG';
const PRODUTO = JSON.stringify([
  {
    codigoBarra: '7890000001001',
    produtoId: '1001',
    nomeProduto: NOME_PRODUTO,
    estoque: 42.0,
    precos: [
      { tabelaPrecoId: '1', nomeTabela: 'VAREJO', precoVenda: 25.9 },
      { tabelaPrecoId: '2', nomeTabela: 'ATACADO', precoVenda: 23.5 },
    ],
  },
]);
const LOTES_PRODUTO = JSON.stringify(
  [0, 1, 2].map((i) => ({
    id: `l${i}`,
    produtoId: '1001',
    numeroLote: `A${i}`,
    dataVencimento: dia(new Date(hoje.getFullYear(), hoje.getMonth() + i + 1, 10)),
  })),
);
const LISTAS = new Map([100, 10_000].map((n) => [n, JSON.stringify(gerarLotes(n))]));
let lotesAtuais = 100;

/** The web build and a back-office that always grants sign-in, on one origin. */
async function servir(host, dir, api) {
  const servidor = createServer((req, res) => {
    const { pathname } = new URL(req.url, 'http://x');
    req.resume();
    const json = (corpo) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(corpo);
    };
    if (api) {
      if (pathname === '/v1/empresas') return json('[{"id":1,"identificacao":"Loja Teste"}]');
      if (pathname === '/v1/login') return json('{"token":"t","tipoUsuario":1,"empresaId":1}');
      if (pathname.startsWith('/v1/seguranca/validaracesso/')) return json('{}');
      if (pathname.startsWith('/v1/produto/procura/')) return json(PRODUTO);
      if (pathname === '/v1/produto/lotes') return json(LISTAS.get(lotesAtuais));
      if (pathname.startsWith('/v1/produto/lotes/')) return json(LOTES_PRODUTO);
    }
    return responderArquivoWeb(req, res, dir);
  });
  await new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(8081, host, ok);
  });
  return {
    url: `http://${host}:8081/`,
    parar() {
      servidor.closeAllConnections();
      return new Promise((r) => servidor.close(r));
    },
  };
}

// ---------------------------------------------------------------- figures

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function navegadorLento(cpu = CPU) {
  const sessao = await abrirNavegador();
  const cdp = await sessao.context.newCDPSession(sessao.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { ...sessao, cdp };
}

/** One cold load in a fresh browser: ms until `pronto` is visible, and JavaScript bytes by then. */
async function abrirFrio(url, pronto) {
  const { browser, page } = await navegadorLento();
  try {
    let js = 0;
    page.on('response', async (r) => {
      if (!r.url().endsWith('.js')) return;
      const corpo = await r.body().catch(() => Buffer.alloc(0));
      js += corpo.length;
    });
    const inicio = Date.now();
    await page.goto(url);
    await pronto(page).waitFor({ timeout: 60_000 });
    const tempo = Date.now() - inicio;
    // Counted once the form shows: what arrives later was not needed for it.
    const bytes = js;
    return { tempo, bytes };
  } finally {
    await browser.close();
  }
}

// Installed in every document: when Enter was pressed in a field, and the frame after the product
// card or the first row of the lot list appeared. `__quando(nome)` resolves at that mark, so the
// bench waits without polling the page while it measures.
function marcadores() {
  window.__marcas = {};
  const esperas = {};
  window.__quando = (nome) =>
    window.__marcas[nome] !== undefined
      ? Promise.resolve()
      : new Promise((ok) => (esperas[nome] = ok));
  const marcar = (nome) => {
    window.__marcas[nome] = performance.now();
    esperas[nome]?.();
  };
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') window.__marcas.enter = performance.now();
    },
    true,
  );
  const vigiar = (nome, achar) => {
    delete window.__marcas[nome];
    const observador = new MutationObserver(() => {
      if (!achar()) return;
      observador.disconnect();
      requestAnimationFrame(() => marcar(nome));
    });
    observador.observe(document.documentElement, { childList: true, subtree: true });
  };
  window.__vigiar = vigiar;
  document.addEventListener('DOMContentLoaded', () =>
    vigiar('linha', () => document.querySelector('[role="button"][aria-label$="Eliminar lote"]')),
  );
}

/** The last answer for `caminho` from the page's resource timing. */
function entrada(page, caminho) {
  return page.evaluate(
    (c) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith(c))
        .map((e) => e.toJSON())
        .at(-1),
    caminho,
  );
}

/**
 * When the last answer for exactly `caminho` ended, in ms since the epoch: from the page's timeline,
 * or from a worker's, where the page hands that read to one.
 */
async function fimDaResposta(page, caminho) {
  const fim = (c) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === c)
      .at(-1);
    const pronto = performance.getEntriesByName('lotes-prontos').at(-1);
    if (!e) return null;
    return {
      fim: performance.timeOrigin + e.responseEnd,
      worker: pronto && pronto.startTime - e.responseEnd,
    };
  };
  for (const w of page.workers()) {
    const t = await w.evaluate(fim, caminho).catch(() => null);
    if (t !== null) return t;
  }
  const t = await page.evaluate(fim, caminho);
  if (t === null) throw new Error(`nenhuma resposta para ${caminho}`);
  return t;
}

async function medirBusca(page, url) {
  await page.goto(`${url}ajuste_estoque`);
  const campo = page.getByLabel('Procurar produtos');
  await campo.waitFor();
  await campo.fill('1001');
  await page.evaluate(
    (nome) =>
      window.__vigiar('cartao', () =>
        [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === nome),
      ),
    NOME_PRODUTO,
  );
  const pintado = page.evaluate(() => window.__quando('cartao'));
  // Lets the waiting script settle in the page before the key goes down.
  await page.waitForTimeout(200);
  await campo.press('Enter');
  await pintado;
  const { enter, cartao } = await page.evaluate(() => window.__marcas);
  const r = await entrada(page, '/v1/produto/procura/');
  return {
    total: cartao - enter,
    servidor: r.responseEnd - r.requestStart,
    saida: r.startTime - enter,
  };
}

async function medirLista(page, cdp, url, n) {
  lotesAtuais = n;
  await page.goto(`${url}home`);
  const botao = page.getByRole('button', { name: 'Lista de lotes' });
  await botao.waitFor();
  const pintada = page.evaluate(() => window.__quando('linha'));
  await page.waitForTimeout(200);
  await botao.click();
  await pintada;
  const linha = await page.evaluate(() => performance.timeOrigin + window.__marcas.linha);
  const { fim, worker } = await fimDaResposta(page, '/v1/produto/lotes');
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { tempo: linha - fim, heap, worker };
}

// ---------------------------------------------------------------- run

prepararApp();
const distBare = medir('inicio') ? prepararBare() : undefined;
const app = await servir(HOST_APP, DIR_WEB, true);
const bare = distBare ? await servir(HOST_BARE, distBare, false) : undefined;
const linhas = [];
const meta = (nome, valor, texto, ok, alvo) => linhas.push({ nome, valor, texto, ok, alvo });
const notas = [];

try {
  // Cold start, pairs.
  if (medir('inicio')) {
    const inicio = { app: [], bare: [], jsApp: [], jsBare: [] };
    for (let i = 0; i < VEZES; i++) {
      const a = await abrirFrio(app.url, (p) => p.getByLabel('IP Servidor', { exact: true }));
      const b = await abrirFrio(bare.url, (p) => p.getByText('Sign in').first());
      inicio.app.push(a.tempo);
      inicio.bare.push(b.tempo);
      inicio.jsApp.push(a.bytes);
      inicio.jsBare.push(b.bytes);
      process.stderr.write(`início ${i + 1}/${VEZES}: ${a.tempo} / ${b.tempo} ms\n`);
    }
    const tA = mediana(inicio.app);
    const tB = mediana(inicio.bare);
    meta('Início frio até o login', tA / tB, `${tA} / ${tB} ms`, tA / tB <= 0.8, '≤ 0.8');
    const jA = mediana(inicio.jsApp);
    const jB = mediana(inicio.jsBare);
    meta('JavaScript antes do login', jA / jB, `${jA} / ${jB} B`, jA / jB <= 0.8, '≤ 0.8');
  }

  // Search and lot list, signed in once per throttling.
  const throttlings = medir('busca') ? [CPU, 1] : medir('lista') ? [CPU] : [];
  for (const cpu of throttlings) {
    const { browser, context, page, cdp } = await navegadorLento(cpu);
    try {
      await context.addInitScript(marcadores);
      await page.goto(app.url);
      await entrar(page, { ip: HOST_APP, login: 'bench', senha: 'bench', empresa: 'Loja Teste' });
      await page.getByRole('button', { name: 'Lista de lotes' }).waitFor();
      if (medir('busca')) {
        const buscas = [];
        for (let i = 0; i < VEZES; i++) buscas.push(await medirBusca(page, app.url));
        const liquidos = buscas.map((b) => b.total - b.servidor);
        process.stderr.write(`busca ${cpu}×: ${liquidos.map((t) => t.toFixed(0)).join(' ')} ms\n`);
        const liquido = mediana(liquidos);
        const saida = mediana(buscas.map((b) => b.saida));
        const alvo = cpu === 1 ? 16 : 100;
        meta(
          `Busca, Enter → cartão, sem o servidor, ${cpu}×`,
          liquido,
          `${liquido.toFixed(0)} ms (pedido sai em ${saida.toFixed(0)} ms)`,
          liquido <= alvo,
          `≤ ${alvo} ms`,
        );
      }
      if (cpu !== CPU || !medir('lista')) continue;
      const lista = { 100: [], 10000: [] };
      for (let i = 0; i < VEZES; i++) {
        for (const n of [10_000, 100]) lista[n].push(await medirLista(page, cdp, app.url, n));
      }
      const t10k = mediana(lista[10000].map((r) => r.tempo));
      const t100 = mediana(lista[100].map((r) => r.tempo));
      meta(
        'Lista de lotes, 10 000 / 100',
        t10k / t100,
        `${t10k.toFixed(0)} / ${t100.toFixed(0)} ms`,
        t10k / t100 <= 1.2,
        '≤ 1.2',
      );
      const h10k = mediana(lista[10000].map((r) => r.heap));
      const h100 = mediana(lista[100].map((r) => r.heap));
      const mb = (b) => (b / 1024 / 1024).toFixed(1);
      meta(
        'Heap da lista, 10 000 / 100',
        h10k / h100,
        `${mb(h10k)} / ${mb(h100)} MB`,
        h10k / h100 <= 2,
        '≤ 2',
      );
      const w10k = lista[10000].map((r) => r.worker).filter((w) => w !== undefined);
      const w100 = lista[100].map((r) => r.worker).filter((w) => w !== undefined);
      if (w10k.length && w100.length) {
        notas.push(
          `Lista de lotes: o worker leu, decodificou e conferiu as linhas em ${mediana(w10k).toFixed(0)} / ` +
            `${mediana(w100).toFixed(0)} ms (10 000 / 100) depois do fim da resposta, sem a redução de CPU ` +
            '(o CDP só a aplica à página); num telefone lento essa parte também cresce.',
        );
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await app.parar();
  await bare?.parar();
}

console.log(
  `\nChromium 390x844, CPU ${CPU}× mais lenta, medianas de ${VEZES} vezes (início frio: pares intercalados)`,
);
console.log(`${'Medida'.padEnd(42)} ${'Valores'.padEnd(36)} ${'Razão/valor'.padStart(11)}  Meta`);
for (const l of linhas) {
  const valor = l.valor < 10 ? l.valor.toFixed(2) : l.valor.toFixed(0);
  console.log(
    `${l.nome.padEnd(42)} ${l.texto.padEnd(36)} ${valor.padStart(11)}  ${l.alvo.padEnd(9)} ${l.ok ? 'atingida' : 'NÃO atingida'}`,
  );
}
for (const n of notas) console.log(`\n${n}`);
console.log(linhas.every((l) => l.ok) ? '\ntodas as metas atingidas' : '\nhá metas não atingidas');
