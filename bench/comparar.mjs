// The app's cost on a phone beside a bare app built on the same libraries, in Chromium at
// 390x844 with the CPU slowed two ways: CDP's throttling (the page's main thread only) and a
// quota on every thread of the browser (bench/cota.mjs, as a slow phone slows them all). Every
// figure is taken in pairs run one after the other (A B A B ...), so the drift of a shared machine
// falls on both sides alike; the table gives the medians and their ratios against the goals.
//
//   cold start      open → login form visible, app / bare app
//   JavaScript      bytes of JavaScript loaded before the login form, app / bare app (all of it)
//   search          Enter → product card painted, minus the server's own time (4× and 1×)
//   choice list     Enter on "arroz" → first row of the choice list painted, minus the server's
//   lot list        answer → first rows painted, 10,000 lots / 100 lots, and the heap ratio
//   longest task    the page's longest task from the tap until 0.5 s after the first rows
//                   (10,000 lots), from the Long Tasks API
//
// Builds what is missing: the app's web build (dist/, when older than the code) and the bare app
// (copied from the shared folder into --bare, npm ci, export).
// Run: node bench/comparar.mjs [--vezes 7] [--cpu 4] [--bare DIR] [--host 127.0.6.200]
//      [--metodo cdp|cota|ambos: how the CPU is slowed; cota needs root and cgroup v1 cpu]
//      [--so inicio|busca|lista: one measure alone, for quick turns; the bare app is built and
//      served for the cold start only] [--dist DIR: serve this web build as it is, e.g. a copy of
//      an earlier one, to compare two builds in one sitting] [--perfil DIR: a trace with CPU
//      samples of each opening of the 10,000-lot list, written to DIR, for Chromium's profiler]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DIR_WEB,
  RAIZ,
  abrirNavegador,
  entrar,
  escutar,
  responderArquivoWeb,
} from '../e2e/support/index.mjs';
import { iniciarCota } from './cota.mjs';

const { values } = parseArgs({
  options: {
    vezes: { type: 'string', default: '7' },
    cpu: { type: 'string', default: '4' },
    bare: { type: 'string', default: join(tmpdir(), 'vartena-bare-stack') },
    origem: { type: 'string', default: join(RAIZ, '..', 'shared', 'bare-stack') },
    host: { type: 'string', default: '127.0.6.200' },
    so: { type: 'string' },
    metodo: { type: 'string', default: 'ambos' },
    dist: { type: 'string' },
    perfil: { type: 'string' },
  },
});
const VEZES = Number(values.vezes);
const CPU = Number(values.cpu);
const SO = values.so;
if (SO !== undefined && !['inicio', 'busca', 'lista'].includes(SO)) {
  throw new Error(`--so ${SO}: use inicio, busca ou lista`);
}
const medir = (o) => SO === undefined || SO === o;
if (!['cdp', 'cota', 'ambos'].includes(values.metodo)) {
  throw new Error(`--metodo ${values.metodo}: use cdp, cota ou ambos`);
}
const METODOS = values.metodo === 'ambos' ? ['cdp', 'cota'] : [values.metodo];
const NOME_METODO = { cdp: `CDP ${CPU}×`, cota: `cota por linha ${CPU}×` };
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
// As many products as the server sends for a name at most.
const ARROZES = JSON.stringify(
  Array.from({ length: 50 }, (_, i) => ({
    codigoBarra: `78900000020${String(i).padStart(2, '0')}`,
    produtoId: String(2000 + i),
    nomeProduto: `ARROZ TIPO ${1 + (i % 2)} MARCA ${i} ${1 + (i % 5)}KG`,
    estoque: i * 1.5,
    precos: [{ tabelaPrecoId: '1', nomeTabela: 'VAREJO', precoVenda: 20 + i / 10 }],
  })),
);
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
      if (pathname.startsWith('/v1/produto/procura/')) {
        const termo = decodeURIComponent(pathname.slice('/v1/produto/procura/'.length));
        return json(termo.toLowerCase() === 'arroz' ? ARROZES : PRODUTO);
      }
      if (pathname === '/v1/produto/lotes') return json(LISTAS.get(lotesAtuais));
      if (pathname.startsWith('/v1/produto/lotes/')) return json(LOTES_PRODUTO);
    }
    return responderArquivoWeb(req, res, dir);
  });
  return escutar(servidor, host);
}

// ---------------------------------------------------------------- figures

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A browser slowed `cpu` times by `metodo`. `fechar()` lifts the quota (its groups removed) and
 * closes the browser; it fails when the quota's poller stopped on its own meanwhile.
 */
async function navegadorLento(metodo, cpu = CPU) {
  const sessao = await abrirNavegador();
  let cota;
  try {
    const cdp = await sessao.context.newCDPSession(sessao.page);
    if (metodo === 'cdp') await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    else if (cpu !== 1) cota = iniciarCota({ fator: cpu });
    const fechar = async () => {
      cota?.parar();
      await sessao.browser.close();
      if (cota?.erro) throw new Error(`a cota parou no meio da medida: ${cota.erro.message}`);
    };
    return { ...sessao, cdp, fechar };
  } catch (erro) {
    cota?.parar();
    await sessao.browser.close();
    throw erro;
  }
}

/** One cold load in a fresh browser: ms until `pronto` is visible, and JavaScript bytes by then. */
async function abrirFrio(metodo, url, pronto) {
  const { page, fechar } = await navegadorLento(metodo);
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
    await fechar();
  }
}

// Installed in every document: when Enter was pressed in a field or a touch began, the frame after
// the product card, the first row of the choice list or of the lot list appeared, and the page's
// long tasks. `__quando(nome)` resolves at that mark, so the bench waits without polling the page
// while it measures.
function marcadores() {
  window.__marcas = {};
  window.__tarefas = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__tarefas.push({ inicio: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
  document.addEventListener('pointerdown', () => (window.__marcas.toque = performance.now()), true);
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
  window.__achados = {
    cartao: (nome) =>
      [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === nome),
    escolha: () => document.querySelector('[role="button"][aria-label*=", ESTOQUE: "]'),
  };
  document.addEventListener('DOMContentLoaded', () =>
    vigiar('linha', () => document.querySelector('[role="button"][aria-label$="Eliminar lote"]')),
  );
}

/** Resolves at the page's mark `nome`; fails after two minutes, room for a slowed, loaded machine. */
async function quando(page, nome) {
  let relogio;
  const limite = new Promise((_, falha) => {
    relogio = setTimeout(() => falha(new Error(`a marca ${nome} não chegou em 2 min`)), 120_000);
  });
  try {
    await Promise.race([page.evaluate((m) => window.__quando(m), nome), limite]);
  } finally {
    clearTimeout(relogio);
  }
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

/**
 * Types `texto` in the search field and presses Enter; times until the mark `marca`, set when the
 * page's `__achados[marca](arg)` first holds.
 */
async function medirBusca(page, url, texto, marca, arg) {
  await page.goto(`${url}ajuste_estoque`);
  const campo = page.getByLabel('Procurar produtos');
  await campo.waitFor();
  await campo.fill(texto);
  await page.evaluate(([m, x]) => window.__vigiar(m, () => window.__achados[m](x)), [marca, arg]);
  const pintado = quando(page, marca);
  // Lets the waiting script settle in the page before the key goes down.
  await page.waitForTimeout(200);
  await campo.press('Enter');
  await pintado;
  const marcas = await page.evaluate(() => window.__marcas);
  const r = await entrada(page, '/v1/produto/procura/');
  return {
    total: marcas[marca] - marcas.enter,
    servidor: r.responseEnd - r.requestStart,
    saida: r.startTime - marcas.enter,
  };
}

let perfis = 0;
// The tasks, what ran in them and the script's samples, as Chromium's own profiler records them.
const CATEGORIAS = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

async function medirLista(page, cdp, url, n, metodo) {
  lotesAtuais = n;
  await page.goto(`${url}home`);
  const botao = page.getByRole('button', { name: 'Lista de lotes' });
  await botao.waitFor();
  const pintada = quando(page, 'linha');
  await page.waitForTimeout(200);
  const perfilar = values.perfil !== undefined && n === 10_000;
  if (perfilar) await page.context().browser().startTracing(page, { categories: CATEGORIAS });
  await botao.click();
  await pintada;
  const { linha, toque } = await page.evaluate(() => ({
    linha: performance.timeOrigin + window.__marcas.linha,
    toque: window.__marcas.linha - window.__marcas.toque,
  }));
  const { fim, worker } = await fimDaResposta(page, '/v1/produto/lotes');
  // What is still drawn or read just after the first rows is part of opening the list too.
  await page.waitForTimeout(500);
  if (perfilar) {
    const rastro = await page.context().browser().stopTracing();
    mkdirSync(values.perfil, { recursive: true });
    const nome = join(values.perfil, `lista-${metodo}-${++perfis}`);
    writeFileSync(`${nome}.json`, rastro);
    // When the tap came and the first rows were painted, in ms of the page's own clock.
    writeFileSync(
      `${nome}.marcas.json`,
      JSON.stringify(await page.evaluate(() => window.__marcas)),
    );
  }
  const longas = await page.evaluate(() => {
    const { toque, linha } = window.__marcas;
    return window.__tarefas
      .filter((t) => t.inicio + t.ms > toque && t.inicio < linha + 500)
      .map((t) => ({ desde: t.inicio - toque, ms: t.ms }));
  });
  const tarefa = Math.max(0, ...longas.map((t) => t.ms));
  if (n === 10_000) {
    // Which of them it was: each long task's start from the tap, and its length.
    const lista = longas.map((t) => `${t.desde.toFixed(0)}: ${t.ms.toFixed(0)}`).join(', ');
    process.stderr.write(
      `${metodo}: tarefas longas (início desde o toque: ms): ${lista}; 1ª linha ${toque.toFixed(0)} ms após o toque\n`,
    );
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { tempo: linha - fim, heap, worker, tarefa, toque };
}

// ---------------------------------------------------------------- run

const NOMES = {
  inicio: 'Início frio até o login, app / mínimo',
  js: 'JavaScript antes do login',
  busca: (cpu) => `Busca, código → cartão, sem o servidor, ${cpu}×`,
  escolha: '"arroz" → 1ª linha da escolha, sem o servidor',
  lista: 'Lista de lotes, 10 000 / 100',
  heap: 'Heap da lista, 10 000 / 100',
  tarefa: 'Maior tarefa ao abrir a lista (10 000)',
};

/** Cold start, in pairs A B A B. */
async function medirInicio(metodo, meta) {
  const inicio = { app: [], bare: [], jsApp: [], jsBare: [] };
  for (let i = 0; i < VEZES; i++) {
    const a = await abrirFrio(metodo, app.url, (p) => p.getByLabel('IP Servidor', { exact: true }));
    const b = await abrirFrio(metodo, bare.url, (p) => p.getByText('Sign in').first());
    inicio.app.push(a.tempo);
    inicio.bare.push(b.tempo);
    inicio.jsApp.push(a.bytes);
    inicio.jsBare.push(b.bytes);
    process.stderr.write(`${metodo}: início ${i + 1}/${VEZES}: ${a.tempo} / ${b.tempo} ms\n`);
  }
  const tA = mediana(inicio.app);
  const tB = mediana(inicio.bare);
  meta(NOMES.inicio, tA / tB, `${tA} / ${tB} ms`, tA / tB <= 0.6, '≤ 0.6');
  const jA = mediana(inicio.jsApp);
  const jB = mediana(inicio.jsBare);
  meta(NOMES.js, jA / jB, `${jA} / ${jB} B`, jA / jB <= 0.8, '≤ 0.8');
}

/** `VEZES` searches for `texto`: the median time to `marca` without the server's own time. */
async function medirBuscas(metodo, page, { nome, texto, marca, arg, alvo }, cpu, meta) {
  const buscas = [];
  for (let i = 0; i < VEZES; i++) buscas.push(await medirBusca(page, app.url, texto, marca, arg));
  const liquidos = buscas.map((b) => b.total - b.servidor);
  process.stderr.write(
    `${metodo}: ${marca} ${cpu}×: ${liquidos.map((t) => t.toFixed(0)).join(' ')} ms\n`,
  );
  const liquido = mediana(liquidos);
  const saida = mediana(buscas.map((b) => b.saida));
  meta(
    nome,
    liquido,
    `${liquido.toFixed(0)} ms (pedido sai em ${saida.toFixed(0)} ms)`,
    liquido <= alvo,
    `≤ ${alvo} ms`,
  );
}

async function medirListas(metodo, page, cdp, meta, notas) {
  const lista = { 100: [], 10000: [] };
  for (let i = 0; i < VEZES; i++) {
    for (const n of [10_000, 100]) lista[n].push(await medirLista(page, cdp, app.url, n, metodo));
  }
  const t10k = mediana(lista[10000].map((r) => r.tempo));
  const t100 = mediana(lista[100].map((r) => r.tempo));
  meta(
    NOMES.lista,
    t10k / t100,
    `${t10k.toFixed(0)} / ${t100.toFixed(0)} ms`,
    t10k / t100 <= 1.2,
    '≤ 1.2',
  );
  const h10k = mediana(lista[10000].map((r) => r.heap));
  const h100 = mediana(lista[100].map((r) => r.heap));
  const mb = (b) => (b / 1024 / 1024).toFixed(1);
  meta(NOMES.heap, h10k / h100, `${mb(h10k)} / ${mb(h100)} MB`, h10k / h100 <= 2, '≤ 2');
  // What the user waits for: the tap until the first rows, whenever the answer came.
  const toques = [10_000, 100].map((n) => mediana(lista[n].map((r) => r.toque)).toFixed(0));
  process.stderr.write(
    `${metodo}: toque → 1ª linha, 10 000 / 100 lotes: ${toques.join(' / ')} ms\n`,
  );
  const tarefas = lista[10000].map((r) => r.tarefa);
  process.stderr.write(
    `${metodo}: maior tarefa, 10 000 lotes: ${tarefas.map((t) => t.toFixed(0)).join(' ')} ms\n`,
  );
  const tarefa = mediana(tarefas);
  meta(
    NOMES.tarefa,
    tarefa,
    // The Long Tasks API reports only tasks of 50 ms or more.
    tarefa === 0 ? 'nenhuma de 50 ms ou mais' : `${tarefa.toFixed(0)} ms`,
    tarefa <= 100,
    '≤ 100 ms',
  );
  const w10k = lista[10000].map((r) => r.worker).filter((w) => w !== undefined);
  const w100 = lista[100].map((r) => r.worker).filter((w) => w !== undefined);
  if (metodo === 'cdp' && w10k.length && w100.length) {
    notas.push(
      `Lista de lotes: o worker leu, decodificou e conferiu as linhas em ${mediana(w10k).toFixed(0)} / ` +
        `${mediana(w100).toFixed(0)} ms (10 000 / 100) depois do fim da resposta, sem a redução de CPU ` +
        '(o CDP só a aplica à página; a cota por linha também o reduz).',
    );
  }
}

/** Search, choice list and lot list, signed in once per throttling. */
async function medirLogado(metodo, meta, notas) {
  const throttlings = medir('busca') ? [CPU, 1] : medir('lista') ? [CPU] : [];
  for (const cpu of throttlings) {
    const { context, page, cdp, fechar } = await navegadorLento(metodo, cpu);
    try {
      await context.addInitScript(marcadores);
      await page.goto(app.url);
      await entrar(page, { ip: HOST_APP, login: 'bench', senha: 'bench', empresa: 'Loja Teste' });
      await page.getByRole('button', { name: 'Lista de lotes' }).waitFor();
      if (medir('busca')) {
        const busca = {
          nome: NOMES.busca(cpu),
          texto: '1001',
          marca: 'cartao',
          arg: NOME_PRODUTO,
          alvo: cpu === 1 ? 16 : 100,
        };
        await medirBuscas(metodo, page, busca, cpu, meta);
      }
      if (cpu !== CPU) continue;
      if (medir('busca')) {
        const escolha = {
          nome: NOMES.escolha,
          texto: 'arroz',
          marca: 'escolha',
          alvo: 120,
        };
        await medirBuscas(metodo, page, escolha, cpu, meta);
      }
      if (medir('lista')) await medirListas(metodo, page, cdp, meta, notas);
    } finally {
      await fechar();
    }
  }
}

if (values.dist === undefined) prepararApp();
const distApp = values.dist ?? DIR_WEB;
const distBare = medir('inicio') ? prepararBare() : undefined;
const app = await servir(HOST_APP, distApp, true);
const bare = distBare ? await servir(HOST_BARE, distBare, false) : undefined;
/** Row name → its goal and each method's figure, in the table's order. */
const linhas = new Map(
  [NOMES.inicio, NOMES.js, NOMES.busca(CPU), NOMES.busca(1), NOMES.escolha, NOMES.lista]
    .concat([NOMES.heap, NOMES.tarefa])
    .map((nome) => [nome, { por: {} }]),
);
const notas = [];

try {
  for (const metodo of METODOS) {
    const meta = (nome, valor, texto, ok, alvo) => {
      const linha = linhas.get(nome);
      linha.alvo = alvo;
      linha.por[metodo] = { valor, texto, ok };
    };
    if (medir('inicio')) await medirInicio(metodo, meta);
    await medirLogado(metodo, meta, notas);
  }
} finally {
  await app.parar();
  await bare?.parar();
}

const LARGURA = 40;
const celula = (f) => {
  if (!f) return '—'.padEnd(LARGURA);
  const valor = f.valor < 10 ? f.valor.toFixed(2) : f.valor.toFixed(0);
  const corpo = f.texto.startsWith(valor) ? f.texto : `${valor} (${f.texto})`;
  return `${corpo}, ${f.ok ? 'sim' : 'NÃO'}`.padEnd(LARGURA);
};
console.log(
  `\nChromium 390x844, medianas de ${VEZES} vezes (início frio: pares intercalados); ` +
    `"sim"/"NÃO": meta atingida ou não. Cota por linha: cada linha de execução do navegador com ` +
    `1/${CPU} de um núcleo.`,
);
console.log(
  `${'Medida'.padEnd(46)} ${METODOS.map((m) => NOME_METODO[m].padEnd(LARGURA)).join(' ')} Meta`,
);
for (const [nome, l] of [...linhas].filter(([, l]) => l.alvo)) {
  console.log(`${nome.padEnd(46)} ${METODOS.map((m) => celula(l.por[m])).join(' ')} ${l.alvo}`);
}
for (const n of notas) console.log(`\n${n}`);
const todas = [...linhas.values()].every((l) => Object.values(l.por).every((f) => f.ok));
console.log(todas ? '\ntodas as metas atingidas' : '\nhá metas não atingidas');
