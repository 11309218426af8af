// The questions the card asks before a change that nobody may have meant: a new read (scanner,
// typed code, a code not found) while it holds edits not sent, and a price that moves ten times.
// At 360×640 by touch, with a scanner typing codes into whatever has the focus.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  abrirNavegador,
  iniciarServidorComProdutos,
  produtoNoServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { escanear } from './support/leitor.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_DIALOGO,
  TEXTOS_SERVIDOR,
} from './support/textos.ts';

/**
 * The runner starts up to four test files at once, so this file keeps a loopback address of its
 * own, and its server cannot collide with one bound to another address.
 */
const HOST = '127.0.61.3';
/**
 * Given both to the server and to the token request in abrirCartao, so the two must stay equal.
 */
const SENHA = 'demo123';
const PEQUENA = { width: 360, height: 640 };

/**
 * Codes 2001 to 2008, one for each produtoLivre() call in the tests below: 2 + 1 + 3 + 1 + 1 = 8.
 * A test that needs another product must raise the length, or it gets undefined as its code.
 */
const CODIGOS = Array.from({ length: 8 }, (_, i) => String(2001 + i));
const nomeDe = (codigo) => `AÇÚCAR CRISTAL ${codigo} 1KG`;
let usados = 0;
/**
 * Hands out each code once, so a price or stock saved by one test never becomes the starting value
 * of another.
 */
const produtoLivre = () => CODIGOS[usados++];

let servidor;

before(async () => {
  servidor = await iniciarServidorComProdutos({
    host: HOST,
    senha: SENHA,
    produtos: CODIGOS.map((codigo) => ({
      codigo,
      nome: nomeDe(codigo),
      estoque: 45.5,
      precos: [
        { tabela: 'VAREJO', precoVenda: 6.5 },
        { tabela: 'ATACADO', precoVenda: 5.9 },
      ],
      lotes: [{ numeroLote: `A${codigo}`, dataVencimento: '2027-05-15T00:00' }],
    })),
  });
});

after(async () => {
  await servidor?.parar();
});

const noServidor = (codigo) => produtoNoServidor(servidor, codigo);

/** The card of `codigo` at 360×640; every request the page makes is kept. */
async function abrirCartao(t, codigo) {
  // A new browser for each card, closed when its test ends, so no edit or open question carries
  // over. The request listener goes on before the first navigation, since buscasDe can count only
  // what was heard.
  const sessao = await abrirNavegador({ viewport: PEQUENA });
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  const pedidos = [];
  page.on('request', (r) => pedidos.push({ metodo: r.method(), url: r.url() }));
  await abrirComSessao(page, {
    url: servidor.url,
    ip: servidor.host,
    token: await tokenPelaApi(servidor, { senha: SENHA }),
    rota: 'ajuste_estoque',
  });
  await procurar(page, codigo);
  // The lot number comes from the product's own data; waiting for it as well as the heading lets
  // the card fill in before a test edits it.
  await page.getByText(`A${codigo}`).waitFor();
  return { page, pedidos };
}

/**
 * Returns only once the product's heading shows, so it suits codes that exist and a card without
 * edits. The test for a code not found types into the field itself.
 */
async function procurar(page, codigo) {
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.fill(codigo);
  await campo.press('Enter');
  await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
}

/**
 * Matches the end of the address, so a search for 2002 is not counted for 2001.
 */
const buscasDe = (pedidos, codigo) =>
  pedidos.filter((p) => p.url.endsWith(`/v1/produto/procura/${codigo}`)).length;

const estoque = (page) => page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });

describe('a new read while the card holds edits not sent', () => {
  // The text must name the product being left, not the one just read. The locator is resolved at
  // each use, so the same one finds a question asked a second time.
  const pergunta = (page, codigo) =>
    page.getByRole('dialog', { name: TEXTOS_DIALOGO.atencao }).filter({
      hasText: TEXTOS_AJUSTE.descartarAlteracoes(nomeDe(codigo)),
    });

  test('a scan asks first; "Voltar ao produto" keeps the edit and the code read', async (t) => {
    const [codigo, outro] = [produtoLivre(), produtoLivre()];
    const { page, pedidos } = await abrirCartao(t, codigo);
    await estoque(page).tap();
    // 77 differs from the 45.5 on the server, which is what makes the card hold an edit.
    await estoque(page).fill('77');

    // The scanner types into the focused stock field.
    await escanear(page, outro);
    const dialogo = pergunta(page, codigo);
    await dialogo.waitFor();
    assert.equal(buscasDe(pedidos, outro), 0, 'the code waits for the answer');
    await dialogo.getByRole('button', { name: TEXTOS_AJUSTE.voltarAoProduto }).tap();
    await dialogo.waitFor({ state: 'detached' });

    // The scanner typed its digits into this very field, so a plain 77 shows that they were taken
    // out again and the edit restored.
    assert.equal(await estoque(page).inputValue(), '77');
    await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
    assert.equal(await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).inputValue(), outro);
    assert.ok(
      await estoque(page).evaluate((el) => el === document.activeElement),
      'the focus is back in the stock field',
    );
    // Going back must not search late either: the count is still 0 after the dialog has closed.
    assert.equal(buscasDe(pedidos, outro), 0);
    assert.equal((await noServidor(codigo)).estoque, 45.5);

    // Enter in the search field reads the waiting code again, and asks again.
    await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).press('Enter');
    await dialogo.getByRole('button', { name: TEXTOS_AJUSTE.descartar }).tap();
    await page.getByRole('heading', { name: nomeDe(outro) }).waitFor();
    // One search over both questions: the declined read sent none and the accepted one sent
    // exactly one.
    assert.equal(buscasDe(pedidos, outro), 1);
    assert.equal((await noServidor(codigo)).estoque, 45.5, 'nothing was sent');
  });

  test('a typed code that is not found asks too, and "Descartar" then searches it', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo);
    await page.getByLabel('VAREJO', { exact: true }).fill('7.25');
    const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
    // 99999 lies outside the codes served, so the search that follows the answer finds nothing.
    await campo.fill('99999');
    await campo.press('Enter');
    const dialogo = pergunta(page, codigo);
    await dialogo.waitFor();
    assert.equal(await page.getByLabel('VAREJO', { exact: true }).inputValue(), '7.25');
    await dialogo.getByRole('button', { name: TEXTOS_AJUSTE.descartar }).tap();
    await page.getByText(TEXTOS_SERVIDOR.produtoNaoEncontrado).waitFor();
    // Discarding is final even when the search fails: the old card must leave the page, not stay
    // under the error with its edit lost.
    await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor({ state: 'detached' });
  });

  test('with nothing changed, or a value typed back, a read asks nothing', async (t) => {
    const [codigo, outro, terceiro] = [produtoLivre(), produtoLivre(), produtoLivre()];
    const { page } = await abrirCartao(t, codigo);
    await escanear(page, outro);
    await page.getByRole('heading', { name: nomeDe(outro) }).waitFor();
    // Edits are judged by value, not by having touched the field: 77 and then 45.5 again equals
    // the loaded stock, so the next scan goes straight through.
    await estoque(page).fill('77');
    await estoque(page).fill('45.5');
    await escanear(page, terceiro);
    await page.getByRole('heading', { name: nomeDe(terceiro) }).waitFor();
    // count() does not wait, so it comes after the third heading; a question would have held that
    // read back and the wait above would have timed out.
    assert.equal(await page.getByRole('dialog', { name: TEXTOS_DIALOGO.atencao }).count(), 0);
  });
});

describe('a price typed ten times off', () => {
  const atualizar = (page) => page.getByRole('button', { name: TEXTOS_CARTAO.atualizar });

  test('asks once, naming the table and both prices; "Corrigir" sends nothing', async (t) => {
    const codigo = produtoLivre();
    const { page, pedidos } = await abrirCartao(t, codigo);
    // A function, so that each call counts the requests made up to that moment.
    const ajustes = () => pedidos.filter((p) => p.url.endsWith('/v1/produto/ajuste')).length;
    // Both prices are far off, one each way: 6.5 to 1234.56 is about 190 times up, and 5.9 to 0
    // has no ratio to divide by.
    await page.getByLabel('VAREJO', { exact: true }).fill('1234.56');
    await page.getByLabel('ATACADO', { exact: true }).fill('0');
    await atualizar(page).tap();

    const dialogo = page.getByRole('dialog', { name: TEXTOS_DIALOGO.atencao });
    await dialogo.getByText(TEXTOS_AJUSTE.precosSuspeitos).waitFor();
    await dialogo.getByText(TEXTOS_AJUSTE.precoDePara('VAREJO', '6.5', '1234.56')).waitFor();
    await dialogo.getByText(TEXTOS_AJUSTE.precoDePara('ATACADO', '5.9', '0.0')).waitFor();
    // Two suspect prices share one dialog, with a line for each.
    assert.equal(await dialogo.count(), 1, 'one question');
    await dialogo.getByRole('button', { name: TEXTOS_AJUSTE.corrigir }).tap();
    await dialogo.waitFor({ state: 'detached' });
    assert.equal(ajustes(), 0);

    // 6.1 is close to 5.9, so only VAREJO is still suspect: the text turns singular and no line
    // starts with ATACADO.
    await page.getByLabel('ATACADO', { exact: true }).fill('6.1');
    await atualizar(page).tap();
    await dialogo.getByText(TEXTOS_AJUSTE.precoSuspeito).waitFor();
    assert.equal(await dialogo.getByText(/^ATACADO/).count(), 0);
    await dialogo.getByRole('button', { name: TEXTOS_AJUSTE.enviar }).tap();
    await page.getByText(/registrado com sucesso/).waitFor();
    const enviado = await noServidor(codigo);
    // Once confirmed, the suspect price is stored as typed. The list is compared in the order the
    // product was set up with, VAREJO and then ATACADO.
    assert.deepEqual(
      enviado.precos.map((p) => p.precoVenda),
      [1234.56, 6.1],
    );
  });

  test('a large stock change or a small price change asks nothing', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo);
    // Stock is exempt from the question: 45.5 to 100000 is over two thousand times, while the
    // price moves only from 6.5 to 7.25, about 1.12 times. No dialog is answered here, so one that
    // held the sending would make the wait for success time out.
    await estoque(page).fill('100000');
    await page.getByLabel('VAREJO', { exact: true }).fill('7.25');
    await atualizar(page).tap();
    await page.getByText(/registrado com sucesso/).waitFor();
    assert.equal((await noServidor(codigo)).estoque, 100000);
  });
});
