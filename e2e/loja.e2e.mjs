// The store's real settings: a small phone screen scrolled by a finger, a page that is not a
// secure context, a slow server and quick second taps, a hardware scanner typing codes.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  abrirNavegador,
  api,
  chamadasLentas,
  entrar,
  iniciarServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { deslizarAte } from './support/toque.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_HOME,
  TEXTOS_LOGIN,
} from './support/textos.ts';

/**
 * Each server has a loopback address of its own, so the three run side by side and stock changed
 * on one is not seen by tests that use another.
 */
const HOST_DEMO = '127.0.7.1';
const HOST_LOJA = '127.0.7.2';
const HOST_INSEGURO = '127.0.7.3';
const SENHA = 'demo123';

const NOME_LONGO = 'BISCOITO RECHEADO CHOCOLATE COM BAUNILHA PACOTE FAMÍLIA 400G';

let demo;
let loja;
let inseguro;
let dir;

// The seed file is written before the servers start, because the second one is given its path. Its
// single product has a long name, three price tables and four lots, due on the 15th of January to
// April 2027 (`i + 1` is the month).
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vartena-loja-'));
  const carga = join(dir, 'loja.json');
  writeFileSync(
    carga,
    JSON.stringify({
      empresas: [
        {
          id: 1,
          identificacao: 'Loja Centro',
          produtos: [
            {
              codigo: '500',
              nome: NOME_LONGO,
              estoque: 12,
              precos: [
                { tabela: 'VAREJO', precoVenda: 7.5 },
                { tabela: 'ATACADO', precoVenda: 6.9 },
                { tabela: 'CLUBE FIDELIDADE', precoVenda: 7.1 },
              ],
              lotes: ['A', 'B', 'C', 'D'].map((l, i) => ({
                numeroLote: `LT-${l}`,
                dataVencimento: `2027-0${i + 1}-15T00:00:00`,
              })),
            },
          ],
        },
      ],
      usuarios: [
        {
          login: 'operador',
          senha: SENHA,
          empresas: [{ id: 1, permissoes: ['Movimento/MovimentacaoEstoque'] }],
        },
      ],
    }),
  );
  [demo, loja, inseguro] = await Promise.all([
    iniciarServidor({ host: HOST_DEMO, senha: SENHA }),
    iniciarServidor({ host: HOST_LOJA, seed: carga, senha: SENHA }),
    iniciarServidor({ host: HOST_INSEGURO, senha: SENHA }),
  ]);
});

after(async () => {
  // `?.` covers a server that never started. The directory goes last, once the server that was
  // given a file in it has stopped.
  await Promise.all([demo?.parar(), loja?.parar(), inseguro?.parar()]);
  rmSync(dir, { recursive: true, force: true });
});

function token(servidor) {
  return tokenPelaApi(servidor, { senha: SENHA });
}

/** A signed-in phone of the given size opened on the adjustment route. */
async function abrirAjuste(t, servidor, viewport) {
  const sessao = await abrirNavegador({ viewport });
  // Registered before the sign-in, so the browser is closed even when a step below fails.
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  await abrirComSessao(page, {
    url: servidor.url,
    ip: servidor.host,
    token: await token(servidor),
    rota: 'ajuste_estoque',
  });
  await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
  return sessao;
}

/**
 * Replaces whatever the field held and submits it, but does not wait for a result: a code leads to
 * a card, "arroz" to the list, and the caller knows which to wait for.
 */
async function procurar(page, texto) {
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.fill(texto);
  await campo.press('Enter');
}

describe('a phone screen scrolled by a finger', () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 664 },
    { width: 375, height: 667 },
    { width: 360, height: 740 },
  ]) {
    test(`${viewport.width}×${viewport.height}: the stock is typed and "ATUALIZAR" tapped`, async (t) => {
      const { page } = await abrirAjuste(t, loja, viewport);
      await procurar(page, '500');
      await page.getByRole('heading', { name: NOME_LONGO }).waitFor();
      await page.getByText('LT-D').waitFor();

      const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });
      const nome = page.getByRole('heading', { name: NOME_LONGO });
      // The tap below goes to raw coordinates. A locator's own tap would scroll the field into
      // view by itself; here the swipe alone has to bring it within reach.
      const ponto = await deslizarAte(page, nome, estoque, viewport);
      await page.touchscreen.tap(ponto.x, ponto.y);
      // Emptied first, so the typed keys do not join the old value. They go in with a decimal
      // comma and the field has to show a point: 33,5 becomes 33.5.
      await estoque.fill('');
      await page.keyboard.type('33,5');
      assert.equal(await estoque.inputValue(), '33.5');

      const botao = page.getByRole('button', { name: TEXTOS_CARTAO.atualizar });
      const naTela = await deslizarAte(page, nome, botao, viewport);
      await page.touchscreen.tap(naTela.x, naTela.y);
      await page.getByText(/registrado com sucesso/).waitFor();
      // Read back from the server, so the message on the screen is not the only proof.
      const [produto] = await api(loja, 'produto/procura/500');
      assert.equal(produto.estoque, 33.5);
    });
  }

  test("360×640: the lot form's button is reached by a swipe", async (t) => {
    const viewport = { width: 360, height: 640 };
    const { page } = await abrirAjuste(t, loja, viewport);
    await procurar(page, '500');
    await page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote }).click();
    const numero = page.getByLabel(TEXTOS_AJUSTE.codigoDoLote);
    await numero.fill('ROLADO');
    const botao = page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar });
    // The point is taken before the date is typed and used after it, so the tap only lands if
    // filling in the date leaves the button where it was.
    const ponto = await deslizarAte(page, numero, botao, viewport);
    await page.getByLabel(TEXTOS_AJUSTE.dataDeVencimento).pressSequentially('15052027');
    await page.touchscreen.tap(ponto.x, ponto.y);
    await page.getByText(TEXTOS_AJUSTE.loteInserido).waitFor();
  });
});

describe('a page that is not a secure context', () => {
  test('signs in to home from a made-up name on plain HTTP', async (t) => {
    // Browsers count a loopback address as secure even on plain HTTP, so opening the server by its
    // number would not show the case. The rule makes this browser alone resolve `loja.test` to
    // that server, without any DNS entry.
    const sessao = await abrirNavegador({
      args: [`--host-resolver-rules=MAP loja.test ${HOST_INSEGURO}`],
    });
    t.after(() => sessao.browser.close());
    const { page } = sessao;
    await page.goto('http://loja.test:8081/');
    // Checks the premise: in a secure context the sign-in below could pass and prove nothing.
    assert.equal(await page.evaluate(() => window.isSecureContext), false);
    await page.getByLabel(TEXTOS_LOGIN.ipServidor, { exact: true }).waitFor();
    await entrar(page, { ip: 'loja.test', senha: SENHA, empresa: 'Loja Centro' });
    await page.waitForURL((u) => u.pathname === '/home');
    await page.getByRole('button', { name: TEXTOS_HOME.abrirMenu }).waitFor();
    await page.getByText('Loja Centro').waitFor();
  });
});

describe('choosing from the list while a card is shown', () => {
  test("the card shows the chosen product's own values, once its lots are in", async (t) => {
    const { page } = await abrirAjuste(t, demo);
    // Picked by number of price tables. Going from one table to three changes how many fields the
    // card has (two, then four with the stock); going on to another product with three keeps the
    // count, where a field reused with its old text would show.
    const arroz = await api(demo, 'produto/procura/ARROZ');
    const tabelas = (p) => p.precos.length;
    const primeiro = arroz.find((p) => tabelas(p) === 1);
    const outro = arroz.find((p) => tabelas(p) === 3);
    const mesmo = arroz.find((p) => p !== outro && tabelas(p) === 3);
    assert.ok(primeiro && outro && mesmo, 'the demo ARROZ products have one to three tables');

    const lista = page.getByRole('dialog', { name: TEXTOS_AJUSTE.escolhaProduto });
    // The comma after the name in the pattern keeps out a product whose name merely begins the
    // same way. It returns when the list is gone, which may be before the card has changed.
    const escolher = async (produto) => {
      await procurar(page, 'arroz');
      await lista.getByRole('button', { name: new RegExp(`^${produto.nomeProduto},`) }).click();
      await lista.waitFor({ state: 'detached' });
    };
    /** The card's fields as [label, text], in their order. */
    const valores = async () => {
      // `all()` does not wait for anything, so a heading must be awaited before this is called.
      // The search box has a label too and is left out.
      const pares = [];
      for (const campo of await page.locator('input[aria-label]').all()) {
        const rotulo = await campo.getAttribute('aria-label');
        if (rotulo !== TEXTOS_COMPONENTES.procurarProdutos)
          pares.push([rotulo, await campo.inputValue()]);
      }
      return pares;
    };
    // Gives a number the way the fields show it: 12 becomes "12.0", 7.5 stays "7.5".
    const real = (n) => (Number.isInteger(n) ? `${n}.0` : String(n));
    const esperado = (p) => [
      ...p.precos.map((t) => [t.nomeTabela, real(t.precoVenda)]),
      [TEXTOS_CARTAO.estoque, real(p.estoque)],
    ];

    await escolher(primeiro);
    await page.getByRole('heading', { name: primeiro.nomeProduto }).waitFor();

    // Holds the lots of the next product back, so the moment before they arrive can be seen.
    let soltar;
    let retidos;
    // The handler reads `retidos` when a request comes in, so each pass of the loop can hold its
    // own lots back. It is set up after the first card is shown, whose lots came unheld.
    await page.route('**/v1/produto/lotes/**', async (rota) => {
      await retidos;
      await rota.continue();
    });
    for (const [produto, anterior] of [
      [outro, primeiro],
      [mesmo, outro],
    ]) {
      // Must be renewed before choosing, because the choice sends the request for the lots. The
      // promise's function runs at once, so `soltar` is already the new release when it is called
      // below.
      retidos = new Promise((r) => (soltar = r));
      await escolher(produto);
      const titulo = page.getByRole('heading', { name: anterior.nomeProduto });
      await titulo.waitFor();
      // While the lots are held, name, prices and stock must all still be the old product's; new
      // values under the old name would fail here.
      assert.deepEqual(await valores(), esperado(anterior), 'the previous card, whole');
      soltar();
      await page.getByRole('heading', { name: produto.nomeProduto }).waitFor();
      assert.deepEqual(await valores(), esperado(produto));
    }
  });
});

describe('a slow server and quick second taps', () => {
  /** Every call answers about 700 ms late; returns the requests seen. */
  const servidorLento = async (page) => (await chamadasLentas(page, { atrasoMs: 700 })).pedidos;

  test('"CADASTRAR" and the edit form\'s "ATUALIZAR" send once; each form closes once', async (t) => {
    const { page } = await abrirAjuste(t, demo);
    const produto = (await api(demo, 'produto/procura/1005'))[0];
    await procurar(page, '1005');
    const cartao = page.getByRole('heading', { name: produto.nomeProduto });
    await cartao.waitFor();
    const pedidos = await servidorLento(page);
    // Counts at the time of the call. The ending leaves out the reads of `/produto/lotes/`.
    const escritas = (metodo) =>
      pedidos.filter((p) => p.metodo === metodo && p.url.endsWith('/produto/lote')).length;

    await page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote }).click();
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).fill('DUPLO-1');
    await page.getByLabel(TEXTOS_AJUSTE.dataDeVencimento).pressSequentially('31122027');
    // Taps at the button's place, whatever state it shows by then.
    const caixa = await page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }).boundingBox();
    // Raw clicks do not wait for the button to be enabled, so the second and third arrive while
    // the first request is still out.
    const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    const botao = page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar });
    assert.equal(await botao.getByRole('progressbar').count(), 1, 'the button shows it works');
    assert.equal(await botao.getAttribute('aria-disabled'), 'true');
    await page.getByText(TEXTOS_AJUSTE.loteInserido).waitFor();
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
    await cartao.waitFor();
    // A form closed twice could go back one step too many and leave the card's route.
    assert.equal(new URL(page.url()).pathname, '/ajuste_estoque');
    assert.equal(escritas('POST'), 1);
    const linha = page.getByRole('listitem').filter({ hasText: 'DUPLO-1' });
    await linha.waitFor();
    assert.equal(await linha.count(), 1);

    await linha.getByRole('button', { name: TEXTOS_CARTAO.editarLote }).click();
    const numero = page.getByLabel(TEXTOS_AJUSTE.codigoDoLote);
    await numero.fill('DUPLO-2');
    const atualizar = page.getByRole('button', { name: TEXTOS_CARTAO.atualizar });
    await atualizar.dblclick();
    await page.getByText(TEXTOS_AJUSTE.loteAtualizado).waitFor();
    await numero.waitFor({ state: 'detached' });
    await cartao.waitFor();
    assert.equal(escritas('PUT'), 1);
    const lotes = await api(demo, `produto/lotes/${produto.produtoId}`);
    // Both names begin with DUPLO, so a count of one also shows that the edit changed the lot
    // instead of adding another.
    assert.equal(lotes.filter((l) => /^DUPLO/.test(l.numeroLote)).length, 1);
  });

  test('an instant double tap on the card\'s "ATUALIZAR" sends one adjustment', async (t) => {
    const { page } = await abrirAjuste(t, demo);
    const produto = (await api(demo, 'produto/procura/1006'))[0];
    await procurar(page, '1006');
    await page.getByRole('heading', { name: produto.nomeProduto }).waitFor();
    const pedidos = await servidorLento(page);
    await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).dblclick();
    // A second request would have left at the tap, long before this late answer arrived.
    await page.getByText(/registrado com sucesso/).waitFor();
    assert.equal(pedidos.filter((p) => p.url.endsWith('/produto/ajuste')).length, 1);
  });
});

describe('a hardware scanner', () => {
  test('two codes typed with Enter, nothing touched, search one after the other', async (t) => {
    const { page } = await abrirAjuste(t, demo);
    for (const codigo of ['1001', '1002']) {
      const [produto] = await api(demo, `produto/procura/${codigo}`);
      // The keys go to whatever has the focus, so the search field must have it as soon as the
      // route opens.
      await page.keyboard.type(codigo);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: produto.nomeProduto }).waitFor();
      // The focus has to be back in the search field before the next code, or its first digits
      // could be lost. The label is passed in because the function runs in the page and cannot see
      // this module.
      await page.waitForFunction(
        (rotulo) => document.activeElement?.getAttribute('aria-label') === rotulo,
        TEXTOS_COMPONENTES.procurarProdutos,
      );
    }
  });

  test('after an adjustment typed into the card, the next code still searches', async (t) => {
    const { page } = await abrirAjuste(t, demo);
    const [primeiro] = await api(demo, 'produto/procura/1003');
    await page.keyboard.type('1003');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: primeiro.nomeProduto }).waitFor();
    // Fills in the stock it already has: the value stays, but the focus moves from the search
    // field into the card.
    await page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }).fill(String(primeiro.estoque));
    await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).click();
    await page.getByText(/registrado com sucesso/).waitFor();

    const [segundo] = await api(demo, 'produto/procura/1004');
    // No wait for the focus here, unlike the test above: the code is typed with the focus wherever
    // the adjustment left it, and must still reach the search.
    await page.keyboard.type('1004');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: segundo.nomeProduto }).waitFor();
  });
});
