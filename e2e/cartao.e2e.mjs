// The product card on the shop's phones: short screens held upright and sideways and used by a
// finger, lots that load late or not at all, long lot numbers, and prices typed the Brazilian way.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirNavegador, api, iniciarServidor, tokenPelaApi } from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { aguardarTocavel, deslizarAte, inteiroNaTela, pontoTocavel } from './support/toque.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_DIALOGO,
} from './support/textos.ts';

const HOST = '127.0.13.1';
const SENHA = 'demo123';
const NOME_LONGO = 'BISCOITO RECHEADO CHOCOLATE COM BAUNILHA PACOTE FAMÍLIA 400G';
const LOTE_LONGO = 'LOTE2027000000000012345678901234';
const TABELAS = ['VAREJO', 'ATACADO', 'CLUBE FIDELIDADE'];
const EM_PE = { width: 360, height: 640 };
const DEITADO = { width: 640, height: 360 };

let servidor;
let dir;

/** A product with the long name, `tabelas` price tables and the given lot numbers. */
function produto(codigo, tabelas, lotes) {
  return {
    codigo,
    nome: NOME_LONGO,
    estoque: 12,
    precos: TABELAS.slice(0, tabelas).map((tabela, i) => ({ tabela, precoVenda: 7.5 + i })),
    lotes: lotes.map((numeroLote, i) => ({
      numeroLote,
      dataVencimento: `2027-0${i + 1}-15T00:00:00`,
    })),
  };
}

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vartena-cartao-'));
  const carga = join(dir, 'cartao.json');
  const quatro = ['LT-A', 'LT-B', 'LT-C', 'LT-D'];
  writeFileSync(
    carga,
    JSON.stringify({
      empresas: [
        {
          id: 1,
          identificacao: 'Loja Centro',
          produtos: [
            produto('601', 1, quatro),
            produto('603', 3, quatro),
            produto('604', 3, quatro),
            produto('605', 1, ['LT-A', LOTE_LONGO, 'LT-C']),
            produto('606', 1, quatro),
            produto('607', 1, []),
            produto('608', 1, []),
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
  servidor = await iniciarServidor({ host: HOST, seed: carga, senha: SENHA });
});

after(async () => {
  await servidor?.parar();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A signed-in phone of the given size on the adjustment route, with `codigo` searched. The shop's
 * phone is on the network; the machine that runs the tests may have no network device, and the
 * browser would then cover the screen's foot with the offline banner.
 */
async function abrirCartao(t, viewport, codigo, { antes, relogio = false } = {}) {
  const sessao = await abrirNavegador({ viewport });
  t.after(() => sessao.browser.close());
  const { page, context } = sessao;
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true });
  });
  // The page's own clock, running on by itself until a test holds it.
  if (relogio) await page.clock.install();
  await abrirComSessao(page, {
    url: servidor.url,
    ip: servidor.host,
    token: await tokenPelaApi(servidor, { senha: SENHA }),
    rota: 'ajuste_estoque',
  });
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.waitFor();
  await antes?.(page);
  await campo.fill(codigo);
  await campo.press('Enter');
  await page.getByRole('heading', { name: NOME_LONGO }).waitFor();
  return page;
}

const campos = (page) => page.getByLabel(TEXTOS_CARTAO.campos);
const sinal = (page) => page.getByText(TEXTOS_CARTAO.maisCamposAbaixo);

describe('short screens, by touch', () => {
  test('360×640, one price table: everything above the lots shows unscrolled', async (t) => {
    const page = await abrirCartao(t, EM_PE, '601');
    await page.getByText('LT-D').waitFor();
    const adicionar = page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote });
    for (const [nome, alvo] of [
      ['name', page.getByRole('heading', { name: NOME_LONGO })],
      ['price', page.getByLabel('VAREJO', { exact: true })],
      ['stock', page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true })],
      ['heading', page.getByText(TEXTOS_CARTAO.lotes, { exact: true })],
      ['add button', adicionar],
      ['send button', page.getByRole('button', { name: TEXTOS_CARTAO.atualizar })],
    ]) {
      assert.ok(await inteiroNaTela(alvo), `the ${nome} shows whole`);
    }
    assert.equal(await sinal(page).count(), 0, 'nothing to scroll, no sign');
    const caixa = await page.getByLabel(TEXTOS_CARTAO.lotesDoProduto).boundingBox();
    assert.ok(caixa.height >= 100, `the lots keep a useful box (${caixa.height} px)`);

    const { x, y } = await pontoTocavel(adicionar, EM_PE);
    await page.touchscreen.tap(x, y);
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor();
    assert.equal(await page.getByText(TEXTOS_DIALOGO.eliminarLote).count(), 0);
  });

  test('390×844: the lot box keeps its 220 px', async (t) => {
    const page = await abrirCartao(t, { width: 390, height: 844 }, '601');
    await page.getByText('LT-D').waitFor();
    const caixa = await page.getByLabel(TEXTOS_CARTAO.lotesDoProduto).boundingBox();
    assert.ok(Math.abs(caixa.height - 220) <= 2, `220 px high (${caixa.height})`);
  });

  test('360×640, three tables: the stock and "LOTES +" show unscrolled, with the lots', async (t) => {
    const page = await abrirCartao(t, EM_PE, '603');
    await page.getByText('LT-D').waitFor();
    const adicionar = page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote });
    for (const [nome, alvo] of [
      ['name', page.getByRole('heading', { name: NOME_LONGO })],
      ...TABELAS.map((tabela) => [tabela, page.getByLabel(tabela, { exact: true })]),
      ['stock', page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true })],
      ['heading', page.getByText(TEXTOS_CARTAO.lotes, { exact: true })],
      ['add button', adicionar],
      ['first lot', page.getByText('LT-A', { exact: true })],
      ['send button', page.getByRole('button', { name: TEXTOS_CARTAO.atualizar })],
    ]) {
      assert.ok(await inteiroNaTela(alvo), `the ${nome} shows whole`);
    }
    assert.equal(await sinal(page).count(), 0, 'nothing to scroll, no sign');
    const { x, y } = await pontoTocavel(adicionar, EM_PE);
    await page.touchscreen.tap(x, y);
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor();
    assert.equal(await page.getByText(TEXTOS_DIALOGO.eliminarLote).count(), 0);
  });

  test('640×360, held sideways: every field and "ATUALIZAR" are reached and sent', async (t) => {
    const page = await abrirCartao(t, DEITADO, '604');
    await page.getByText('LT-D').waitFor();
    // Sideways the whole card scrolls: the button follows the fields in the scrolling part.
    await campos(page).getByRole('button', { name: TEXTOS_CARTAO.atualizar }).waitFor();
    // The sign that more lies below has a strip of its own under the scrolling part: it never
    // lies over a field.
    await sinal(page).waitFor();
    const doSinal = await sinal(page).boundingBox();
    const rolagem = await campos(page).boundingBox();
    assert.ok(doSinal.y >= rolagem.y + rolagem.height - 0.5, 'the sign lies over the fields');
    const valores = [
      ['VAREJO', '8.1'],
      ['ATACADO', '8.2'],
      ['CLUBE FIDELIDADE', '8.3'],
      [TEXTOS_CARTAO.estoque, '21'],
    ];
    for (const [rotulo, valor] of valores) {
      const campo = page.getByLabel(rotulo, { exact: true });
      const { x, y } = await deslizarAte(page, campos(page), campo, DEITADO);
      await page.touchscreen.tap(x, y);
      await campo.fill('');
      await page.keyboard.type(valor);
      assert.equal(await campo.inputValue(), valor);
    }
    const botao = page.getByRole('button', { name: TEXTOS_CARTAO.atualizar });
    const { x, y } = await deslizarAte(page, campos(page), botao, DEITADO);
    await page.touchscreen.tap(x, y);
    await page.getByText(/registrado com sucesso/).waitFor();
    const [enviado] = await api(servidor, 'produto/procura/604');
    assert.deepEqual(
      enviado.precos.map((p) => p.precoVenda),
      [8.1, 8.2, 8.3],
    );
    assert.equal(enviado.estoque, 21);
  });
});

describe('the message bar of the last product', () => {
  test('360×640: it covers no action of the next card, which has its whole room once it leaves', async (t) => {
    const page = await abrirCartao(t, EM_PE, '601', { relogio: true });
    await page.getByText('LT-D').waitFor();
    const atualizar = page.getByRole('button', { name: TEXTOS_CARTAO.atualizar });
    const { x, y } = await pontoTocavel(atualizar, EM_PE);
    await page.touchscreen.tap(x, y);
    const barra = page.getByRole('alert').filter({ hasText: /registrado com sucesso/ });
    await barra.waitFor();
    // The bar's time is held: the page's clock moves on only in the small steps below, while
    // the next product's answers come as fast as the machine gives them.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
    const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
    await campo.fill('603');
    await campo.press('Enter');
    const proximo = page.getByRole('heading', { name: NOME_LONGO });
    for (
      let passos = 0;
      !((await atualizar.isVisible()) && (await page.getByText('LT-D').isVisible()));
      passos++
    ) {
      assert.ok(passos < 150, 'the next card shows within 3 s of the page clock');
      await page.clock.runFor(20);
      await page.waitForTimeout(20);
    }
    await proximo.waitFor();
    assert.ok(await barra.isVisible(), 'the bar still shows');
    const doBotao = await atualizar.boundingBox();
    const daBarra = await barra.boundingBox();
    assert.ok(doBotao.y + doBotao.height <= daBarra.y, 'ATUALIZAR lies above the bar');
    assert.ok(await inteiroNaTela(atualizar), 'ATUALIZAR shows whole, under no bar');

    // Once the bar has gone, the card has its whole room again.
    await page.clock.resume();
    await barra.waitFor({ state: 'detached', timeout: 15_000 });
    for (const alvo of [
      page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }),
      page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote }),
      atualizar,
    ]) {
      assert.ok(await inteiroNaTela(alvo));
    }
  });
});

describe('a long lot number', () => {
  for (const viewport of [EM_PE, { width: 390, height: 844 }]) {
    test(`${viewport.width}×${viewport.height}: stays in its cell, the date keeps its place`, async (t) => {
      const page = await abrirCartao(t, viewport, '605');
      const linha = (texto) => page.getByRole('listitem').filter({ hasText: texto });
      await linha(LOTE_LONGO).waitFor();
      const caixas = async (texto) => {
        const l = linha(texto);
        return {
          numero: await l.getByText(texto, { exact: true }).boundingBox(),
          data: await l.getByText(/^\d\d\/\d\d\/\d{4}$/).boundingBox(),
          lapis: await l.getByRole('button', { name: TEXTOS_CARTAO.editarLote }).boundingBox(),
          linha: await l.boundingBox(),
        };
      };
      const curto = await caixas('LT-A');
      const longo = await caixas(LOTE_LONGO);
      assert.ok(Math.abs(longo.data.x - curto.data.x) < 1, 'the date keeps its column');
      assert.ok(longo.numero.x + longo.numero.width <= longo.data.x, 'number clear of the date');
      assert.ok(longo.data.x + longo.data.width <= longo.lapis.x, 'date clear of the pencil');
      assert.ok(
        longo.numero.y >= longo.linha.y &&
          longo.numero.y + longo.numero.height <= longo.linha.y + longo.linha.height,
      );
      const transborda = await linha(LOTE_LONGO)
        .getByText(LOTE_LONGO, { exact: true })
        .evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      assert.equal(transborda, false, 'the number is wrapped or cut, not spilled');
    });
  }
  test('360×640: the lot list cuts it short of the date, which keeps its half', async (t) => {
    const page = await abrirCartao(t, EM_PE, '605');
    await page.goto(`${servidor.url}lista_lotes`);
    const cartao = (numero) =>
      page
        .getByRole('button', { name: new RegExp(`, Nº: ${numero}, `) })
        .first()
        .locator('..');
    await cartao(LOTE_LONGO).waitFor();
    const caixas = async (numero) => {
      const c = cartao(numero);
      return {
        numero: await c.getByText(`Nº: ${numero}`, { exact: true }).boundingBox(),
        data: await c.getByText(/^V: /).boundingBox(),
      };
    };
    const curto = await caixas('LT-A');
    const longo = await caixas(LOTE_LONGO);
    assert.ok(Math.abs(longo.data.x - curto.data.x) < 1, 'the date keeps its column');
    assert.ok(longo.numero.x + longo.numero.width + 4 <= longo.data.x, 'a gap before the date');
  });
});

describe('lots that load late or fail', () => {
  test('a late answer says the lots are loading, then shows them', async (t) => {
    let soltar;
    const retidos = new Promise((r) => (soltar = r));
    const page = await abrirCartao(t, EM_PE, '606', {
      antes: (p) =>
        p.route('**/v1/produto/lotes/**', async (rota) => {
          await retidos;
          await rota.continue();
        }),
    });
    await page.getByText(TEXTOS_CARTAO.carregandoLotes).waitFor();
    assert.equal(await page.getByText(TEXTOS_CARTAO.semLotes).count(), 0);
    soltar();
    await page.getByText('LT-D').waitFor();
    assert.equal(await page.getByText(TEXTOS_CARTAO.carregandoLotes).count(), 0);
  });

  test('a failed load is said, and "TENTAR NOVAMENTE" loads them again', async (t) => {
    const falhas = [
      (rota) => rota.abort('connectionreset'),
      (rota) =>
        rota.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        }),
    ];
    const page = await abrirCartao(t, EM_PE, '606', {
      antes: (p) =>
        p.route('**/v1/produto/lotes/**', (rota) =>
          falhas.length ? falhas.shift()(rota) : rota.continue(),
        ),
    });
    const falhou = page.getByText(TEXTOS_COMPONENTES.lotesNaoCarregados);
    const tentar = page.getByRole('button', { name: TEXTOS_COMPONENTES.tentarNovamente });
    for (let vez = 0; vez < 2; vez++) {
      await falhou.waitFor();
      assert.equal(await page.getByText(TEXTOS_CARTAO.semLotes).count(), 0);
      const { x, y } = await pontoTocavel(tentar, EM_PE);
      await page.touchscreen.tap(x, y);
    }
    await page.getByText('LT-D').waitFor();
    assert.equal(await falhou.count(), 0);
    assert.equal(await tentar.count(), 0);
  });

  test('the shown card is kept and refilled: lots that arrive, the same code searched again', async (t) => {
    let soltar;
    const retidos = new Promise((r) => (soltar = r));
    let reter = true;
    const page = await abrirCartao(t, EM_PE, '606', {
      antes: (p) =>
        p.route('**/v1/produto/lotes/**', async (rota) => {
          if (reter) await retidos;
          await rota.continue();
        }),
    });
    const titulo = page.getByRole('heading', { name: NOME_LONGO });
    await titulo.evaluate((el) => (window.__tituloCartao = el));
    const oMesmo = () => titulo.evaluate((el) => el === window.__tituloCartao);
    await page.getByText(TEXTOS_CARTAO.carregandoLotes).waitFor();
    reter = false;
    soltar();
    await page.getByText('LT-D').waitFor();
    assert.ok(await oMesmo(), 'the lots drew a new card');

    // A typed value, left unsent, gives way to the server's at the next search ("12.0"), with no message.
    const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });
    await estoque.fill('');
    await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).click();
    await page.getByText(TEXTOS_CARTAO.informeEstoque).waitFor();
    const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
    await campo.fill('606');
    await campo.press('Enter');
    const elemento = await estoque.elementHandle();
    await page.waitForFunction((el) => el.value === '12.0', elemento, { timeout: 20_000 });
    await page.getByText('LT-D').waitFor();
    assert.equal(await page.getByText(TEXTOS_CARTAO.informeEstoque).count(), 0);
    assert.ok(await oMesmo(), 'the same product drew a new card');
  });

  test('a product that has no lots still says so', async (t) => {
    const page = await abrirCartao(t, EM_PE, '607');
    await page.getByText(TEXTOS_CARTAO.semLotes).waitFor();
  });
});

describe('Brazilian numbers in money fields', () => {
  const digitados = [
    ['1.234,56', '1234.56'],
    ['12.345', '12.34'],
    ['1.234.567,8', '1234567.8'],
    ['R$ 6,50', '6.50'],
    ['6,50', '6.50'],
  ];
  const colados = [
    ['1.234,56', '1234.56'],
    ['R$ 6,50', '6.50'],
    [' 6,50', '6.50'],
    ['R$1.234,56 ', '1234.56'],
  ];
  // Pasted over a value: more decimals than the field holds are refused, never cut.
  const recusados = ['1.234', '1,234', '6,505'];

  test('typed and pasted texts, too many decimals refused, then sent', async (t) => {
    const page = await abrirCartao(t, EM_PE, '608');
    const preco = page.getByLabel('VAREJO', { exact: true });
    const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });
    const tocar = async (campo) => {
      const { x, y } = await aguardarTocavel(campo, EM_PE);
      await page.touchscreen.tap(x, y);
      await campo.fill('');
    };
    for (const [texto, esperado] of digitados) {
      await tocar(preco);
      await page.keyboard.type(texto);
      assert.equal(await preco.inputValue(), esperado, `typed ${JSON.stringify(texto)}`);
    }
    for (const [texto, esperado] of colados) {
      await tocar(estoque);
      await page.keyboard.insertText(texto);
      assert.equal(await estoque.inputValue(), esperado, `pasted ${JSON.stringify(texto)}`);
    }
    const recusa = page.getByText(TEXTOS_COMPONENTES.casasDecimais);
    for (const [campo, texto] of recusados.flatMap((r) => [
      [estoque, r],
      [preco, r],
    ])) {
      await tocar(campo);
      await page.keyboard.type('45.5');
      await campo.selectText();
      await page.keyboard.insertText(texto);
      assert.equal(await campo.inputValue(), '45.5', `pasted ${JSON.stringify(texto)}`);
      await recusa.waitFor();
      await page.keyboard.type('0');
      await recusa.waitFor({ state: 'detached' });
    }
    await tocar(preco);
    await page.keyboard.type('1.234,56');
    await tocar(estoque);
    await page.keyboard.insertText('R$ 6,50');
    await estoque.selectText();
    await page.keyboard.insertText('1.234');
    const botao = page.getByRole('button', { name: TEXTOS_CARTAO.atualizar });
    const { x, y } = await aguardarTocavel(botao, EM_PE);
    await page.touchscreen.tap(x, y);
    // From 7.5 to 1234.56: the price question, answered.
    await page.getByRole('button', { name: TEXTOS_AJUSTE.enviar }).tap();
    await page.getByText(/registrado com sucesso/).waitFor();
    const [enviado] = await api(servidor, 'produto/procura/608');
    assert.equal(enviado.precos[0].precoVenda, 1234.56);
    assert.equal(enviado.estoque, 6.5, 'the refused paste left the value before it, not 1.23');
  });
});
