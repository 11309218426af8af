// The lot expiry list in Chromium at a phone's size, with 100 and with 10,000 lots from a test
// server: time from the list's answer to its first rows on screen, the JavaScript heap with the
// list shown, and the frame times while scrolling. Prints each figure and the 10,000/100 ratio.
// Needs a web build: npm run build:web, or E2E_WEB_DIR pointing to one.
// Run: node bench/lista-lotes.mjs [--host 127.0.5.200] [--vezes 5]
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { DIR_WEB, abrirNavegador, entrar, responderArquivoWeb } from '../e2e/support/index.mjs';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.5.200' },
    vezes: { type: 'string', default: '5' },
  },
});
const host = values.host;
const vezes = Number(values.vezes);
const TAMANHOS = [100, 10_000];

if (!existsSync(join(DIR_WEB, 'index.html'))) {
  console.error(`Versão web não encontrada em ${DIR_WEB}: rode npm run build:web antes.`);
  process.exit(1);
}

function gerarLotes(n) {
  const hoje = new Date();
  const p = (v) => String(v).padStart(2, '0');
  return Array.from({ length: n }, (_, i) => {
    const v = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + (i % 400) - 30);
    return {
      codigoBarra: `789${String(i).padStart(10, '0')}`,
      produtoId: String(1000 + (i % 997)),
      nomeProduto: `PRODUTO DE TESTE NÚMERO ${i} MARCA ${i % 37} 500G`,
      produtoLoteId: `lote-${i}`,
      numeroLote: `L${String(i).padStart(6, '0')}`,
      dataVencimento: `${v.getFullYear()}-${p(v.getMonth() + 1)}-${p(v.getDate())}T00:00:00`,
    };
  });
}

const respostas = new Map(TAMANHOS.map((n) => [n, JSON.stringify(gerarLotes(n))]));
let tamanhoAtual = TAMANHOS[0];

// The web build and the back-office on one origin: sign-in always granted, lots by size.
const servidor = createServer((req, res) => {
  const { pathname } = new URL(req.url, 'http://x');
  req.resume();
  const json = (corpo) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(corpo);
  };
  if (pathname === '/v1/empresas') return json('[{"id":1,"identificacao":"Loja Teste"}]');
  if (pathname === '/v1/login') return json('{"token":"t","tipoUsuario":1,"empresaId":1}');
  if (pathname.startsWith('/v1/seguranca/validaracesso/')) return json('{}');
  if (pathname === '/v1/produto/lotes') return json(respostas.get(tamanhoAtual));
  return responderArquivoWeb(req, res);
});
await new Promise((ok, falha) => {
  servidor.once('error', falha);
  servidor.listen(8081, host, ok);
});
const url = `http://${host}:8081/`;

// Installed in every document: the moment the first lot row enters the page, and the frame after
// it, when it has been painted.
function marcarPrimeiraLinha() {
  const observador = new MutationObserver(() => {
    if (!document.querySelector('[role="button"][aria-label$="Eliminar lote"]')) return;
    observador.disconnect();
    const inserida = performance.now();
    requestAnimationFrame(() => {
      window.__primeiraLinha = { inserida, pintada: performance.now() };
    });
  });
  document.addEventListener('DOMContentLoaded', () =>
    observador.observe(document.body, { childList: true, subtree: true }),
  );
}

function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

const { browser, context, page } = await abrirNavegador();
try {
  await context.addInitScript(marcarPrimeiraLinha);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await entrar(page, { ip: host, login: 'bench', senha: 'bench', empresa: 'Loja Teste' });
  await page.getByRole('button', { name: 'Lista de lotes' }).waitFor();

  const resultados = {};
  for (const n of TAMANHOS) {
    tamanhoAtual = n;
    const tempos = [];
    const heaps = [];
    const quadros = [];
    for (let i = 0; i < vezes; i++) {
      await page.goto(`${url}home`);
      await page.getByRole('button', { name: 'Lista de lotes' }).click();
      await page.waitForFunction(() => window.__primeiraLinha !== undefined, null, {
        timeout: 60_000,
      });
      const { resposta, pintada } = await page.evaluate(() => {
        const entrada = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === '/v1/produto/lotes')
          .at(-1);
        return { resposta: entrada.responseEnd, pintada: window.__primeiraLinha.pintada };
      });
      tempos.push(pintada - resposta);
      await page.waitForTimeout(300);
      await cdp.send('HeapProfiler.collectGarbage');
      heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      // Scrolls a screen per frame through the list and records each frame's length.
      quadros.push(
        ...(await page.getByLabel('Lotes', { exact: true }).evaluate(
          (el) =>
            new Promise((ok) => {
              const duracoes = [];
              let anterior = performance.now();
              const passo = () => {
                const agora = performance.now();
                duracoes.push(agora - anterior);
                anterior = agora;
                el.scrollTop += el.clientHeight;
                if (duracoes.length < 90) requestAnimationFrame(passo);
                else ok(duracoes.slice(1));
              };
              requestAnimationFrame(passo);
            }),
        )),
      );
    }
    quadros.sort((a, b) => a - b);
    resultados[n] = {
      tempo: mediana(tempos),
      heap: mediana(heaps),
      quadroP95: quadros[Math.floor(quadros.length * 0.95)],
    };
  }

  const [a, b] = TAMANHOS.map((n) => resultados[n]);
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(`Lista de lotes em Chromium 390x844, mediana de ${vezes} aberturas por tamanho`);
  console.log('lotes    resposta→primeiras linhas   heap JS usado   quadro p95 ao rolar');
  for (const n of TAMANHOS) {
    const r = resultados[n];
    console.log(
      `${String(n).padEnd(8)} ${ms(r.tempo).padStart(24)}   ${mb(r.heap).padStart(13)}   ${ms(r.quadroP95).padStart(19)}`,
    );
  }
  console.log(
    `razão 10000/100: tempo ${(b.tempo / a.tempo).toFixed(2)}, heap ${(b.heap / a.heap).toFixed(2)} (meta ≤ 1.2)`,
  );
} finally {
  await browser.close();
  servidor.closeAllConnections();
  servidor.close();
}
