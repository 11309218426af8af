// The app's cost on a phone as a person feels it, beside a bare app built on the same libraries,
// in Chromium with the CPU slowed two ways: CDP's throttling (the page's main thread only) and a
// quota on every thread of the browser (bench/cota.mjs, as a slow phone slows them all). Every
// time runs in the page, from the input event's own time stamp to the frame that painted the
// result (bench/pagina.mjs); cold starts are taken in pairs run one after the other (A B A B ...),
// so the drift of a shared machine falls on both sides alike. The table gives the medians against
// the goals:
//
//   cold start      navigation → the login form painted, app / bare app
//   JavaScript      JavaScript requested before the form painted, app / bare app (all of it)
//   bytes           every byte on the wire requested before the form painted (the app's)
//   search          Enter on a code → the product card painted, minus the server's own time
//   choice list     Enter on "arroz" → the first row of the choice list painted, minus the server's
//   filter          each key in the lot list's search box (10,000 lots) → the frame that painted
//                   its last change, p95, 360x640
//   lot list        the tap on "Lista de lotes", 200 ms after home was painted → the first rows
//                   painted, 10,000 lots / 100 lots, and the heap ratio
//   stock count     a scanner's read of a product already counted, in a count of 1,000 lines at
//                   360x640: its Enter → the frame that painted the line updated (shown only once
//                   kept on the device); and the save of each read (IndexedDB, from the add to
//                   the transaction's end) with 10 and with 1,000 lines
//   longest task    the page's longest task (Long Tasks API, 50 ms or more) opening 10,000 lots
//                   (the tap until 0.5 s after the first rows), searching (Enter until 0.5 s after
//                   the card or the first row) and filtering (the first key until the last is still)
//
// Builds what is missing: the app's web build (dist/, when older than the code) and the bare app
// (copied from the shared folder into --bare, npm ci, export).
// Run: node bench/comparar.mjs [--vezes 7] [--cpu 4] [--bare DIR] [--host 127.0.6.200]
//      [--metodo cdp|cota|ambos: how the CPU is slowed; cota needs root and cgroup v1 cpu]
//      [--so inicio|busca|lista|filtro|balanco: one measure alone, for quick turns; the bare app is built
//      and served for the cold start only] [--dist DIR: serve this web build as it is, e.g. a copy
//      of an earlier one, to compare two builds in one sitting] [--perfil DIR: a trace with CPU
//      samples of each cold start of the app (until the form is painted), each opening of the
//      10,000-lot list and each search (from the tap or the Enter until 0.5 s after the paint),
//      and of each read into the count of 1,000 lines (until 0.1 s after its line is painted),
//      written to DIR, for Chromium's profiler]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as esperar } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { DIR_WEB, RAIZ, abrirNavegador, entrar, servirWeb } from '../e2e/support/index.ts';
import { servidorProprio } from '../e2e/support/servidorProprio.ts';
import { abrirComSessao } from '../e2e/support/armazenamento.ts';
import { gravarBalanco } from '../e2e/support/balanco.ts';
import { escanear } from '../e2e/support/leitor.ts';
import { iniciarCota } from './cota.mjs';
import {
  ateOInstante,
  instanteDoEvento,
  instrumentar,
  pintura,
  quieta,
  tarefasEntre,
  vigiar,
} from './pagina.mjs';
import { TEXTOS_COMPONENTES, TEXTOS_HOME, TEXTOS_LOTES } from '../e2e/support/textos.ts';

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
if (SO !== undefined && !['inicio', 'busca', 'lista', 'filtro', 'balanco'].includes(SO)) {
  throw new Error(`--so ${SO}: use inicio, busca, lista, filtro ou balanco`);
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

/**
 * The web build and, for the app, a back-office that always grants sign-in, on one origin, once
 * the files of the start are served compressed.
 */
async function servir(host, dir, api) {
  const servido = api ? await servidorProprio(host, { dir }) : await servirWeb({ host, dir });
  if (api) {
    servido.estado.procura = (termo) => (termo.toLowerCase() === 'arroz' ? ARROZES : PRODUTO);
    servido.estado.lotesDoProduto = LOTES_PRODUTO;
    servido.estado.lotes = LISTAS.get(100);
  }
  await comprimido(servido.url, dir);
  return servido;
}

/**
 * Waits until the server sends the files the page loads at start compressed, as it does once it
 * has made their compressed copies (in the background after it starts): a first visitor's
 * uncompressed answers are not what a shop's phones get.
 */
async function comprimido(url, dir) {
  await fetch(url).then((r) => r.arrayBuffer());
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const arquivos = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const limite = Date.now() + 300_000;
  for (const arquivo of arquivos) {
    while (!existsSync(join(dir, `${arquivo}.br`))) {
      if (Date.now() > limite) throw new Error(`${arquivo} não foi comprimido em 5 min`);
      await esperar(200);
    }
  }
}

// ---------------------------------------------------------------- in the page

const escapar = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The targets' texts (see bench/pagina.mjs); the first screens are watched from the start. */
const ALVOS = {
  formulario: '^IP Servidor$',
  minimo: '^Sign in$',
  // A glyph of the icon font, drawn once the font has loaded.
  icone: '^[\\u{F0000}-\\u{FFFFD}]$',
  inicio: '^Lista de lotes$',
  cartao: `^${escapar(NOME_PRODUTO)}$`,
  escolha: '^ARROZ TIPO \\d MARCA \\d+ \\dKG$',
  linha: '^PRODUTO DE TESTE NÚMERO \\d+ ',
};
const instrumentacao = {
  alvos: ALVOS,
  porCaminho: { '/': ['formulario', 'minimo', 'icone'], '/home': ['inicio'] },
};

// ---------------------------------------------------------------- figures

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantil = (xs, q) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const maior = (tarefas) => Math.max(0, ...tarefas.map((t) => t.ms));

/**
 * A browser slowed `cpu` times by `metodo`, instrumented. `fechar()` lifts the quota (its groups
 * removed) and closes the browser; it fails when the quota's poller stopped on its own meanwhile.
 */
async function navegadorLento(metodo, cpu = CPU, viewport = undefined) {
  const sessao = await abrirNavegador({ viewport });
  let cota;
  try {
    await sessao.context.addInitScript(instrumentar, instrumentacao);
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

/**
 * One cold load in a fresh browser: ms from the navigation until the target `alvo` was painted,
 * the bytes on the wire and the JavaScript of everything requested before then, and when the
 * first icon was painted.
 */
async function abrirFrio(metodo, url, alvo) {
  const { page, fechar } = await navegadorLento(metodo);
  const perfilar = values.perfil !== undefined && alvo === 'formulario';
  try {
    if (perfilar) await page.context().browser().startTracing(page, { categories: CATEGORIAS });
    await page.goto(url, { waitUntil: 'commit' });
    const tempo = await pintura(page, alvo);
    if (perfilar) {
      const rastro = await page.context().browser().stopTracing();
      gravarRastro(rastro, `inicio-${metodo}`, { formulario: tempo });
    }
    // What was asked for before the form painted is counted whole, once it has all arrived.
    await page.waitForLoadState('networkidle');
    const { bytes, js } = await page.evaluate((ate) => {
      const entradas = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((e) => e.startTime < ate);
      const soma = (es, campo) => es.reduce((t, e) => t + e[campo], 0);
      const scripts = entradas.filter((e) => new URL(e.name).pathname.endsWith('.js'));
      return { bytes: soma(entradas, 'transferSize'), js: soma(scripts, 'decodedBodySize') };
    }, tempo);
    const icone = alvo === 'formulario' ? await pintura(page, 'icone') : undefined;
    return { tempo, bytes, js, icone };
  } finally {
    await fechar();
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
 * How long the worker took from the end of the answer for exactly `caminho` to the rows it hands
 * over, from its own timeline, where the page hands that read to one.
 */
async function tempoDoWorker(page, caminho) {
  const medir = (c) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === c)
      .at(-1);
    const pronto = performance.getEntriesByName('lotes-prontos').at(-1);
    return e && pronto ? pronto.startTime - e.responseEnd : null;
  };
  for (const w of page.workers()) {
    const t = await w.evaluate(medir, caminho).catch(() => null);
    if (t !== null) return t;
  }
  return undefined;
}

/**
 * Types `texto` in the search field and presses Enter: the time from the key to the target `alvo`
 * painted, the server's own part of it, when the request left, and the longest task from the key
 * until 0.5 s after the paint.
 */
async function medirBusca(page, url, texto, alvo, perfil) {
  await page.goto(`${url}ajuste_estoque`);
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.waitFor();
  await campo.fill(texto);
  await vigiar(page, alvo);
  // The key goes down once the page has settled, as a person's would.
  await quieta(page, 200);
  if (perfil) await page.context().browser().startTracing(page, { categories: CATEGORIAS });
  await campo.press('Enter');
  const pintado = await pintura(page, alvo);
  const enter = await instanteDoEvento(page, 'keydown', 'Enter');
  const r = await entrada(page, '/v1/produto/procura/');
  await ateOInstante(page, pintado + 500);
  if (perfil)
    gravarRastro(await page.context().browser().stopTracing(), perfil, { enter, pintado });
  return {
    total: pintado - enter,
    servidor: r.responseEnd - r.requestStart,
    saida: r.startTime - enter,
    tarefa: maior(await tarefasEntre(page, enter, pintado + 500)),
  };
}

let perfis = 0;

/** A trace written to `--perfil`, with its marks (in ms of the page's own clock) beside it. */
function gravarRastro(rastro, prefixo, marcas) {
  mkdirSync(values.perfil, { recursive: true });
  const nome = join(values.perfil, `${prefixo}-${++perfis}`);
  writeFileSync(`${nome}.json`, rastro);
  writeFileSync(`${nome}.marcas.json`, JSON.stringify(marcas));
}
// The tasks, what ran in them and the script's samples, as Chromium's own profiler records them.
const CATEGORIAS = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/** Whether the list's screen and its worker had arrived by `ate`, from the resource timing. */
function carregadosAntes(page, ate) {
  return page.evaluate((ate) => {
    const chegou = (parte) =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes(parte) && e.responseEnd < ate);
    return chegou('/ListaLotesPage-') && chegou('/lotesEmSegundoPlano-');
  }, ate);
}

/**
 * Opens home, and taps "Lista de lotes" 200 ms after home was painted, as a person would: the time
 * from the touch to the first rows painted, the longest task from the touch until 0.5 s after,
 * the heap, and how long the worker read the answer.
 */
async function medirLista(page, cdp, url, n, metodo) {
  app.estado.lotes = LISTAS.get(n);
  await page.goto(`${url}home`);
  const casa = await pintura(page, 'inicio');
  const botao = page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes });
  const caixa = await botao.boundingBox();
  await vigiar(page, 'linha');
  const perfilar = values.perfil !== undefined && n === 10_000;
  if (perfilar) await page.context().browser().startTracing(page, { categories: CATEGORIAS });
  await ateOInstante(page, casa + 200);
  await page.touchscreen.tap(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  const linha = await pintura(page, 'linha');
  const toque = await instanteDoEvento(page, 'pointerdown');
  const prontos = await carregadosAntes(page, toque);
  const worker = await tempoDoWorker(page, '/v1/produto/lotes');
  // What is still drawn or read just after the first rows is part of opening the list too.
  await ateOInstante(page, linha + 500);
  if (perfilar) {
    gravarRastro(await page.context().browser().stopTracing(), `lista-${metodo}`, {
      toque,
      linha,
    });
  }
  const longas = await tarefasEntre(page, toque, linha + 500);
  if (n === 10_000) {
    // Which of them it was: each long task's start from the tap, and its length.
    const lista = longas.map((t) => `${(t.inicio - toque).toFixed(0)}: ${t.ms.toFixed(0)}`);
    process.stderr.write(
      `${metodo}: tarefas longas (início desde o toque: ms): ${lista.join(', ')}; ` +
        `1ª linha ${(linha - toque).toFixed(0)} ms após o toque\n`,
    );
  }
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { tempo: linha - toque, heap, worker, tarefa: maior(longas), prontos };
}

const BUSCAS_FILTRO = ['numero 12', 'l0000', 'marca 3 500g'];

/**
 * The lot list's search box with 10,000 lots at 360x640: each search of `BUSCAS_FILTRO` in turn
 * typed and erased, one key once the page is still after the last: per key, the time from the key
 * to the frame that painted its last change; and the longest task meanwhile.
 */
async function medirFiltro(metodo, cpu) {
  const { page, fechar } = await navegadorLento(metodo, cpu, { width: 360, height: 640 });
  try {
    app.estado.lotes = LISTAS.get(10_000);
    await abrirComSessao(page, { url: app.url, ip: HOST_APP, token: 't', rota: 'lista_lotes' });
    await page.getByRole('radio', { name: /^Todos, 10\.000 lotes$/ }).waitFor({ timeout: 120_000 });
    const campo = page.getByRole('searchbox', { name: TEXTOS_LOTES.busca });
    const teclas = [];
    let tarefa = 0;
    for (let v = 0; v < VEZES; v++) {
      const busca = BUSCAS_FILTRO[v % BUSCAS_FILTRO.length];
      await campo.focus();
      await quieta(page, 300);
      await page.evaluate(() => Object.assign(window.__bench, { teclas: [], filtrando: true }));
      const sequencia = [...busca, ...Array.from(busca, () => 'Backspace')];
      for (const [i, tecla] of sequencia.entries()) {
        await page.keyboard.press(tecla);
        // The key has reached the field, then the page has had time to finish what it started.
        await page.waitForFunction((i) => window.__bench.teclas[i]?.sonda, i, { timeout: 120_000 });
        await quieta(page, 150);
      }
      const { tempos, de, ate } = await page.evaluate(async () => {
        const b = window.__bench;
        b.filtrando = false;
        const pintados = await Promise.all(b.teclas.map((k) => b.pintado(k.sonda)));
        return {
          tempos: b.teclas.map((k, i) => pintados[i] - k.t),
          de: b.teclas[0].t,
          ate: Math.max(...pintados),
        };
      });
      teclas.push(...tempos);
      tarefa = Math.max(tarefa, maior(await tarefasEntre(page, de, ate)));
    }
    return { teclas, tarefa };
  } finally {
    await fechar();
  }
}

/** A count of `n` products, each counted once, as the device keeps it. */
const leiturasDoBalanco = (n) =>
  Array.from({ length: n }, (_, i) => {
    const codigo = `789${String(i).padStart(10, '0')}`;
    const produto = {
      codigoBarra: codigo,
      produtoId: String(5000 + i),
      nomeProduto: `PRODUTO CONTADO ${i} MARCA ${i % 37} 500G`,
      estoque: 10 + (i % 7),
      precos: [{ tabelaPrecoId: '1', nomeTabela: 'VAREJO', precoVenda: 4.5 }],
    };
    return { codigo, quantidade: 1, produto };
  });

/**
 * In the page: the time of every add to the count's store, from the call to its transaction's
 * end; `esperarLinha(rotulo)`, which puts a probe in with the change that names a line so (its
 * new count), and keeps it with the time stamp of the Enter before it in `__linhaPintada`; and,
 * at every Enter, before the app hears it, a dot of its own, whose paint is the first frame that
 * could show anything the Enter does (`__quadroDoEnter`: that dot's name).
 */
function medirGravacoes() {
  let pontos = 0;
  let ponto;
  addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Enter') return;
      ponto?.remove();
      ponto = document.createElement('div');
      window.__quadroDoEnter = `enter-${++pontos}`;
      ponto.setAttribute('elementtiming', window.__quadroDoEnter);
      ponto.style.cssText =
        'position:fixed;left:0;top:0;font-size:4px;pointer-events:none;color:rgba(0,0,0,0.01)';
      ponto.textContent = '.';
      document.documentElement.append(ponto);
    },
    true,
  );
  window.esperarLinha = (rotulo) => {
    const padrao = new RegExp(`^${rotulo}`);
    const desde = window.__bench.eventos.length;
    window.__linhaPintada = undefined;
    const observador = new MutationObserver(() => {
      const enter = window.__bench.eventos
        .slice(desde)
        .find((e) => e.tipo === 'keydown' && e.tecla === 'Enter');
      const achou = [...document.querySelectorAll('[aria-label]')].some((el) =>
        padrao.test(el.getAttribute('aria-label')),
      );
      if (!achou || enter === undefined) return;
      observador.disconnect();
      window.__linhaPintada = {
        sonda: window.__bench.sondar(),
        enter: enter.t,
        chegou: enter.chegou,
      };
    });
    observador.observe(document.body, { subtree: true, attributes: true, childList: true });
  };
  const gravacoes = [];
  window.__gravacoes = gravacoes;
  const add = IDBObjectStore.prototype.add;
  IDBObjectStore.prototype.add = function (...args) {
    const inicio = performance.now();
    if (this.name === 'registros') {
      this.transaction.addEventListener('complete', () =>
        gravacoes.push(performance.now() - inicio),
      );
    }
    return add.apply(this, args);
  };
}

/**
 * A count of `n` lines at 360x640; `VEZES` scanner reads of products counted already, in random
 * order: per read, its Enter → the frame that painted its line's new count, and each save.
 */
async function medirBalanco(metodo, cpu, n) {
  const viewport = { width: 360, height: 640 };
  const { page, context, fechar } = await navegadorLento(metodo, cpu, viewport);
  try {
    await context.addInitScript(medirGravacoes);
    await page.goto(app.url);
    const leituras = leiturasDoBalanco(n);
    await gravarBalanco(page, { ip: HOST_APP, leituras });
    await abrirComSessao(page, { url: app.url, ip: HOST_APP, token: 't', rota: 'balanco' });
    await page
      .getByRole('button', { name: /, contado 1, / })
      .first()
      .waitFor({ timeout: 120_000 });
    await page.evaluate(() => document.activeElement?.blur());
    await quieta(page, 500);
    const tempos = [];
    const atrasos = [];
    let noQuadroDoEnter = 0;
    const contados = new Map();
    await page.evaluate(() => (window.__gravacoes.length = 0));
    for (let v = 0; v < VEZES; v++) {
      const i = 1 + Math.floor(Math.random() * (n - 1));
      const { codigo, produto } = leituras[i];
      contados.set(i, (contados.get(i) ?? 1) + 1);
      const rotulo = `${produto.nomeProduto}, sistema .*, contado ${contados.get(i)}, `;
      await page.evaluate((rotulo) => window.esperarLinha(rotulo), rotulo);
      const perfilar = values.perfil !== undefined && n === 1000;
      if (perfilar) await page.context().browser().startTracing(page, { categories: CATEGORIAS });
      await escanear(page, codigo);
      const alvo = await page.waitForFunction(() => window.__linhaPintada, undefined, {
        timeout: 120_000,
      });
      const { sonda, enter, chegou } = await alvo.jsonValue();
      const pintada = await pintura(page, sonda);
      tempos.push(pintada - enter);
      atrasos.push(chegou - enter);
      const quadroDoEnter = await page.evaluate(() => window.__quadroDoEnter);
      if ((await pintura(page, quadroDoEnter)) === pintada) noQuadroDoEnter++;
      if (perfilar) {
        await ateOInstante(page, pintada + 100);
        const rastro = await page.context().browser().stopTracing();
        gravarRastro(rastro, `balanco-${metodo}-${cpu}x`, { enter, linha: pintada });
      }
      await quieta(page, 150);
    }
    const gravacoes = await page.evaluate(() => window.__gravacoes);
    return { tempos, atrasos, noQuadroDoEnter, gravacoes };
  } finally {
    await fechar();
  }
}

// ---------------------------------------------------------------- run

const NOMES = {
  inicio: 'Início frio até o formulário, app / mínimo',
  js: 'JavaScript antes do formulário, app / mínimo',
  bytes: 'Bytes antes do formulário',
  busca: (cpu) => `Busca, código → cartão pintado, ${cpu}×`,
  escolha: '"arroz" → 1ª linha pintada',
  filtro: (cpu) => `Filtro (10 000), tecla → pintado, p95, ${cpu}×`,
  lista: 'Lista de lotes, toque → 1ªs linhas, 10 000 / 100',
  heap: 'Heap da lista, 10 000 / 100',
  tarefaLista: 'Maior tarefa abrindo 10 000 lotes',
  tarefaBusca: 'Maior tarefa buscando',
  tarefaFiltro: 'Maior tarefa filtrando',
  balanco: (cpu) => `Balanço (1 000), leitura → linha gravada e pintada, ${cpu}×`,
  balanco10: (cpu) => `Balanço (10), leitura → linha gravada e pintada, ${cpu}×`,
  gravacao: 'Balanço, gravação por leitura, 1 000 / 10 linhas',
};
/** The Long Tasks API reports only tasks of 50 ms or more. */
const textoTarefa = (ms) => (ms === 0 ? 'nenhuma ≥ 50 ms' : `${ms.toFixed(0)} ms`);
const kB = (b) => `${(b / 1000).toFixed(0)} kB`;
const razao = (a, b, unidade) =>
  `${(a / b).toFixed(2)} (${a.toFixed(0)} / ${b.toFixed(0)} ${unidade})`;

/** Cold start, in pairs A B A B. */
async function medirInicio(metodo, meta) {
  const app_ = [];
  const bare_ = [];
  for (let i = 0; i < VEZES; i++) {
    const a = await abrirFrio(metodo, app.url, 'formulario');
    const b = await abrirFrio(metodo, bare.url, 'minimo');
    app_.push(a);
    bare_.push(b);
    process.stderr.write(
      `${metodo}: início ${i + 1}/${VEZES}: ${a.tempo.toFixed(0)} / ${b.tempo.toFixed(0)} ms ` +
        `(ícones do app pintados ${(a.icone - a.tempo).toFixed(0)} ms depois do formulário; ` +
        `${kB(a.bytes)} / ${kB(b.bytes)})\n`,
    );
  }
  const tA = mediana(app_.map((r) => r.tempo));
  const tB = mediana(bare_.map((r) => r.tempo));
  meta(NOMES.inicio, razao(tA, tB, 'ms'), tA / tB <= 0.5, '≤ 0.5');
  const jA = mediana(app_.map((r) => r.js));
  const jB = mediana(bare_.map((r) => r.js));
  meta(NOMES.js, razao(jA, jB, 'B'), jA / jB <= 0.8, '≤ 0.8');
  const bytes = mediana(app_.map((r) => r.bytes));
  meta(NOMES.bytes, kB(bytes), bytes < 300_000, '< 300 kB');
}

/** `VEZES` searches for `texto`: the median time to `alvo` without the server's own time. */
async function medirBuscas(metodo, page, { nome, texto, alvo, meta: alvoMs }, cpu, meta) {
  const buscas = [];
  // With `--perfil`, the trace of each search.
  const perfil = values.perfil !== undefined && `busca-${alvo}-${metodo}-${cpu}x`;
  for (let i = 0; i < VEZES; i++) {
    buscas.push(await medirBusca(page, app.url, texto, alvo, perfil));
  }
  const liquidos = buscas.map((b) => b.total - b.servidor);
  process.stderr.write(
    `${metodo}: ${alvo} ${cpu}×: ${liquidos.map((t) => t.toFixed(0)).join(' ')} ms\n`,
  );
  const liquido = mediana(liquidos);
  const saida = mediana(buscas.map((b) => b.saida));
  const servidor = mediana(buscas.map((b) => b.servidor));
  meta(
    nome,
    `${liquido.toFixed(0)} ms (servidor ${servidor.toFixed(0)}, pedido em ${saida.toFixed(0)})`,
    liquido <= alvoMs,
    `≤ ${alvoMs} ms`,
  );
  return Math.max(...buscas.map((b) => b.tarefa));
}

async function medirListas(metodo, page, cdp, meta, notas) {
  const lista = { 100: [], 10000: [] };
  for (let i = 0; i < VEZES; i++) {
    for (const n of [10_000, 100]) lista[n].push(await medirLista(page, cdp, app.url, n, metodo));
  }
  const t10k = mediana(lista[10000].map((r) => r.tempo));
  const t100 = mediana(lista[100].map((r) => r.tempo));
  const prontos = [...lista[10000], ...lista[100]].filter((r) => r.prontos).length;
  meta(NOMES.lista, razao(t10k, t100, 'ms'), t10k / t100 <= 1.05, '≤ 1.05');
  process.stderr.write(
    `${metodo}: tela e worker da lista já carregados ao toque em ${prontos} de ${2 * VEZES}\n`,
  );
  const h10k = mediana(lista[10000].map((r) => r.heap));
  const h100 = mediana(lista[100].map((r) => r.heap));
  const mb = (b) => (b / 1024 / 1024).toFixed(1);
  meta(
    NOMES.heap,
    `${(h10k / h100).toFixed(2)} (${mb(h10k)} / ${mb(h100)} MB)`,
    h10k / h100 <= 2,
    '≤ 2',
  );
  const tarefas = lista[10000].map((r) => r.tarefa);
  process.stderr.write(
    `${metodo}: maior tarefa, 10 000 lotes: ${tarefas.map((t) => t.toFixed(0)).join(' ')} ms\n`,
  );
  // No opening may hold the page up: the longest of them all, and how many had one.
  const tarefa = Math.max(...tarefas);
  const com = tarefas.filter((t) => t > 0).length;
  const texto =
    tarefa === 0 ? textoTarefa(0) : `${textoTarefa(tarefa)} (${com} de ${VEZES} aberturas)`;
  meta(NOMES.tarefaLista, texto, tarefa < 50, '< 50 ms');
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
    const { page, cdp, fechar } = await navegadorLento(metodo, cpu);
    try {
      await page.goto(app.url);
      await entrar(page, { ip: HOST_APP, login: 'bench', senha: 'bench', empresa: 'Loja Teste' });
      await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).waitFor();
      let tarefa = 0;
      if (medir('busca')) {
        const busca = {
          nome: NOMES.busca(cpu),
          texto: '1001',
          alvo: 'cartao',
          meta: cpu === 1 ? 16 : 50,
        };
        tarefa = await medirBuscas(metodo, page, busca, cpu, meta);
      }
      if (cpu !== CPU) continue;
      if (medir('busca')) {
        const escolha = { nome: NOMES.escolha, texto: 'arroz', alvo: 'escolha', meta: 60 };
        tarefa = Math.max(tarefa, await medirBuscas(metodo, page, escolha, cpu, meta));
        meta(NOMES.tarefaBusca, textoTarefa(tarefa), tarefa < 50, '< 50 ms');
      }
      if (medir('lista')) await medirListas(metodo, page, cdp, meta, notas);
    } finally {
      await fechar();
    }
  }
}

async function medirFiltros(metodo, meta) {
  for (const cpu of [CPU, 1]) {
    const { teclas, tarefa } = await medirFiltro(metodo, cpu);
    const p95 = quantil(teclas, 0.95);
    const alvo = cpu === 1 ? 16 : 50;
    meta(
      NOMES.filtro(cpu),
      `${p95.toFixed(0)} ms (mediana ${mediana(teclas).toFixed(0)}, ` +
        `máx. ${Math.max(...teclas).toFixed(0)}; ${teclas.length} teclas)`,
      p95 <= alvo,
      `≤ ${alvo} ms`,
    );
    if (cpu === CPU) {
      meta(NOMES.tarefaFiltro, textoTarefa(tarefa), tarefa < 50, '< 50 ms');
    }
  }
}

const textoTempos = (tempos) =>
  `${mediana(tempos).toFixed(0)} ms (p95 ${quantil(tempos, 0.95).toFixed(0)}, ` +
  `máx. ${Math.max(...tempos).toFixed(0)})`;

/**
 * Per read, at 4× and 1×, with 1,000 lines (met: the median within a frame at 1×, 50 ms at 4×);
 * at 4× also with 10 lines, and the save per read with 10 and with 1,000.
 */
async function medirBalancos(metodo, meta) {
  for (const cpu of [CPU, 1]) {
    const mil = await medirBalanco(metodo, cpu, 1000);
    const alvo = cpu === 1 ? 16 : 50;
    const ms = (xs) => xs.map((t) => t.toFixed(0)).join(' ');
    process.stderr.write(
      `${metodo}: balanço ${cpu}×: ${ms(mil.tempos)} ms; o Enter chegou à página ` +
        `${ms(mil.atrasos)} ms depois do seu carimbo; a linha pintada no primeiro quadro ` +
        `depois do Enter em ${mil.noQuadroDoEnter} de ${mil.tempos.length}\n`,
    );
    meta(NOMES.balanco(cpu), textoTempos(mil.tempos), mediana(mil.tempos) <= alvo, `≤ ${alvo} ms`);
    if (cpu !== CPU) continue;
    const dez = await medirBalanco(metodo, cpu, 10);
    meta(NOMES.balanco10(cpu), textoTempos(dez.tempos), undefined, 'o mesmo que com 1 000');
    process.stderr.write(
      `${metodo}: gravações ${cpu}×, 10 linhas: ${dez.gravacoes.map((t) => t.toFixed(1)).join(' ')}; ` +
        `1 000: ${mil.gravacoes.map((t) => t.toFixed(1)).join(' ')} ms\n`,
    );
    const [g1000, g10] = [mediana(mil.gravacoes), mediana(dez.gravacoes)];
    meta(
      NOMES.gravacao,
      `${(g1000 / g10).toFixed(2)} (${g1000.toFixed(1)} / ${g10.toFixed(1)} ms, ${cpu}×)`,
      g1000 / g10 <= 1.5,
      '≤ 1.5 (não cresce)',
    );
  }
}

if (values.dist === undefined) prepararApp();
const distApp = values.dist ?? DIR_WEB;
const distBare = medir('inicio') ? prepararBare() : undefined;
const app = await servir(HOST_APP, distApp, true);
const bare = distBare ? await servir(HOST_BARE, distBare, false) : undefined;
/** Row name → its goal and each method's figure, in the table's order. */
const linhas = new Map(
  [NOMES.inicio, NOMES.js, NOMES.bytes, NOMES.busca(CPU), NOMES.busca(1), NOMES.escolha]
    .concat([NOMES.filtro(CPU), NOMES.filtro(1), NOMES.lista, NOMES.heap])
    .concat([NOMES.tarefaLista, NOMES.tarefaBusca, NOMES.tarefaFiltro])
    .concat([NOMES.balanco(CPU), NOMES.balanco(1), NOMES.balanco10(CPU), NOMES.gravacao])
    .map((nome) => [nome, { por: {} }]),
);
const notas = [];

try {
  for (const metodo of METODOS) {
    const meta = (nome, texto, ok, alvo) => {
      const linha = linhas.get(nome);
      linha.alvo = alvo;
      linha.por[metodo] = { texto, ok };
    };
    if (medir('inicio')) await medirInicio(metodo, meta);
    await medirLogado(metodo, meta, notas);
    if (medir('filtro')) await medirFiltros(metodo, meta);
    if (medir('balanco')) await medirBalancos(metodo, meta);
  }
} finally {
  await app.parar();
  await bare?.parar();
}

const LARGURA = 46;
/** A figure with no goal of its own (`ok` undefined) is shown without a verdict. */
const veredito = (f) => (f.ok === undefined ? f.texto : `${f.texto}, ${f.ok ? 'sim' : 'NÃO'}`);
const celula = (f) => (f ? veredito(f) : '—').padEnd(LARGURA);
console.log(
  `\nChromium 390x844 (o filtro e o balanço a 360x640), medianas de ${VEZES} vezes (início frio: pares ` +
    'intercalados), do instante do evento ao quadro pintado; buscas sem o tempo do próprio ' +
    `servidor; "sim"/"NÃO": meta atingida ou não. Cota por linha: cada linha de execução do ` +
    `navegador com 1/${CPU} de um núcleo.`,
);
console.log(
  `${'Medida'.padEnd(48)} ${METODOS.map((m) => NOME_METODO[m].padEnd(LARGURA)).join(' ')} Meta`,
);
for (const [nome, l] of [...linhas].filter(([, l]) => l.alvo)) {
  console.log(`${nome.padEnd(48)} ${METODOS.map((m) => celula(l.por[m])).join(' ')} ${l.alvo}`);
}
for (const n of notas) console.log(`\n${n}`);
const todas = [...linhas.values()].every((l) => Object.values(l.por).every((f) => f.ok !== false));
console.log(todas ? '\ntodas as metas atingidas' : '\nhá metas não atingidas');
