// Two phones on one product, by touch at 360×640, on one stand-in server: the later sending never
// overwrites the earlier one unseen. The card says what the other phone changed, keeps what was
// typed, and the user sends it over the new values or takes them.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  abrirNavegador,
  iniciarServidorComProdutos,
  produtoNoServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { aguardarTocavel, tocarDuasVezes } from './support/toque.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_CONFLITO,
} from './support/textos.ts';

/**
 * Each test opens two separate browsers on the same product before either sends, so both start
 * from the same values. One phone then sends, and the other's sending, based on values no longer
 * current, must bring up the conflict box. The tests follow both sides of this: the box and fields
 * on the late phone, and the stored product read straight from the server. They depend on that
 * order of opening and sending, and each has a product of its own because the sendings change what
 * is stored.
 */
const HOST = '127.0.17.1';
const PEQUENA = { width: 360, height: 640 };
/**
 * Picks the conflict box out from other alerts, such as the success message.
 */
const AVISO = TEXTOS_CARTAO.conflito;

/** One product per test, each read with stock 45.5. */
const CODIGOS = ['901', '902', '903', '904', '905'];
/**
 * The code is part of the name, so waiting for the heading proves that the right product's card is
 * open, not just some card.
 */
const nomeDe = (codigo) => `FEIJAO CARIOCA ${codigo} 1KG`;

let servidor;

before(async () => {
  // The lot number comes from the code too: product 904 starts with the single lot L904, which the
  // lot test edits.
  servidor = await iniciarServidorComProdutos({
    host: HOST,
    produtos: CODIGOS.map((codigo) => ({
      codigo,
      nome: nomeDe(codigo),
      estoque: 45.5,
      precos: [{ tabela: 'VAREJO', precoVenda: 8.5 }],
      lotes: [
        { id: `lote-${codigo}`, numeroLote: `L${codigo}`, dataVencimento: '2028-03-10T00:00' },
      ],
    })),
  });
});

after(() => servidor?.parar());

async function noServidor(codigo) {
  const produto = await produtoNoServidor(servidor, codigo);
  // Reads the first price only, which is enough because the seed gives each product one table.
  return { estoque: produto.estoque, preco: produto.precos[0].precoVenda };
}

/** A phone of its own (a browser context), signed in, with the card of `codigo` open. */
async function aparelho(t, codigo) {
  // A separate browser shares no storage or session with the other phone, so neither can learn of
  // a change except through the server.
  const sessao = await abrirNavegador({ viewport: PEQUENA });
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  await abrirComSessao(page, {
    url: servidor.url,
    ip: HOST,
    token: await tokenPelaApi(servidor),
    rota: 'ajuste_estoque',
  });
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.fill(codigo);
  await campo.press('Enter');
  await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
  return page;
}

async function digitarEstoque(page, texto) {
  // `texto` goes in as it stands: a plain number sets the stock, while a signed one such as +12 is
  // an amount to add.
  const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });
  await estoque.tap();
  await estoque.fill(texto);
}

async function atualizar(page) {
  // Returns right after the tap. The caller waits for what it expects, a success message or a
  // conflict.
  await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).tap();
}

/** The conflict box, once it shows. */
async function caixaDeConflito(page) {
  const caixa = page.getByRole('alert').filter({ hasText: AVISO });
  await caixa.waitFor();
  return caixa;
}

/** Phone A sends 50.5, then phone B, which read 45.5 too, sends 42.5: B's box, once it shows. */
async function segundoEnvio(t, codigo) {
  // Both cards are open before anything is sent. If B opened after A's sending it would read 50.5,
  // and there would be no conflict to show.
  const [a, b] = [await aparelho(t, codigo), await aparelho(t, codigo)];
  await digitarEstoque(a, '50.5');
  await atualizar(a);
  // B may send only after the server has taken A's value; otherwise the two sendings could arrive
  // in either order.
  await a.getByText(/registrado com sucesso/).waitFor();
  await digitarEstoque(b, '42.5');
  await atualizar(b);
  return { b, caixa: await caixaDeConflito(b) };
}

describe('two phones send the same product', () => {
  test('the later one is told what changed, keeps its value, and may send it over', async (t) => {
    const { b, caixa } = await segundoEnvio(t, '901');
    // The box shows two steps: from what B read to what is stored now (45,5 to 50,5), then what
    // sending B's value would do (50,5 to 42,5). Its texts use a comma, the input a point.
    await caixa
      .getByText(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.estoque, '45,5', '50,5'))
      .waitFor();
    await caixa
      .getByText(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.estoque, '50,5', '42,5'))
      .waitFor();
    assert.equal(await b.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }).inputValue(), '42.5');
    // Showing the conflict must change nothing: A's 50.5 stays stored until B decides.
    assert.deepEqual(await noServidor('901'), { estoque: 50.5, preco: 8.5 });

    await caixa.getByRole('button', { name: TEXTOS_CARTAO.enviarMeuAjuste }).tap();
    await b.getByText(/registrado com sucesso/).waitFor();
    await b.getByRole('heading', { name: nomeDe('901') }).waitFor({ state: 'detached' });
    assert.deepEqual(await noServidor('901'), { estoque: 42.5, preco: 8.5 });
  });

  test('a delivery typed as "+12" is applied again on the stock a sale left', async (t) => {
    const [loja, estoquista] = [await aparelho(t, '902'), await aparelho(t, '902')];
    await digitarEstoque(estoquista, '+12');
    // 45.5 read plus 12 gives 57.5, the total announced before the other phone changes anything.
    await estoquista.getByText(TEXTOS_CARTAO.estoqueFinal('57,5', '45,5', '+', '12')).waitFor();

    // A sale at the other phone meanwhile, with a new price.
    await digitarEstoque(loja, '43.5');
    const preco = loja.getByLabel('VAREJO', { exact: true });
    await preco.tap();
    await preco.fill('9');
    await atualizar(loja);
    await loja.getByText(/registrado com sucesso/).waitFor();

    await atualizar(estoquista);
    const caixa = await caixaDeConflito(estoquista);
    await caixa
      .getByText(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.estoque, '45,5', '43,5'))
      .waitFor();
    await caixa
      .getByText(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.preco('VAREJO'), '8,5', '9'))
      .waitFor();
    // The amount is kept as +12 and added to the current stock: 43.5 + 12 = 55.5. Sending the
    // earlier total of 57.5 would bring back the 2 units sold meanwhile.
    await caixa
      .getByText(`${TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.estoque, '43,5', '55,5')} (+12)`)
      .waitFor();
    await caixa.getByRole('button', { name: TEXTOS_CARTAO.enviarMeuAjuste }).tap();
    await estoquista.getByText(/registrado com sucesso/).waitFor();
    // The delivery on the stock the sale left, and the other phone's price kept.
    assert.deepEqual(await noServidor('902'), { estoque: 55.5, preco: 9 });
  });

  test('"USAR OS ATUAIS" shows the current values and sends nothing', async (t) => {
    const { b, caixa } = await segundoEnvio(t, '903');
    await caixa.getByRole('button', { name: TEXTOS_CONFLITO.usarAtuais }).tap();
    await caixa.waitFor({ state: 'detached' });
    // The field now holds A's 50.5 in place of the typed 42.5, and the server still has A's
    // values.
    assert.equal(await b.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }).inputValue(), '50.5');
    assert.deepEqual(await noServidor('903'), { estoque: 50.5, preco: 8.5 });
  });
});

describe('a double tap on "ATUALIZAR" answered at once with a conflict', () => {
  test('the second tap sends nothing, whatever the conflict box puts under it', async (t) => {
    const [a, b] = [await aparelho(t, '905'), await aparelho(t, '905')];
    await digitarEstoque(a, '50.5');
    await atualizar(a);
    await a.getByText(/registrado com sucesso/).waitFor();

    let envios = 0;
    // Counts the adjustment requests as they leave phone B, so a second one is noticed even if the
    // server refuses it.
    b.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/produto/ajuste')) envios += 1;
    });
    await digitarEstoque(b, '42');
    const botao = b.getByRole('button', { name: TEXTOS_CARTAO.atualizar });
    // `entries` gives the round's index as well: after the 200 ms round one sending is expected in
    // total, after the 450 ms round two.
    for (const [vez, intervalo] of [200, 450].entries()) {
      // The point is taken again in each round, because the conflict box left by the first one may
      // have moved the button.
      const ponto = await aguardarTocavel(botao, PEQUENA);
      await tocarDuasVezes(b, ponto, ponto, intervalo);
      await caixaDeConflito(b);
      // Long enough for a tap that got through to have sent again.
      await new Promise((r) => setTimeout(r, 600));
      assert.equal(envios, vez + 1, `${intervalo} ms apart: one sending`);
    }
    assert.deepEqual(await noServidor('905'), { estoque: 50.5, preco: 8.5 });
  });
});

describe('two phones edit the same lot', () => {
  async function editarLote(page, numeroLido, novo) {
    // The row is found by the number this phone still shows, which may no longer be the stored
    // one.
    const linha = page.getByRole('listitem').filter({ hasText: numeroLido });
    await linha.getByRole('button', { name: TEXTOS_CARTAO.editarLote }).tap();
    const campo = page.getByLabel(TEXTOS_AJUSTE.codigoDoLote);
    await campo.tap();
    await campo.fill(novo);
    await page.getByRole('button', { name: TEXTOS_AJUSTE.atualizarLote }).tap();
  }

  test('the later edit is told what changed and may be sent over it', async (t) => {
    const [a, b] = [await aparelho(t, '904'), await aparelho(t, '904')];
    // B must have loaded the lot before A renames it, or B could read L904-A and its edit would
    // meet no conflict.
    await b.getByText('L904').waitFor();
    await editarLote(a, 'L904', 'L904-A');
    await a.getByText(TEXTOS_AJUSTE.loteAtualizado).waitFor();

    await editarLote(b, 'L904', 'L904-B');
    const caixa = b.getByRole('alert').filter({ hasText: TEXTOS_AJUSTE.loteAlterado });
    await caixa
      .getByText(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.lote, 'L904', 'L904-A'))
      .waitFor();
    await caixa
      .getByText(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.lote, 'L904-A', 'L904-B'))
      .waitFor();
    // The form stays open with B's own text, so nothing has to be typed again before sending it
    // over.
    assert.equal(await b.getByLabel(TEXTOS_AJUSTE.codigoDoLote).inputValue(), 'L904-B');

    await caixa.getByRole('button', { name: TEXTOS_AJUSTE.enviarMinhaAlteracao }).tap();
    await b.getByText(TEXTOS_AJUSTE.loteAtualizado).waitFor();
    await b.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
    await b.getByRole('listitem').filter({ hasText: 'L904-B' }).waitFor();
    const { produtoId } = await produtoNoServidor(servidor, '904');
    // The lots are asked for by the product's id on the server, not by its code. Finding exactly
    // one shows that the edit renamed the lot and did not add a second.
    const r = await fetch(`${servidor.url}v1/produto/lotes/${produtoId}`, {
      headers: { authorization: `Bearer ${await tokenPelaApi(servidor)}` },
    });
    assert.deepEqual(
      (await r.json()).map((l) => l.numeroLote),
      ['L904-B'],
    );
  });
});
