// What the lists say about themselves, on a shop's phone at 360 × 640 by touch, against the
// stand-in server: a choice list cut at the server's maximum, and the lot list searched by the
// product's code, with the code in each row and in the spreadsheet, named after its filters.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { abrirNavegador, iniciarServidorComProdutos, tokenPelaApi } from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { esperarLinhas } from './support/lotes.ts';
import { TEXTOS_COMPONENTES, TEXTOS_LOTES } from './support/textos.ts';

const HOST = '127.0.27.7';
const SENHA = 'demo123';
const VIEWPORT = { width: 360, height: 640 };
/**
 * Fifty is below the sixty biscuits in PRODUTOS, so a search for all of them has to be cut.
 */
const AVISO = TEXTOS_COMPONENTES.limiteDaLista(50);

// The product 1002 and another whose barcode holds 1002; sixty biscuits, more than a search sends.
const PRODUTOS = [
  {
    codigo: '1002',
    nome: 'FEIJÃO CARIOCA 1KG',
    codigoBarra: '7890000000017',
    estoque: 4,
    lotes: [{ numeroLote: 'F-1', dataVencimento: '2020-01-01T00:00:00' }],
  },
  {
    codigo: '2000',
    nome: 'ARROZ TIPO 1 5KG',
    codigoBarra: '7891002000009',
    estoque: 9,
    lotes: [{ numeroLote: 'A-1', dataVencimento: '2099-01-01T00:00:00' }],
  },
  ...Array.from({ length: 60 }, (_, i) => ({
    codigo: String(3000 + i),
    nome: `BISCOITO ${i + 1}`,
    estoque: i,
  })),
];

let servidor;

before(async () => {
  servidor = await iniciarServidorComProdutos({ host: HOST, produtos: PRODUTOS, senha: SENHA });
});

// When startup fails, servidor is still undefined; the optional call keeps the cleanup from adding
// an error of its own.
after(async () => {
  await servidor?.parar();
});

async function abrir(t, rota) {
  const sessao = await abrirNavegador({ viewport: VIEWPORT });
  // Registered as soon as the browser exists, so it closes even if fetching the token or opening
  // the session fails.
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  await abrirComSessao(page, {
    url: servidor.url,
    ip: HOST,
    token: await tokenPelaApi(servidor, { senha: SENHA }),
    rota,
  });
  return page;
}

describe('what the lists say about themselves', () => {
  test('a choice list cut at the server maximum says so; a shorter one does not', async (t) => {
    const page = await abrir(t, 'ajuste_estoque');
    const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
    await campo.waitFor();
    await campo.fill('biscoito');
    await campo.press('Enter');
    // The comma after the number matters: without it BISCOITO 10 to 19 would match too, and a wait
    // on several elements fails.
    await page.getByRole('button', { name: /^BISCOITO 1, ESTOQUE/ }).waitFor();
    const aviso = page.getByText(AVISO, { exact: true });
    assert.ok(await aviso.isVisible(), 'said above the first rows, without scrolling');

    await page.keyboard.press('Escape');
    // The first list must be gone before the next search, or its rows could satisfy the waits that
    // follow.
    await page.getByRole('button', { name: /^BISCOITO 1, ESTOQUE/ }).waitFor({ state: 'detached' });
    await campo.fill('biscoito 5');
    await campo.press('Enter');
    // Eleven products: BISCOITO 5 and BISCOITO 50 to 59.
    await page.getByRole('button', { name: /^BISCOITO 5, ESTOQUE/ }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^BISCOITO 1, ESTOQUE/ }).count(), 0);
    // Only the start of the notice is matched, so a notice with any number in it would fail here.
    assert.equal(await page.getByText(/^Mostrando os/).count(), 0);
  });

  test('the lot filter finds the product code, which each row and the spreadsheet show', async (t) => {
    const page = await abrir(t, 'lista_lotes');
    await esperarLinhas(page, ['FEIJÃO CARIOCA 1KG', 'ARROZ TIPO 1 5KG']);
    const busca = page.getByRole('searchbox', { name: TEXTOS_LOTES.busca });
    await busca.tap();
    // Keys go to whichever element has the focus, so the tap on the search box has to come first.
    await page.keyboard.type('1002');
    // The product 1002, and the rice whose barcode holds 1002.
    await esperarLinhas(page, ['FEIJÃO CARIOCA 1KG', 'ARROZ TIPO 1 5KG']);
    await page.getByRole('button', { name: /^FEIJÃO CARIOCA 1KG, Cód: 1002, Nº: F-1, / }).waitFor();
    await page.getByRole('button', { name: /^ARROZ TIPO 1 5KG, Cód: 2000, / }).waitFor();
    assert.ok(await page.getByText('Cód: 1002', { exact: true }).isVisible());
    // The accent and case are left out on purpose, and both words must match: the rice has 1002 in
    // its barcode but no "feijao", so it drops out.
    await busca.fill('feijao 1002');
    await esperarLinhas(page, ['FEIJÃO CARIOCA 1KG']);

    await page.getByRole('radio', { name: /^Vencidos, / }).tap();
    // The wait for the download is set up before the tap, so a file that arrives at once is not
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      page.getByRole('button', { name: TEXTOS_LOTES.compartilhar }).tap(),
    ]);
    // Today is taken from the browser's own clock and time zone, as local parts. Months count from
    // zero, so 5 March gives 2 + 1, padded to "03", and the day "05".
    const hoje = await page.evaluate(() => {
      const d = new Date();
      const p = (n) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    assert.equal(download.suggestedFilename(), `lotes-vencidos-feijao-1002-${hoje}.csv`);
    const linhas = (await readFile(await download.path())).toString('utf8').split('\r\n');
    // Decoding as UTF-8 keeps the byte order mark, so it is still the first character of the
    // header.
    assert.equal(linhas[0], '\uFEFFProduto;Código;Lote;Vencimento;Dias;Situação');
    // The day count changes with the date of the run, so only its minus sign and digits are
    // checked.
    assert.match(linhas[1], /^FEIJÃO CARIOCA 1KG;1002;F-1;01\/01\/2020;-\d+;Vencido$/);
    // Three pieces are the header, the one expired lot and what split leaves after the closing
    // line break.
    assert.equal(linhas.length, 3);
  });
});
