// Double taps by a finger on the shop's phones: the second tap of a double tap on a form's button
// must not land on what the closing form uncovers, and two taps on a lot must not become "open
// the question, answer Sim". Touch through the browser's input (CDP), a scanner typing the code.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  abrirNavegador,
  iniciarServidorComProdutos,
  produtoNoServidor,
  tokenPelaApi,
} from './support/index.mjs';
import { abrirComSessao } from './support/armazenamento.mjs';
import { iniciarIntermediario } from './support/intermediario.mjs';
import { escanear } from './support/leitor.mjs';
import { aguardarTocavel } from './support/toque.mjs';

/**
 * The page talks to the go-between on the first address, which forwards to the server on the
 * second. The helpers here that ask the server directly bypass the go-between, so their requests
 * are neither held by its rules nor counted among the page's.
 */
const HOST_INTERMEDIARIO = '127.0.61.1';
const HOST_SERVIDOR = '127.0.61.2';
const SENHA = 'demo123';
const PEQUENA = { width: 360, height: 640 };
const MEDIA = { width: 390, height: 844 };

/**
 * Ten products, 1005 to 1014. The scan test at the end reads the last code as one that is not on
 * its card, so the tests must not use up the whole list.
 */
const CODIGOS = Array.from({ length: 10 }, (_, i) => String(1005 + i));
const nomeDe = (codigo) => `FEIJÃO CARIOCA ${codigo} 1KG`;
let usados = 0;
/**
 * Hands out each product once, so that a stock or a lot changed by one test is never what another
 * one starts from. An eleventh call would return undefined: a new test may need a longer list.
 */
const produtoLivre = () => CODIGOS[usados++];

let servidor;
let rede;

before(async () => {
  // Every product starts with stock 98 and lots A, B and C expiring on the 15th of January,
  // February and March 2027. The checks below repeat these values, so change them together.
  servidor = await iniciarServidorComProdutos({
    host: HOST_SERVIDOR,
    senha: SENHA,
    produtos: CODIGOS.map((codigo) => ({
      codigo,
      nome: nomeDe(codigo),
      estoque: 98,
      precos: [{ tabela: 'VAREJO', precoVenda: 8.4 }],
      lotes: ['A', 'B', 'C'].map((l, i) => ({
        id: `lote-${codigo}-${l}`,
        numeroLote: `F${codigo}-${l}`,
        dataVencimento: `2027-0${i + 1}-15T00:00`,
      })),
    })),
  });
  rede = await iniciarIntermediario({ host: HOST_INTERMEDIARIO, destino: HOST_SERVIDOR });
});

after(async () => {
  // If the setup failed halfway, one or both of these are still undefined; the optional calls let
  // the cleanup run all the same.
  await rede?.parar();
  await servidor?.parar();
});

async function api(caminho) {
  const token = await tokenPelaApi(servidor, { senha: SENHA });
  const r = await fetch(`${servidor.url}v1/${caminho}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return r.json();
}

/** A phone of the given size, signed in, on `rota`, through the go-between; every request kept. */
async function abrir(t, rota, viewport) {
  const sessao = await abrirNavegador({ viewport });
  // The go-between is shared by all the tests, so a rule set by one has to be cleared here or it
  // would act on the next one's requests.
  t.after(async () => {
    rede.definirRegra(undefined);
    await sessao.browser.close();
  });
  // Listening starts before the app is opened, so its first requests are kept too. The array goes
  // on growing while the test runs: callers filter it anew whenever they need a count.
  const pedidos = [];
  sessao.page.on('request', (r) => pedidos.push({ metodo: r.method(), url: r.url() }));
  await abrirComSessao(sessao.page, {
    url: rede.url,
    ip: rede.host,
    token: await tokenPelaApi(servidor, { senha: SENHA }),
    rota,
  });
  return { ...sessao, pedidos };
}

async function abrirCartao(t, codigo, viewport) {
  const sessao = await abrir(t, 'ajuste_estoque', viewport);
  const campo = sessao.page.getByLabel('Procurar produtos');
  await campo.fill(codigo);
  await campo.press('Enter');
  await sessao.page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
  // The product's name alone does not show that its lots are drawn; the last of the three seeded
  // lots is awaited as well.
  await sessao.page.getByText(`F${codigo}-C`).waitFor();
  return sessao;
}

const espera = (ms) => new Promise((r) => setTimeout(r, ms));
const ajustesEnviados = (pedidos) =>
  pedidos.filter((p) => p.metodo === 'POST' && p.url.endsWith('/v1/produto/ajuste'));

/** A finger's taps through the browser's input, `intervaloMs` apart from start to start. */
async function tocarDuasVezes(page, primeiro, segundo, intervaloMs) {
  // The time the first tap itself takes counts towards the interval: with 200 ms asked and a tap
  // of 30 ms, 170 ms are waited. A tap slower than the interval is followed at once, so the real
  // gap can be longer than asked, never shorter.
  const inicio = Date.now();
  await page.touchscreen.tap(primeiro.x, primeiro.y);
  const falta = inicio + intervaloMs - Date.now();
  if (falta > 0) await espera(falta);
  await page.touchscreen.tap(segundo.x, segundo.y);
}

/** Whether the point of the page lies on `locator` (the element a finger there would hit). */
function debaixoDe(locator, ponto) {
  // A hit on a child of the element, such as its text, counts as a hit on it. A point outside the
  // viewport gives null, and so false.
  return locator.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), ponto);
}

const centro = (caixa) => ({ x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 });

async function preencherLote(page, numero, digitosData) {
  const campoNumero = page.getByLabel('CÓDIGO DO LOTE');
  await campoNumero.fill(numero);
  const campoData = page.getByLabel('DATA DE VENCIMENTO');
  // The date is emptied first and then typed key by key, as eight digits, day, month and year:
  // 15082028 is 15/08/2028.
  await campoData.fill('');
  await campoData.pressSequentially(digitosData);
}

describe("a double tap on a lot form's button at 360×640, with a stock typed and not sent", () => {
  /** The card with 360 typed in ESTOQUE, not sent. */
  async function cartaoComEstoque(t, codigo) {
    const sessao = await abrirCartao(t, codigo, PEQUENA);
    // Without the exact match, any label that merely contains this word would match too.
    const estoque = sessao.page.getByLabel('ESTOQUE', { exact: true });
    await estoque.fill('360');
    return sessao;
  }

  /** After the form has closed: the typed stock stays unsent, and the point lies on ATUALIZAR. */
  async function conferirNadaEnviado(page, pedidos, codigo, ponto) {
    // The edit form's button has the same name as the card's, so the form must be gone before
    // "ATUALIZAR" is looked up below.
    await page.getByLabel('CÓDIGO DO LOTE').waitFor({ state: 'detached' });
    // Long enough for a tap that got through to have sent the adjustment.
    await espera(500);
    assert.deepEqual(ajustesEnviados(pedidos), [], 'no adjustment was sent');
    const atualizar = page.getByRole('button', { name: 'ATUALIZAR' });
    await aguardarTocavel(atualizar, PEQUENA);
    // Guards the test itself: if the layout changed and the point no longer lay over the card's
    // button, a second tap getting through would send nothing and the checks above would pass
    // without proving anything.
    assert.ok(await debaixoDe(atualizar, ponto), 'the form\'s button lay over "ATUALIZAR"');
    assert.equal(Number(await page.getByLabel('ESTOQUE', { exact: true }).inputValue()), 360);
    // Asked of the server directly, so this does not depend on the list of the page's requests.
    const produto = await produtoNoServidor(servidor, codigo);
    assert.equal(produto.estoque, 98);
  }

  test('"CADASTRAR", 60 to 500 ms between the taps: one lot, no adjustment', async (t) => {
    const codigo = produtoLivre();
    const { page, pedidos } = await cartaoComEstoque(t, codigo);
    // All four rounds run on one card, whose typed 360 must outlive each of them. The index makes
    // the dates differ, from 10/06/2028 to 13/06/2028.
    for (const [i, intervalo] of [60, 200, 350, 500].entries()) {
      await page.getByRole('button', { name: 'Adicionar lote' }).tap();
      await preencherLote(page, `NOVO-${intervalo}`, `1${i}062028`);
      const cadastrar = page.getByRole('button', { name: 'CADASTRAR' });
      const ponto = await aguardarTocavel(cadastrar, PEQUENA);
      await tocarDuasVezes(page, ponto, ponto, intervalo);
      await conferirNadaEnviado(page, pedidos, codigo, ponto);
      await page.getByText(`NOVO-${intervalo}`).waitFor();
    }
    const lotes = await api(
      `produto/lotes/${(await produtoNoServidor(servidor, codigo)).produtoId}`,
    );
    // Three seeded lots and one per round make 7; a second tap that inserted again would make it 8
    // or more.
    assert.equal(lotes.length, 3 + 4, 'each double tap inserted one lot');
  });

  test('the edit form\'s "ATUALIZAR", 60 and 500 ms between the taps: no adjustment', async (t) => {
    const codigo = produtoLivre();
    const { page, pedidos } = await cartaoComEstoque(t, codigo);
    for (const [lote, intervalo] of [
      ['A', 60],
      ['B', 500],
    ]) {
      // The row is found by its seeded number, which the edit then replaces, so each round needs a
      // lot not yet edited.
      const linha = page.getByRole('listitem').filter({ hasText: `F${codigo}-${lote}` });
      await linha.getByRole('button', { name: 'Editar lote' }).tap();
      await preencherLote(page, `MUDADO-${lote}`, '31072028');
      const salvar = page.getByRole('button', { name: 'ATUALIZAR' });
      const ponto = await aguardarTocavel(salvar, PEQUENA);
      await tocarDuasVezes(page, ponto, ponto, intervalo);
      await conferirNadaEnviado(page, pedidos, codigo, ponto);
      await page.getByText(`MUDADO-${lote}`).waitFor();
    }
  });

  test('a press that began on "CADASTRAR" and lifts after the form closed sends nothing', async (t) => {
    const codigo = produtoLivre();
    const { page, pedidos } = await cartaoComEstoque(t, codigo);
    await page.getByRole('button', { name: 'Adicionar lote' }).tap();
    await preencherLote(page, 'SEGURADO', '15082028');
    const ponto = await aguardarTocavel(page.getByRole('button', { name: 'CADASTRAR' }), PEQUENA);
    let soltar;
    const resposta = new Promise((ok) => (soltar = ok));
    // Set before the tap, so that the form's request already meets it. The promise settles only
    // when soltar is called, which lets the test choose when the form gets its answer.
    rede.definirRegra((p) => (p.metodo === 'POST' ? { segurar: resposta } : undefined));
    await page.touchscreen.tap(ponto.x, ponto.y);
    // The second touch must begin after the form was sent and before it closes; this is the proof
    // that it was sent.
    await rede.aguardarPedido((p) => p.metodo === 'POST' && p.caminho === '/v1/produto/lote');

    // Playwright's tap presses and lifts in one call. Raw touch events let the finger stay down
    // while the form closes.
    const cdp = await page.context().newCDPSession(page);
    // The browser may already be closed when this runs, and detaching then rejects; that must not
    // fail the test.
    t.after(() => cdp.detach().catch(() => undefined));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [ponto] });
    // Released only once the finger is down, so the form closes beneath it.
    soltar();
    await page.getByLabel('CÓDIGO DO LOTE').waitFor({ state: 'detached' });
    // The shield's own time has passed; the finger is still down.
    await espera(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await conferirNadaEnviado(page, pedidos, codigo, ponto);
  });
});

describe('a double tap on the card\'s "ATUALIZAR" answered at once with a conflict', () => {
  test('the second tap sends nothing, whatever the conflict box puts under it', async (t) => {
    const codigo = produtoLivre();
    const { page, pedidos } = await abrirCartao(t, codigo, PEQUENA);
    // Another phone changes the stock after this card read it.
    const lido = await produtoNoServidor(servidor, codigo);
    const token = await tokenPelaApi(servidor, { senha: SENHA });
    // Sends back the record just read with only the stock changed, which leaves the card holding
    // an outdated one. This goes out from the test, not the page, so it is not among the counted
    // requests.
    const outro = await fetch(`${servidor.url}v1/produto/ajuste`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...lido, estoque: 50.5 }),
    });
    assert.equal(outro.status, 200);

    await page.getByLabel('ESTOQUE', { exact: true }).fill('42');
    const atualizar = page.getByRole('button', { name: 'ATUALIZAR' });
    for (const intervalo of [200, 450]) {
      const ponto = await aguardarTocavel(atualizar, PEQUENA);
      // Counted afresh each round, since the earlier sending stays in the list: the second round
      // starts at 1 and must end at 2.
      const antes = ajustesEnviados(pedidos).length;
      await tocarDuasVezes(page, ponto, ponto, intervalo);
      await page.getByText('Este produto foi alterado em outro aparelho').waitFor();
      await espera(600);
      assert.equal(ajustesEnviados(pedidos).length, antes + 1, `${intervalo} ms: one sending`);
    }
    // Neither the seeded 98 nor the typed 42: the other phone's change stands.
    assert.equal((await produtoNoServidor(servidor, codigo)).estoque, 50.5);
  });
});

describe('two taps on a lot at 390×844', () => {
  /** Where "Sim" lies once the question is open: opened by a deliberate tap and closed again. */
  async function lugarDoSim(page, alvo) {
    await alvo.tap();
    const sim = page.getByRole('button', { name: 'Sim' });
    await sim.waitFor();
    // Measured beforehand because the second tap is aimed at this spot whether or not the button
    // is there yet. It relies on the question opening in the same place each time.
    const lugar = centro(await sim.boundingBox());
    await page.getByRole('button', { name: 'Cancelar' }).tap();
    await sim.waitFor({ state: 'detached' });
    return lugar;
  }

  async function conferirAberta(page, pedidos) {
    const sim = page.getByRole('button', { name: 'Sim' });
    await sim.waitFor();
    // Leaves time for an elimination to go out. The question must also still be open afterwards,
    // or "Cancelar" could not be tapped; closing it readies the lot for the next round.
    await espera(300);
    assert.deepEqual(
      pedidos.filter((p) => p.metodo === 'DELETE'),
      [],
      'no elimination was sent',
    );
    await page.getByRole('button', { name: 'Cancelar' }).tap();
    await sim.waitFor({ state: 'detached' });
  }

  const casos = [
    {
      onde: 'the lot list',
      async abrir(t) {
        const sessao = await abrir(t, 'lista_lotes', MEDIA);
        const codigo = produtoLivre();
        // The list holds the lots of every product, so the name is matched from its start, and the
        // comma ends the lot's number.
        const alvo = sessao.page.getByRole('button', {
          name: new RegExp(`^${nomeDe(codigo)}, Nº: F${codigo}-A,`),
        });
        await alvo.waitFor();
        return { ...sessao, alvo, codigo };
      },
    },
    {
      onde: 'the card',
      async abrir(t) {
        const codigo = produtoLivre();
        const sessao = await abrirCartao(t, codigo, MEDIA);
        const alvo = sessao.page
          .getByRole('listitem')
          .filter({ hasText: `F${codigo}-A` })
          .getByRole('button', { name: 'Eliminar lote' });
        return { ...sessao, alvo, codigo };
      },
    },
  ];

  for (const caso of casos) {
    test(`on ${caso.onde}: 400, 600 and 700 ms apart never eliminate; a read "Sim" does`, async (t) => {
      const { page, pedidos, alvo, codigo } = await caso.abrir(t);
      const sim = await lugarDoSim(page, alvo);
      for (const intervalo of [400, 600, 700]) {
        const ponto = await aguardarTocavel(alvo, MEDIA);
        await tocarDuasVezes(page, ponto, sim, intervalo);
        await conferirAberta(page, pedidos);
      }
      // Someone who reads the question and then taps "Sim".
      const ponto = await aguardarTocavel(alvo, MEDIA);
      await page.touchscreen.tap(ponto.x, ponto.y);
      await page.getByRole('button', { name: 'Sim' }).waitFor();
      // The same spot as in the rounds above, only later than their longest gap of 700 ms. That
      // this tap eliminates shows the earlier ones were aimed at the right place.
      await espera(1200);
      await page.touchscreen.tap(sim.x, sim.y);
      await page.getByText('Lote eliminado com sucesso').waitFor();
      const produto = await produtoNoServidor(servidor, codigo);
      const lotes = await api(`produto/lotes/${produto.produtoId}`);
      assert.deepEqual(
        lotes.map((l) => l.numeroLote),
        [`F${codigo}-B`, `F${codigo}-C`],
      );
    });
  }

  test('the question names the lot, holds the focus and the keys, and gives the focus back', async (t) => {
    const { page, pedidos } = await abrir(t, 'lista_lotes', MEDIA);
    const codigo = produtoLivre();
    const nome = nomeDe(codigo);
    const alvo = page.getByRole('button', { name: new RegExp(`^${nome}, Nº: F${codigo}-B,`) });
    await alvo.waitFor();
    const contagem = page.getByText(/lotes$/).first();
    const antes = await contagem.textContent();
    await alvo.tap();

    const dialogo = page.getByRole('dialog', { name: 'Atenção' });
    await dialogo.waitFor();
    // The attribute holds ids separated by spaces. An id with no element adds an empty line, which
    // fails the comparison below.
    const descricao = await dialogo.evaluate((el) =>
      el
        .getAttribute('aria-describedby')
        .split(' ')
        .map((id) => document.getElementById(id)?.innerText)
        .join('\n'),
    );
    assert.deepEqual(descricao.split('\n'), [
      'Deseja realmente eliminar o lote?',
      nome,
      `Lote: F${codigo}-B`,
      'Vencimento: 15/02/2027',
    ]);
    assert.ok(
      await dialogo.evaluate((el) => el.contains(document.activeElement)),
      'the question has the focus',
    );
    // A scanner's code and a person's keys change nothing beneath it.
    await escanear(page, codigo);
    await page.keyboard.press('Tab');
    await page.keyboard.type('arroz');
    assert.ok(await dialogo.evaluate((el) => el.contains(document.activeElement)));

    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    const busca = page.getByRole('searchbox', { name: 'Filtrar por produto, lote ou código' });
    // Still empty, so neither the scanned code nor the typed letters reached the filter behind the
    // question.
    assert.equal(await busca.inputValue(), '');
    assert.equal(await contagem.textContent(), antes);
    // Compared by label, which names both product and lot and so tells one row from another.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      await alvo.getAttribute('aria-label'),
      'the focus is back on the lot',
    );
    assert.deepEqual(
      pedidos.filter((p) => p.metodo === 'DELETE'),
      [],
    );
  });

  test('on the card, a scan while the question is open searches nothing', async (t) => {
    const codigo = produtoLivre();
    const { page, pedidos } = await abrirCartao(t, codigo, MEDIA);
    const linha = page.getByRole('listitem').filter({ hasText: `F${codigo}-C` });
    await linha.getByRole('button', { name: 'Eliminar lote' }).tap();
    const dialogo = page.getByRole('dialog', { name: 'Atenção' });
    await dialogo.getByText(`Lote: F${codigo}-C`).waitFor();
    await dialogo.getByText(nomeDe(codigo)).waitFor();
    // A function, so that each call counts the growing list again. Opening the card has already
    // searched, hence the comparison with the count before the scan instead of zero.
    const buscas = () => pedidos.filter((p) => p.url.includes('/produto/procura/')).length;
    const antes = buscas();
    // Another product's code: had the scan got through, the card would no longer show the heading
    // checked at the end.
    await escanear(page, CODIGOS[CODIGOS.length - 1]);
    await espera(500);
    assert.equal(buscas(), antes, 'no search ran beneath the question');
    await page.getByRole('button', { name: 'Cancelar' }).tap();
    await dialogo.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
  });
});
