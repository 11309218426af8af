import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  abrirNavegador,
  iniciarServidor,
  produtoNoServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_DIALOGO,
  TEXTOS_SERVIDOR,
} from './support/textos.ts';

const HOST = '127.0.4.1';
const VERDE = 'rgb(76, 175, 80)';

let servidor;
let token;

before(async () => {
  servidor = await iniciarServidor({ host: HOST });
  token = await entrarPelaApi();
});
after(async () => {
  await servidor?.parar();
});

function entrarPelaApi() {
  return tokenPelaApi(servidor);
}

/** The server's own view of a product, to compare the card with. */
const noServidor = (codigo) => produtoNoServidor(servidor, codigo, { token });

const real = (n) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** A signed-in device opened straight on the adjustment route. */
async function abrirAjuste(t) {
  const sessao = await abrirNavegador();
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  const pedidos = [];
  page.on('request', (r) => pedidos.push({ metodo: r.method(), url: r.url() }));
  await abrirComSessao(page, { url: servidor.url, ip: HOST, token, rota: 'ajuste_estoque' });
  await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
  return { page, pedidos };
}

async function procurar(page, texto) {
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.fill(texto);
  await campo.press('Enter');
}

async function esperarBarra(page, texto) {
  const barra = page.getByText(texto, { exact: true });
  await barra.waitFor();
  // The bar's colour sits on one of the text's ancestors.
  return barra.evaluate((el) => {
    for (let n = el; n; n = n.parentElement) {
      const cor = getComputedStyle(n).backgroundColor;
      if (cor && cor !== 'rgba(0, 0, 0, 0)' && cor !== 'transparent') return cor;
    }
    return '';
  });
}

const cartao = (page, nome) => page.getByRole('heading', { name: nome, exact: true });

describe('stock adjustment', () => {
  test('a code shows one card with prices and stock as reals, and its lots', async (t) => {
    const { page } = await abrirAjuste(t);
    const esperado = await noServidor('1001');
    await procurar(page, '1001');

    await cartao(page, esperado.nomeProduto).waitFor();
    assert.equal(await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).inputValue(), '');
    assert.equal(
      await page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }).inputValue(),
      real(esperado.estoque),
    );
    for (const preco of esperado.precos) {
      const campo = page.getByLabel(preco.nomeTabela, { exact: true });
      assert.equal(await campo.inputValue(), real(preco.precoVenda));
    }
    await page.getByRole('button', { name: TEXTOS_CARTAO.editarLote }).first().waitFor();
    assert.ok(
      (await page.getByRole('button', { name: TEXTOS_DIALOGO.acaoEliminarLote }).count()) > 0,
    );
    assert.equal(await page.getByRole('dialog').count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/ajuste-cartao.png' });
  });

  test('a name with several products opens the choice list; dismissing it keeps the card', async (t) => {
    const { page } = await abrirAjuste(t);
    await procurar(page, 'arroz');
    const lista = page.getByRole('dialog', { name: TEXTOS_AJUSTE.escolhaProduto });
    await lista.waitFor();
    const linhas = lista.getByRole('button', { name: /ESTOQUE: / });
    assert.ok((await linhas.count()) > 2);
    const primeira = (await linhas.first().getAttribute('aria-label')) ?? '';
    assert.match(primeira, /^ARROZ .+, ESTOQUE: -?\d+\.\d+$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/ajuste-lista.png' });

    await linhas.nth(1).click();
    await lista.waitFor({ state: 'detached' });
    assert.equal(await linhas.count(), 0);
    const escolhido = page.getByRole('heading', { name: /^ARROZ/ });
    await escolhido.waitFor();
    const titulo = await escolhido.textContent();

    await procurar(page, 'ARROZ');
    await lista.waitFor();
    // The dimmed area is the part of the backdrop above the sheet.
    await page
      .getByRole('button', { name: TEXTOS_COMPONENTES.fecharLista })
      .click({ position: { x: 195, y: 80 } });
    await lista.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('heading', { name: /^ARROZ/ }).textContent(), titulo);
  });

  test('stock typing, validation and a sent adjustment that reaches the database', async (t) => {
    const { page, pedidos } = await abrirAjuste(t);
    const antes = await noServidor('1002');
    await procurar(page, '1002');
    await cartao(page, antes.nomeProduto).waitFor();
    const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });

    await estoque.fill('');
    // A Brazilian keyboard's decimal comma becomes the point.
    for (const [teclas, mostrado] of [
      ['12,5', '12.5'],
      ['6,50', '6.50'],
      ['0,999', '0.99'],
    ]) {
      await estoque.fill('');
      await estoque.pressSequentially(teclas);
      assert.equal(await estoque.inputValue(), mostrado);
    }
    await estoque.fill('');
    await estoque.pressSequentially('12.345');
    assert.equal(await estoque.inputValue(), '12.34');

    await estoque.fill('');
    const enviados = () =>
      pedidos.filter((p) => p.metodo === 'POST' && p.url.endsWith('/produto/ajuste'));
    await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).click();
    await page.getByText(TEXTOS_CARTAO.informeEstoque, { exact: true }).waitFor();
    assert.equal(enviados().length, 0);

    await estoque.pressSequentially('37.5');
    const preco = page.getByLabel(antes.precos[0].nomeTabela, { exact: true });
    await preco.fill('');
    await preco.pressSequentially('9,99');
    await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).click();
    const cor = await esperarBarra(
      page,
      `Ajuste do produto ${antes.nomeProduto} registrado com sucesso.`,
    );
    assert.equal(cor, VERDE);
    await cartao(page, antes.nomeProduto).waitFor({ state: 'detached' });
    assert.equal(enviados().length, 1);

    await procurar(page, '1002');
    await cartao(page, antes.nomeProduto).waitFor();
    assert.equal(await estoque.inputValue(), '37.5');
    assert.equal(await preco.inputValue(), '9.99');
    const depois = await noServidor('1002');
    assert.equal(depois.estoque, 37.5);
    assert.equal(depois.precos[0].precoVenda, 9.99);
  });

  test('add, edit and eliminate a lot', async (t) => {
    const { page } = await abrirAjuste(t);
    const produto = await noServidor('1003');
    await procurar(page, '1003');
    await cartao(page, produto.nomeProduto).waitFor();

    await page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote }).click();
    await page.getByText(TEXTOS_CARTAO.adicionarLote, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }).click();
    await page.getByText(TEXTOS_AJUSTE.informeCodigoLote, { exact: true }).waitFor();
    await page.getByText(TEXTOS_AJUSTE.informeVencimento, { exact: true }).waitFor();

    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).fill('E2E-001');
    const data = page.getByLabel(TEXTOS_AJUSTE.dataDeVencimento);
    const invalida = page.getByText(TEXTOS_AJUSTE.vencimentoInvalido, { exact: true });
    for (const digitos of ['1203', '99992025', '31022025', '010225']) {
      await data.fill('');
      await data.pressSequentially(digitos);
      await page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }).click();
      await invalida.waitFor();
      // The message goes as soon as the text changes.
      await data.press('Backspace');
      await invalida.waitFor({ state: 'detached' });
    }
    assert.equal(await page.getByRole('listitem').filter({ hasText: 'E2E-001' }).count(), 0);
    await data.fill('');
    await data.pressSequentially('31122025');
    assert.equal(await data.inputValue(), '31/12/2025');
    await page.screenshot({ path: 'e2e/artifacts/ajuste-lote-form.png' });
    await page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }).click();
    assert.equal(await esperarBarra(page, TEXTOS_AJUSTE.loteInserido), VERDE);
    const linha = page.getByRole('listitem').filter({ hasText: 'E2E-001' });
    await linha.waitFor();
    assert.match(await linha.textContent(), /31\/12\/2025/);

    await linha.getByRole('button', { name: TEXTOS_CARTAO.editarLote }).click();
    const numero = page.getByLabel(TEXTOS_AJUSTE.codigoDoLote);
    await numero.waitFor();
    assert.equal(await numero.inputValue(), 'E2E-001');
    assert.equal(await page.getByLabel(TEXTOS_AJUSTE.dataDeVencimento).inputValue(), '31/12/2025');
    await numero.fill('E2E-002');
    await page.getByLabel(TEXTOS_AJUSTE.dataDeVencimento).fill('');
    await page.getByLabel(TEXTOS_AJUSTE.dataDeVencimento).pressSequentially('05032026');
    await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).click();
    await esperarBarra(page, TEXTOS_AJUSTE.loteAtualizado);
    const editada = page.getByRole('listitem').filter({ hasText: 'E2E-002' });
    await editada.waitFor();
    assert.match(await editada.textContent(), /05\/03\/2026/);

    await editada.getByRole('button', { name: TEXTOS_DIALOGO.acaoEliminarLote }).click();
    await page.getByText(TEXTOS_DIALOGO.eliminarLote).waitFor();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).click();
    await page.getByText(TEXTOS_DIALOGO.eliminarLote).waitFor({ state: 'detached' });
    assert.equal(await editada.count(), 1);

    await editada.getByRole('button', { name: TEXTOS_DIALOGO.acaoEliminarLote }).click();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).click();
    await esperarBarra(page, TEXTOS_DIALOGO.loteEliminado);
    await editada.waitFor({ state: 'detached' });
  });

  test('no result shows the error; a code with a slash travels as one segment', async (t) => {
    const { page, pedidos } = await abrirAjuste(t);
    await procurar(page, 'NAOEXISTE999');
    const cor = await esperarBarra(page, TEXTOS_SERVIDOR.produtoNaoEncontrado);
    assert.notEqual(cor, VERDE);
    assert.equal(await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).count(), 0);

    const esperado = await noServidor('CX/12');
    await procurar(page, 'cx/12');
    await cartao(page, esperado.nomeProduto).waitFor();
    assert.ok(pedidos.some((p) => p.url.endsWith('/v1/produto/procura/CX%2F12')));
  });
});
