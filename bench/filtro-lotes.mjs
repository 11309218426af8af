// The lot list's search box with 10,000 lots, in Chromium at 360x640 with the CPU at 1x and 4x
// (CDP Emulation.setCPUThrottlingRate): for every keystroke, the time from the key going down to
// its own work done and laid out, and to the frame after the last change it caused on screen (the
// new rows). Prints the medians, p95 and maxima against the goals (one frame at 1x, 50 ms at 4x).
// Run: node bench/filtro-lotes.mjs [--host 127.0.15.200] [--vezes 3]
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { abrirNavegador, escutar, responderArquivoWeb } from '../e2e/support/index.mjs';
import { abrirComSessao } from '../e2e/support/armazenamento.mjs';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.15.200' },
    vezes: { type: 'string', default: '3' },
  },
});
const HOST = values.host;
const VEZES = Number(values.vezes);
const N = 10_000;
const BUSCAS = ['numero 12', 'l0000', 'marca 3 500g'];

const p2 = (n) => String(n).padStart(2, '0');
const hoje = new Date();
const LOTES = JSON.stringify(
  Array.from({ length: N }, (_, i) => {
    const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + (i % 400) - 30);
    return {
      codigoBarra: `789${String(i).padStart(10, '0')}`,
      produtoId: String(1000 + (i % 997)),
      nomeProduto: `PRODUTO DE TESTE NÚMERO ${i} MARCA ${i % 37} 500G`,
      produtoLoteId: `lote-${i}`,
      numeroLote: `L${String(i).padStart(6, '0')}`,
      dataVencimento: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}T00:00:00`,
    };
  }),
);

/** The web build and a back-office that takes any session and answers the 10,000 lots. */
async function servir() {
  const servidor = createServer((req, res) => {
    const { pathname } = new URL(req.url, 'http://x');
    req.resume();
    const json = (corpo) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(corpo);
    };
    if (pathname === '/v1/empresas') return json('[{"id":1,"identificacao":"Loja"}]');
    if (pathname.startsWith('/v1/seguranca/validaracesso/')) return json('{}');
    if (pathname === '/v1/produto/lotes') return json(LOTES);
    return responderArquivoWeb(req, res);
  });
  return escutar(servidor, HOST);
}

// In the page: each key's stamp; once React has handled the input (a listener on the window runs
// after the app's own), a forced layout: the keystroke's own work. Then every change of the page
// that follows, and the frame after the last one: the list's redraw, which the app may finish in
// later tasks than the keystroke's.
function instrumentar() {
  window.__medidas = [];
  let tecla;
  let atual;
  window.addEventListener(
    'keydown',
    (e) => {
      tecla = e.timeStamp;
      atual = undefined;
    },
    true,
  );
  window.addEventListener('input', () => {
    document.body.getBoundingClientRect();
    atual = { trabalho: performance.now() - tecla, lista: undefined };
    window.__medidas.push(atual);
    depoisDoQuadro();
  });
  let ultimaMudanca = 0;
  const depoisDoQuadro = () => {
    const medida = atual;
    const inicio = tecla;
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        if (medida) medida.lista = performance.now() - inicio;
      };
      canal.port2.postMessage(0);
    });
  };
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(() => {
      ultimaMudanca = performance.now();
      depoisDoQuadro();
    }).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    }),
  );
  /** Resolves once the page has not changed for `ms`. */
  window.__quieto = (ms) =>
    new Promise((ok) => {
      const olhar = () => (performance.now() - ultimaMudanca >= ms ? ok() : setTimeout(olhar, 20));
      olhar();
    });
}

const ordenar = (xs) => [...xs].sort((a, b) => a - b);
const quantil = (xs, q) => ordenar(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const ms = (x) => `${x.toFixed(1)} ms`;

async function medir(page, cdp, cpu) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const campo = page.getByRole('searchbox', { name: 'Filtrar por produto, lote ou código' });
  const medidas = [];
  for (let v = 0; v < VEZES; v++) {
    for (const busca of BUSCAS) {
      await campo.fill('');
      await campo.focus();
      await page.evaluate(() => (window.__medidas = []));
      const teclas = [...busca, ...Array.from(busca, () => 'Backspace')];
      for (const [i, tecla] of teclas.entries()) {
        await page.keyboard.press(tecla);
        await page.waitForFunction((n) => window.__medidas.length > n, i, { timeout: 30_000 });
        // The next key once the page is still, at about a person's pace.
        await page.evaluate(() => window.__quieto(150));
      }
      medidas.push(...(await page.evaluate(() => window.__medidas)));
    }
  }
  return medidas;
}

const servidor = await servir();
const { browser, context, page } = await abrirNavegador({ viewport: { width: 360, height: 640 } });
try {
  await context.addInitScript(instrumentar);
  await abrirComSessao(page, { url: servidor.url, ip: HOST, token: 'tok', rota: 'lista_lotes' });
  await page
    .getByRole('button', { name: /Eliminar lote$/ })
    .first()
    .waitFor({ timeout: 60_000 });
  await page.getByRole('radio', { name: /^Todos, 10\.000 lotes$/ }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  const linhas = [];
  for (const [cpu, meta] of [
    [1, 1000 / 60],
    [4, 50],
  ]) {
    const medidas = await medir(page, cdp, cpu);
    const trabalho = medidas.map((m) => m.trabalho);
    const lista = medidas.map((m) => m.lista);
    const p95 = quantil(trabalho, 0.95);
    linhas.push([
      `${cpu}×`,
      String(medidas.length),
      ms(quantil(trabalho, 0.5)),
      ms(p95),
      ms(Math.max(...trabalho)),
      ms(quantil(lista, 0.5)),
      ms(quantil(lista, 0.95)),
      ms(Math.max(...lista)),
      `${p95 <= meta ? 'ok' : 'ACIMA'} (tecla, p95 ≤ ${ms(meta)})`,
    ]);
  }
  const cabecalho = [
    'CPU',
    'teclas',
    'tecla, mediana',
    'tecla, p95',
    'tecla, máximo',
    'lista, mediana',
    'lista, p95',
    'lista, máximo',
    'meta',
  ];
  console.log(
    `\nBusca na lista de lotes, ${N.toLocaleString('pt-BR')} lotes, tecla → linhas novas`,
  );
  console.log(
    '(tecla: a tecla até o campo e o que ela desenha na hora, com o layout; lista: a tecla até o\n' +
      'quadro depois da última mudança da tela, com as linhas novas desenhadas)\n',
  );
  const larguras = cabecalho.map((c, i) => Math.max(c.length, ...linhas.map((l) => l[i].length)));
  const linha = (l) => `| ${l.map((c, i) => c.padEnd(larguras[i])).join(' | ')} |`;
  console.log(linha(cabecalho));
  console.log(`|${larguras.map((l) => '-'.repeat(l + 2)).join('|')}|`);
  for (const l of linhas) console.log(linha(l));
} finally {
  await browser.close();
  await servidor.parar();
}
