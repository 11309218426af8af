// The lot list's filters on a shop's phone: 360 × 640, touch only, a scanner that types codes and
// Enter, answers that fail on the way, and the spreadsheet the list hands over.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { abrirNavegador, ate } from './support/index.ts';
import { ROTULO_LINHA, comDatas, esperarLinhas, lote } from './support/lotes.ts';
import { servidorProprio } from './support/servidorProprio.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { digitar } from './support/leitor.ts';
import { puxar } from './support/toque.ts';
import { TEXTOS_COMPONENTES, TEXTOS_HOME, TEXTOS_LOTES } from './support/textos.ts';

/** A band choice's accessible name with its count: "Até 15 dias, 3 lotes". */
const rotuloFaixa = (rotulo, n) => TEXTOS_LOTES.faixaContagem(rotulo, String(n), n);

const HOST = '127.0.15.1';
const VIEWPORT = { width: 360, height: 640 };
const BUSCA = TEXTOS_LOTES.busca;

// The tests share one server, one browser and one page. Each begins with `abrirLista`, which puts
// back the state that an earlier test may have changed.
describe('lot list filters at 360 × 640 by touch', () => {
  let servidor;
  let navegador;
  let page;

  before(async () => {
    servidor = await servidorProprio(HOST);
    navegador = await abrirNavegador({ viewport: VIEWPORT });
    page = navegador.page;
    await abrirComSessao(page, { url: servidor.url, ip: HOST, token: 'tok', rota: 'home' });
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).waitFor();
  });

  after(async () => {
    await navegador?.browser.close();
    await servidor?.parar();
  });

  // Sets the server's answers before navigating, so the list's first request already gets them.
  // `goto` loads the app afresh, which drops filters left by the previous test. Returns the lots
  // with their dates filled in, which the spreadsheet test needs.
  async function abrirLista(lotes) {
    servidor.estado.lotes = await comDatas(page, lotes);
    servidor.estado.falha = undefined;
    servidor.estado.pedidosLista = 0;
    await page.goto(`${servidor.url}home`);
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).tap();
    await page.getByText(TEXTOS_LOTES.titulo, { exact: true }).waitFor();
    return servidor.estado.lotes;
  }

  // Matches the start of the name up to the comma, because the count after it changes with the
  // list. This and `campo` are functions because `page` is set only in `before`.
  const faixa = (nome) => page.getByRole('radio', { name: new RegExp(`^${nome}, `) });
  const campo = () => page.getByRole('searchbox', { name: BUSCA });

  // The number is the days left until the lot is due. The expired band holds a; 15 days holds b
  // and e; 30 days holds b, c and e; d, at 90, shows under all lots alone. Names mix accents and
  // case for the search, and e has a full barcode for the scanner.
  const LOTES = [
    lote('a', 'AÇÚCAR CRISTAL', -2),
    lote('b', 'ARROZ TIPO 1', 0),
    lote('c', 'açúcar mascavo', 20),
    lote('d', 'FEIJÃO', 90),
    lote('e', 'CAFÉ', 10, '7891000100103'),
  ];

  test('a pull whose answer fails says the lots could not be loaded, not that there are none', async () => {
    await abrirLista(LOTES);
    await esperarLinhas(page, [
      'AÇÚCAR CRISTAL',
      'ARROZ TIPO 1',
      'açúcar mascavo',
      'FEIJÃO',
      'CAFÉ',
    ]);
    // Both kinds of failure, a connection cut short and an error status, must lead to the same
    // texts.
    for (const falha of ['cortar', '502']) {
      servidor.estado.falha = falha;
      // The second failure says what the first said: what tells that it came is its request.
      const pedidos = servidor.estado.pedidosLista;
      await puxar(page);
      await ate(() => servidor.estado.pedidosLista > pedidos);
      await page.getByText(TEXTOS_COMPONENTES.lotesNaoCarregados, { exact: true }).waitFor();
      await page.getByText(TEXTOS_LOTES.puxeParaTentar, { exact: true }).waitFor();
      // The failure texts are up by now, so an immediate count is enough. The last argument names
      // the failure in the assertion's message.
      assert.equal(await page.getByRole('button', { name: ROTULO_LINHA }).count(), 0, falha);
      assert.equal(
        await page.getByText(TEXTOS_LOTES.nenhumLote, { exact: true }).count(),
        0,
        falha,
      );
      assert.equal(await page.getByText(/^Nenhum lote/).count(), 0, falha);
    }
    // The same gesture recovers the list once the server answers again, and the failure text goes
    // away.
    servidor.estado.falha = undefined;
    await puxar(page);
    await esperarLinhas(page, [
      'AÇÚCAR CRISTAL',
      'ARROZ TIPO 1',
      'açúcar mascavo',
      'FEIJÃO',
      'CAFÉ',
    ]);
    assert.equal(await page.getByText(TEXTOS_COMPONENTES.lotesNaoCarregados).count(), 0);
  });

  test('bands by touch with counts, the search without accents, both kept through a pull', async () => {
    await abrirLista(LOTES);
    await esperarLinhas(page, [
      'AÇÚCAR CRISTAL',
      'ARROZ TIPO 1',
      'açúcar mascavo',
      'FEIJÃO',
      'CAFÉ',
    ]);
    // The rows come first; the bands count their lots a moment later.
    await page.getByRole('radio', { name: 'Todos, 5 lotes' }).waitFor();
    const nomes = await page
      .getByRole('radio')
      .evaluateAll((els) =>
        els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('aria-checked')]),
      );
    // An expired lot counts in its own band and in the total, not in the 15 or 30 days: a, at -2,
    // is left out of both, while b, due today, is in.
    assert.deepEqual(nomes, [
      [rotuloFaixa(TEXTOS_LOTES.todos, 5), 'true'],
      [rotuloFaixa(TEXTOS_LOTES.vencidos, 1), 'false'],
      [rotuloFaixa(TEXTOS_LOTES.ate15, 2), 'false'],
      [rotuloFaixa(TEXTOS_LOTES.ate30, 3), 'false'],
    ]);

    await faixa(TEXTOS_LOTES.vencidos).tap();
    await esperarLinhas(page, ['AÇÚCAR CRISTAL']);
    await faixa(TEXTOS_LOTES.ate30).tap();
    await esperarLinhas(page, ['ARROZ TIPO 1', 'açúcar mascavo', 'CAFÉ']);
    assert.equal(await faixa(TEXTOS_LOTES.ate30).getAttribute('aria-checked'), 'true');

    await campo().tap();
    // A pause of 150 ms between keys is a person's pace; the scanner test below uses 8 to 12 ms.
    await campo().pressSequentially('acucar', { delay: 150 });
    // The search and the band apply together: AÇÚCAR CRISTAL also matches the text, but it is
    // expired and so outside the 30 days.
    await esperarLinhas(page, ['açúcar mascavo']);
    await page
      .getByText(TEXTOS_LOTES.mostradosDe('1', TEXTOS_LOTES.nLotes('5')), { exact: true })
      .waitFor();

    // A reload keeps the filters; the counts follow the new list.
    servidor.estado.lotes = await comDatas(page, [...LOTES, lote('f', 'Açucar Light', 5)]);
    await page.getByRole('button', { name: TEXTOS_LOTES.recarregar }).tap();
    await esperarLinhas(page, ['açúcar mascavo', 'Açucar Light']);
    assert.equal(await campo().inputValue(), 'acucar');
    // The counts obey the search as well. Four lots now fall within 30 days, but just c and f
    // match "acucar", so the band says 2.
    await page.getByRole('radio', { name: rotuloFaixa(TEXTOS_LOTES.ate30, 2) }).waitFor();
    await page.getByRole('radio', { name: rotuloFaixa(TEXTOS_LOTES.vencidos, 1) }).waitFor();

    await faixa(TEXTOS_LOTES.vencidos).tap();
    await esperarLinhas(page, ['AÇÚCAR CRISTAL']);
    // FEIJÃO matches this text but is due in 90 days, so the expired band has nothing to show, and
    // the button must clear band and search at once.
    await campo().fill('feijao');
    await page.getByText(TEXTOS_LOTES.semLotesNoFiltro, { exact: true }).waitFor();
    await page.getByRole('button', { name: TEXTOS_LOTES.limparFiltros }).tap();
    await esperarLinhas(page, [
      'AÇÚCAR CRISTAL',
      'ARROZ TIPO 1',
      'açúcar mascavo',
      'FEIJÃO',
      'CAFÉ',
      'Açucar Light',
    ]);
    assert.equal(await campo().inputValue(), '');
  });

  test('leaving the route forgets the filters', async () => {
    await abrirLista(LOTES);
    await faixa(TEXTOS_LOTES.vencidos).tap();
    await campo().fill('cristal');
    await esperarLinhas(page, ['AÇÚCAR CRISTAL']);
    // Back and in again through the app's own buttons, with no page load, so it is the app that
    // forgets the filters and not a fresh start.
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).tap();
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).tap();
    await esperarLinhas(page, [
      'AÇÚCAR CRISTAL',
      'ARROZ TIPO 1',
      'açúcar mascavo',
      'FEIJÃO',
      'CAFÉ',
    ]);
    assert.equal(await faixa(TEXTOS_LOTES.todos).getAttribute('aria-checked'), 'true');
    assert.equal(await campo().inputValue(), '');
  });

  test('a scanner code and Enter fill the box, focused or not; a person typing stays as typed', async () => {
    await abrirLista(LOTES);
    await esperarLinhas(page, [
      'AÇÚCAR CRISTAL',
      'ARROZ TIPO 1',
      'açúcar mascavo',
      'FEIJÃO',
      'CAFÉ',
    ]);

    // Into the focused box, after a search typed by hand: the code replaces it.
    await campo().tap();
    await digitar(page, 'arroz', { intervalos: [150] });
    await esperarLinhas(page, ['ARROZ TIPO 1']);
    await campo().tap();
    // Keys 10 ms apart are taken as a scan. Had the code been added to "arroz" instead of
    // replacing it, no lot would match.
    await digitar(page, '7891000100103', { intervalos: [10] });
    await esperarLinhas(page, ['CAFÉ']);
    assert.equal(await campo().inputValue(), '7891000100103');
    // The box keeps the focus for the next scan.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT');
    // A person's Enter keeps what was typed, and puts the keyboard away.
    await campo().fill('');
    await digitar(page, 'feij', { intervalos: [150] });
    await esperarLinhas(page, ['FEIJÃO']);
    assert.equal(await campo().inputValue(), 'feij');
    // Waits instead of reading once, since the box may lose the focus a moment after the rows are
    // filtered.
    await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');

    // With nothing focused, or a chip tapped a moment before.
    await page.evaluate(() => document.activeElement?.blur());
    // No box has the focus here, so the keys reach the page itself and must still end up in the
    // search.
    await digitar(page, '789b', { intervalos: [8] });
    await esperarLinhas(page, ['ARROZ TIPO 1']);
    assert.equal(await campo().inputValue(), '789b');
    // The tap leaves the chip as the last thing touched. The scan and its Enter must go to the
    // search, replace 789b with 789c and leave the band selected.
    await faixa(TEXTOS_LOTES.todos).tap();
    await digitar(page, '789c', { intervalos: [12] });
    await esperarLinhas(page, ['açúcar mascavo']);
    assert.equal(await faixa(TEXTOS_LOTES.todos).getAttribute('aria-checked'), 'true');
  });

  test('"Compartilhar" downloads the shown lots as a spreadsheet file', async () => {
    const lotes = await abrirLista(LOTES);
    await esperarLinhas(page, [
      'AÇÚCAR CRISTAL',
      'ARROZ TIPO 1',
      'açúcar mascavo',
      'FEIJÃO',
      'CAFÉ',
    ]);
    await faixa(TEXTOS_LOTES.ate15).tap();
    await esperarLinhas(page, ['ARROZ TIPO 1', 'CAFÉ']);
    // The wait for the download is set up before the tap, so an event fired at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      page.getByRole('button', { name: TEXTOS_LOTES.compartilhar }).tap(),
    ]);
    // The second lot, b, is due in 0 days, so its date is today's, the day the file name carries.
    const dia = lotes[1].dataVencimento.slice(0, 10);
    assert.equal(download.suggestedFilename(), `lotes-ate-15-dias-${dia}.csv`);
    const bytes = await readFile(await download.path());
    const data = (id) => lotes.find((l) => l.produtoLoteId === id).texto;
    // Compared as hex so that a difference in bytes that do not show, such as the mark at the
    // start or the line endings, appears in the failure message. The rows are the two lots of the
    // chosen band, in the order shown.
    assert.equal(
      bytes.toString('hex'),
      Buffer.from(
        '\uFEFFProduto;Código;Lote;Vencimento;Dias;Situação\r\n' +
          `ARROZ TIPO 1;1;N-b;${data('b')};0;Até 15 dias\r\n` +
          `CAFÉ;1;N-e;${data('e')};10;Até 15 dias\r\n`,
      ).toString('hex'),
    );

    await campo().fill('nada assim');
    await page.getByText(TEXTOS_LOTES.semLotesNoFiltro, { exact: true }).waitFor();
    // With no lot shown there is nothing to hand over, so the button is disabled.
    assert.equal(
      await page.getByRole('button', { name: TEXTOS_LOTES.compartilhar }).isDisabled(),
      true,
    );
  });

  test('tidy at 360 × 640: filters in view, rows below, the list still virtualised', async () => {
    // Days run from -10 to 49 and start again every 60 lots: lot 0 has -10, lot 59 has 49 and lot
    // 60 has -10.
    const muitos = Array.from({ length: 2000 }, (_, i) =>
      lote(`m${i}`, `PRODUTO ${i}`, (i % 60) - 10),
    );
    await abrirLista(muitos);
    await page.getByRole('button', { name: /^PRODUTO 0,/ }).waitFor();
    // Saves a picture of the screen when CAPTURA gives a path; without it the test runs the same.
    if (process.env.CAPTURA) await page.screenshot({ path: process.env.CAPTURA });
    const caixas = [];
    for (const nome of [
      TEXTOS_LOTES.todos,
      TEXTOS_LOTES.vencidos,
      TEXTOS_LOTES.ate15,
      TEXTOS_LOTES.ate30,
    ]) {
      caixas.push(await faixa(nome).boundingBox());
    }
    caixas.push(await campo().boundingBox());
    caixas.push(await page.getByRole('button', { name: TEXTOS_LOTES.compartilhar }).boundingBox());
    // The four bands, the search box and the share button must each fit the width, with half a
    // pixel allowed for rounding, and be at least 44 pixels high.
    for (const c of caixas) {
      assert.ok(c.x >= 0 && c.x + c.width <= VIEWPORT.width + 0.5, JSON.stringify(c));
      assert.ok(c.height >= 44, `a finger's target: ${JSON.stringify(c)}`);
    }
    // Every chip's label is whole, not cut.
    const cortados = await page
      .getByRole('radio')
      .evaluateAll(
        (els) =>
          els
            .flatMap((el) => [...el.querySelectorAll('div[dir="auto"]')])
            .filter((t) => t.scrollWidth > t.clientWidth + 1).length,
      );
    assert.equal(cortados, 0);
    const largura = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(largura <= VIEWPORT.width, `no sideways scroll (${largura})`);
    // The comma keeps PRODUTO 10 and the like from matching. The bottom of this second row has to
    // be within the 640 pixels.
    const linha = await page.getByRole('button', { name: /^PRODUTO 1,/ }).boundingBox();
    assert.ok(linha.y + linha.height <= VIEWPORT.height, 'two whole rows under the filters');
    // Counts the rows present in the page, not those in the list: close to 2000 would mean that
    // rows out of view are being drawn.
    const linhas = await page.getByRole('button', { name: ROTULO_LINHA }).count();
    assert.ok(linhas < 100, `${linhas} rows drawn of 2000`);
  });
});
