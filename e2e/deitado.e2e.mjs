// A phone held sideways (640 × 360), used by a finger: the home tiles and the lot list, whose
// filters scroll away with the rows, and whose reload shows one spinner.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { abrirNavegador, aguardarQuietude } from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { comDatas, esperarLinhas, lote } from './support/lotes.ts';
import { servidorProprio } from './support/servidorProprio.ts';
import { aguardarRolagemParada, deslizar, inteiroNaTela } from './support/toque.ts';
import { TEXTOS_COMPONENTES, TEXTOS_HOME, TEXTOS_LOTES } from './support/textos.ts';

const HOST = '127.0.27.8';
const DEITADO = { width: 640, height: 360 };
const BUSCA = TEXTOS_LOTES.busca;

let servidor;

before(async () => {
  servidor = await servidorProprio(HOST);
});

after(async () => {
  await servidor?.parar();
});

/** A signed-in phone held sideways on the home route, online or not. */
async function abrirHome(t, { online = true } = {}) {
  const sessao = await abrirNavegador({ viewport: DEITADO });
  t.after(() => sessao.browser.close());
  const { page, context } = sessao;
  // The machine that runs the tests may have no network: the shop's phone has one.
  if (online) {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
    });
  }
  await abrirComSessao(page, { url: servidor.url, ip: HOST, token: 'tok', rota: 'home' });
  await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).waitFor();
  return sessao;
}

describe('held sideways at 640 × 360', () => {
  for (const online of [true, false]) {
    test(`the home tiles show their whole captions${online ? '' : ' above the offline banner'}`, async (t) => {
      const { page, context } = await abrirHome(t, { online });
      if (!online) {
        await context.setOffline(true);
        await page.getByText(TEXTOS_COMPONENTES.semConexao).waitFor();
      }
      await aguardarQuietude(page);
      for (const legenda of [TEXTOS_HOME.ajusteDeEstoque, TEXTOS_HOME.listaDeLotes]) {
        const texto = page.getByText(legenda, { exact: true });
        assert.ok(await inteiroNaTela(texto), `"${legenda}" shows whole`);
      }
      if (!online) return;
      await page.getByText(TEXTOS_HOME.listaDeLotes, { exact: true }).tap();
      await page.getByText(TEXTOS_LOTES.titulo, { exact: true }).waitFor();
    });
  }

  test('the lot list: the filters scroll away with the rows; a pull shows one spinner', async (t) => {
    const { page } = await abrirHome(t);
    servidor.estado.lotes = await comDatas(
      page,
      Array.from({ length: 12 }, (_, i) => lote(`d${i}`, `PRODUTO ${i}`, i * 5 - 10)),
    );
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).tap();
    await page.getByRole('button', { name: /^PRODUTO 0,/ }).waitFor();
    await aguardarQuietude(page);
    const busca = page.getByRole('searchbox', { name: BUSCA });
    assert.ok(await inteiroNaTela(busca), 'the filters show at the top');
    await busca.tap();
    await page.keyboard.type('produto 10');
    await esperarLinhas(page, ['PRODUTO 10']);
    await busca.fill('');
    await page.getByRole('button', { name: /^PRODUTO 5,/ }).waitFor();
    await page.evaluate(() => document.activeElement?.blur());
    await aguardarQuietude(page);

    // A finger's swipe up: the count, the box and the chips go with the rows, and rows fill the
    // list. Where a fling stops is up to the finger's pace: whatever the place, rows cover the
    // list but for the gaps between them.
    const area = page.getByLabel(TEXTOS_LOTES.lotes, { exact: true });
    const lista = await area.boundingBox();
    const x = lista.x + lista.width / 2;
    const cobertura = () =>
      page.getByRole('button', { name: /^PRODUTO \d+,/ }).evaluateAll(
        (els, { topo, base }) =>
          els.reduce((soma, el) => {
            const r = el.getBoundingClientRect();
            return soma + Math.max(0, Math.min(base, r.bottom) - Math.max(topo, r.top));
          }, 0) /
          (base - topo),
        { topo: lista.y, base: lista.y + lista.height },
      );
    const antes = await cobertura();
    await deslizar(page, x, lista.y + lista.height - 10, lista.y + 10);
    await aguardarRolagemParada(area);
    await aguardarQuietude(page);
    const caixa = await busca.boundingBox();
    assert.ok(!caixa || caixa.y + caixa.height <= lista.y, 'the box scrolled away');
    const depois = await cobertura();
    assert.ok(
      depois >= 0.8,
      `rows cover ${depois.toFixed(2)} of the list (${antes.toFixed(2)} before)`,
    );

    // A finger's pull from the top: the busy overlay turns, and nothing else does.
    let soltar;
    const retida = new Promise((r) => (soltar = r));
    await page.route('**/v1/produto/lotes', async (rota) => {
      await retida;
      await rota.continue();
    });
    // A swipe down that starts below the top only scrolls: the pull starts at the top, at rest.
    for (let vez = 0; (await area.evaluate((el) => el.scrollTop)) > 0; vez++) {
      assert.ok(vez < 4, 'swipes down bring the list back to its top');
      await deslizar(page, x, lista.y + 10, lista.y + lista.height - 10);
      await aguardarRolagemParada(area);
    }
    await deslizar(page, x, lista.y + 10, lista.y + lista.height - 10);
    const dialogo = page.getByRole('dialog');
    await dialogo.waitFor({ timeout: 15_000 });
    const spinners = page.getByRole('progressbar', { includeHidden: true });
    assert.equal(await spinners.count(), 1, 'one spinner turns');
    soltar();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await spinners.count(), 0);
  });
});
