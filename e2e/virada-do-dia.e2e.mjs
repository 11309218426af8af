// The lot list left open over midnight on a shop's phone (360 × 640, touch): the page's clock is
// Playwright's, moved past midnight while the list stays on screen, and moved days ahead while the
// page is hidden, as a phone that sleeps overnight.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { abrirNavegador } from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { comDatas, esperarLinhas, lote } from './support/lotes.ts';
import { servidorProprio } from './support/servidorProprio.ts';
import { TEXTOS_DIALOGO, TEXTOS_HOME, TEXTOS_LOTES } from './support/textos.ts';

/** A band choice's accessible name with its count: "Até 15 dias, 3 lotes". */
const rotuloFaixa = (rotulo, n) => TEXTOS_LOTES.faixaContagem(rotulo, String(n), n);

const HOST = '127.0.27.5';
const VIEWPORT = { width: 360, height: 640 };
const NOMES = ['ONTEM', 'HOJE', 'QUINZE', 'TRINTA'];

/** What every row says of its expiry, and the count of every band. */
async function situacao(page) {
  const linhas = await page
    .getByRole('button', { name: /Eliminar lote$/ })
    .evaluateAll(
      (els, eliminar) =>
        els.map((el) =>
          el.getAttribute('aria-label').split(', ').at(-1).replace(`. ${eliminar}`, ''),
        ),
      TEXTOS_DIALOGO.acaoEliminarLote,
    );
  const faixas = await page
    .getByRole('radio')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  return { linhas, faixas };
}

async function esperarSituacao(page, esperada, ms = 15_000) {
  const limite = Date.now() + ms;
  let vista;
  while (Date.now() < limite) {
    vista = await situacao(page);
    if (JSON.stringify(vista) === JSON.stringify(esperada)) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(vista, esperada);
}

/** The spreadsheet that "Compartilhar" downloads: its name and its lines after the header. */
async function exportar(page) {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    page.getByRole('button', { name: TEXTOS_LOTES.compartilhar }).tap(),
  ]);
  const texto = (await readFile(await download.path())).toString('utf8');
  return { nome: download.suggestedFilename(), linhas: texto.trim().split('\r\n').slice(1) };
}

/** The instant of a local time in January 2027 as the page's zone tells it (not this process's). */
function horaLocal(page, dia, hora, minuto) {
  return page.evaluate(([d, h, m]) => new Date(2027, 0, d, h, m).getTime(), [dia, hora, minuto]);
}

/**
 * A page brought back to the front. A headless browser never hides its pages, so the page is told
 * so the way a browser tells it: the visibility state, then its change event, hidden and visible.
 */
function voltarAFrente(page) {
  return page.evaluate(() => {
    for (const estado of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('the lot list follows the day while it stays open', () => {
  let servidor;
  let navegador;
  let page;

  before(async () => {
    servidor = await servidorProprio(HOST);
    navegador = await abrirNavegador({ viewport: VIEWPORT });
    page = navegador.page;
    // Two minutes before midnight in the page's zone; from there the clock runs on by itself.
    await page.clock.install();
    await page.clock.setSystemTime(await horaLocal(page, 2, 23, 58));
    await abrirComSessao(page, { url: servidor.url, ip: HOST, token: 'tok', rota: 'home' });
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).waitFor();
    servidor.estado.lotes = await comDatas(page, [
      lote('o', 'ONTEM', -1),
      lote('h', 'HOJE', 0),
      lote('q', 'QUINZE', 15),
      lote('t', 'TRINTA', 30),
    ]);
  });

  after(async () => {
    await navegador?.browser.close();
    await servidor?.parar();
  });

  test('at midnight and on coming back to the front: colours, bands, counts, days and the CSV', async () => {
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).tap();
    await esperarLinhas(page, NOMES);
    await esperarSituacao(page, {
      linhas: [
        TEXTOS_LOTES.vencido,
        TEXTOS_LOTES.venceHoje,
        TEXTOS_LOTES.venceEm(15),
        TEXTOS_LOTES.venceEm(30),
      ],
      faixas: [
        rotuloFaixa(TEXTOS_LOTES.todos, 4),
        rotuloFaixa(TEXTOS_LOTES.vencidos, 1),
        rotuloFaixa(TEXTOS_LOTES.ate15, 1),
        rotuloFaixa(TEXTOS_LOTES.ate30, 2),
      ],
    });
    const antes = await exportar(page);
    assert.equal(antes.nome, 'lotes-2027-01-02.csv');
    assert.match(antes.linhas[1], /^HOJE;.*;0;Até 15 dias$/);

    // Past midnight with nothing touched.
    await page.clock.fastForward('03:00');
    await esperarSituacao(page, {
      linhas: [
        TEXTOS_LOTES.vencido,
        TEXTOS_LOTES.vencido,
        TEXTOS_LOTES.venceEm(14),
        TEXTOS_LOTES.venceEm(29),
      ],
      faixas: [
        rotuloFaixa(TEXTOS_LOTES.todos, 4),
        rotuloFaixa(TEXTOS_LOTES.vencidos, 2),
        rotuloFaixa(TEXTOS_LOTES.ate15, 1),
        rotuloFaixa(TEXTOS_LOTES.ate30, 2),
      ],
    });
    const depois = await exportar(page);
    assert.equal(depois.nome, 'lotes-2027-01-03.csv');
    assert.match(depois.linhas[1], /^HOJE;.*;-1;Vencido$/);
    assert.match(depois.linhas[2], /^QUINZE;.*;14;Até 15 dias$/);

    // A phone asleep until the morning two days on: its timers slept too, and the day is read
    // again when the page comes back to the front.
    await page.clock.setSystemTime(await horaLocal(page, 5, 7, 30));
    await voltarAFrente(page);
    await esperarSituacao(page, {
      linhas: [
        TEXTOS_LOTES.vencido,
        TEXTOS_LOTES.vencido,
        TEXTOS_LOTES.venceEm(12),
        TEXTOS_LOTES.venceEm(27),
      ],
      faixas: [
        rotuloFaixa(TEXTOS_LOTES.todos, 4),
        rotuloFaixa(TEXTOS_LOTES.vencidos, 2),
        rotuloFaixa(TEXTOS_LOTES.ate15, 1),
        rotuloFaixa(TEXTOS_LOTES.ate30, 2),
      ],
    });
    assert.equal((await exportar(page)).nome, 'lotes-2027-01-05.csv');
  });
});
