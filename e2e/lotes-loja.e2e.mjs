// Lots on the shop floor, by touch on small phones: answers that arrive after the user has moved
// on, answers lost after the server stored the lot, double taps on a lot form's button and on a
// lot, and the confirmation dialog while an elimination waits. A go-between in front of the stand-in server
// holds answers back or resets the connection after the server has acted.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  abrirNavegador,
  adiado,
  iniciarServidorComProdutos,
  produtoNoServidor,
  sessaoCdp,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { iniciarIntermediario } from './support/intermediario.ts';
import { escanear } from './support/leitor.ts';
import { aguardarTocavel, tocarDuasVezes } from './support/toque.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_DIALOGO,
  TEXTOS_LOTES,
  TEXTOS_SERVIDOR,
} from './support/textos.ts';

/**
 * The phone talks to the go-between, while the checks of stored data ask the server at its own
 * address, so a rule that holds or drops answers does not touch them.
 */
const HOST_INTERMEDIARIO = '127.0.12.1';
const HOST_SERVIDOR = '127.0.12.2';
const SENHA = 'demo123';
const PEQUENA = { width: 360, height: 640 };
const MEDIA = { width: 390, height: 844 };

/** One product per test, so that no test sees another's lots. */
const CODIGOS = Array.from({ length: 28 }, (_, i) => String(801 + i));
/**
 * The code is part of the name, so a heading or a label built from it points to one product: 801
 * gives "LEITE INTEGRAL 801 1L".
 */
const nomeDe = (codigo) => `LEITE INTEGRAL ${codigo} 1L`;
let usados = 0;
/**
 * Hands out 801, 802 and so on in the order the tests run, so a test must use the code it gets and
 * not count on a fixed one. Past the 28th code this returns undefined, so the list has to grow
 * with the tests.
 */
const produtoLivre = () => CODIGOS[usados++];

let servidor;
let rede;

before(async () => {
  // Later checks rely on these values: 12 in stock, VAREJO at 6.5, and two lots for each product,
  // such as L801-A due on 15/01/2027 and L801-B due on 15/02/2027.
  servidor = await iniciarServidorComProdutos({
    host: HOST_SERVIDOR,
    senha: SENHA,
    produtos: CODIGOS.map((codigo) => ({
      codigo,
      nome: nomeDe(codigo),
      estoque: 12,
      precos: [{ tabela: 'VAREJO', precoVenda: 6.5 }],
      lotes: ['A', 'B'].map((l, i) => ({
        id: `lote-${codigo}-${l}`,
        numeroLote: `L${codigo}-${l}`,
        dataVencimento: `2027-0${i + 1}-15T00:00`,
      })),
    })),
  });
  // Started after the server it passes requests on to, and stopped before it.
  rede = await iniciarIntermediario({ host: HOST_INTERMEDIARIO, destino: HOST_SERVIDOR });
});

after(async () => {
  await rede?.parar();
  await servidor?.parar();
});

/**
 * Asks the server directly, so it works while a rule drops or holds answers, and its requests do
 * not show up in `rede.pedidos`. The lots are filed under `produtoId`, hence the lookup by code
 * first.
 */
async function lotesNoServidor(codigo) {
  const { produtoId } = await produtoNoServidor(servidor, codigo);
  const token = await tokenPelaApi(servidor, { senha: SENHA });
  const r = await fetch(`${servidor.url}v1/produto/lotes/${produtoId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return r.json();
}

/** A phone of the given size, signed in, on `rota`, talking to the server through the go-between. */
async function abrir(t, rota, viewport = PEQUENA) {
  const sessao = await abrirNavegador({ viewport });
  t.after(async () => {
    // The go-between is shared by all the tests, so a rule left behind would hold or drop the next
    // test's answers.
    rede.definirRegra(undefined);
    await sessao.browser.close();
  });
  await abrirComSessao(sessao.page, {
    url: rede.url,
    ip: rede.host,
    token: await tokenPelaApi(servidor, { senha: SENHA }),
    rota,
  });
  return sessao;
}

/** The adjustment route with the card of `codigo` shown and its lots listed. */
async function abrirCartao(t, codigo, viewport) {
  const sessao = await abrir(t, 'ajuste_estoque', viewport);
  const { page } = sessao;
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.fill(codigo);
  await campo.press('Enter');
  await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
  // The second seeded lot stands for the lots having arrived; this helper therefore needs a
  // product whose B lot is still on the server.
  await page.getByText(`L${codigo}-B`).waitFor();
  return sessao;
}

const caminho = (page) => new URL(page.url()).pathname;
/**
 * For checks that something did not happen, where there is no event to wait for, and for touches
 * that must come late.
 */
const espera = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Box and touch coordinates both count from the viewport's corner, so the result can be tapped as
 * it is: a box at 20, 100 of 80×40 gives 60, 120.
 */
function centro(caixa) {
  return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
}

/** The lot's row in the card's lot box. */
function linhaDoLote(page, numero) {
  // Matches part of the text, so "L801-A" also finds a row renamed to "L801-A-60".
  return page.getByRole('listitem').filter({ hasText: numero });
}

async function abrirFormularioAdicionar(page) {
  await page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote }).tap();
  await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor();
}

/**
 * Serves the add form and the edit form. The date is emptied first, so that the digits, typed one
 * by one, do not join a date already there; they go day first (30062028 is 30 June 2028).
 */
async function preencherLote(page, numero, digitosData) {
  const campoNumero = page.getByLabel(TEXTOS_AJUSTE.codigoDoLote);
  await campoNumero.tap();
  await campoNumero.fill(numero);
  const campoData = page.getByLabel(TEXTOS_AJUSTE.dataDeVencimento);
  await campoData.tap();
  await campoData.fill('');
  await campoData.pressSequentially(digitosData);
}

/**
 * Makes a test for recorded requests, used for rules, for waiting and for counting. The path is
 * compared whole, which leaves out the reads under `/v1/produto/lotes/` and the DELETE with an id
 * after the path.
 */
const escritaDeLote = (metodo) => (p) => p.metodo === metodo && p.caminho === '/v1/produto/lote';

describe('a lot form whose answer arrives after the system back', () => {
  // Each case: the form, what it sends, and how it is filled in and confirmed.
  const formularios = [
    {
      nome: '"CADASTRAR"',
      metodo: 'POST',
      // Ends with the tap and does not wait for an answer, as the caller is holding it back.
      async abrirEEnviar(page, codigo) {
        await abrirFormularioAdicionar(page);
        await preencherLote(page, `NOVO-${codigo}`, '30062028');
        await page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }).tap();
      },
      sucesso: TEXTOS_AJUSTE.loteInserido,
      // The number the card must list once the late answer is in, though the form that sent it has
      // gone.
      loteDepois: (codigo) => `NOVO-${codigo}`,
    },
    {
      nome: 'the edit form\'s "ATUALIZAR"',
      metodo: 'PUT',
      async abrirEEnviar(page, codigo) {
        await linhaDoLote(page, `L${codigo}-A`)
          .getByRole('button', { name: TEXTOS_CARTAO.editarLote })
          .tap();
        await preencherLote(page, `MUDADO-${codigo}`, '31072028');
        await page.getByRole('button', { name: TEXTOS_AJUSTE.atualizarLote }).tap();
      },
      sucesso: TEXTOS_AJUSTE.loteAtualizado,
      loteDepois: (codigo) => `MUDADO-${codigo}`,
    },
  ];
  for (const formulario of formularios) {
    for (const outroFormulario of [false, true]) {
      const depois = outroFormulario ? ', then opens the add form again' : '';
      test(`${formulario.nome}, back at once${depois}: the route, the card and the typed price stay`, async (t) => {
        const codigo = produtoLivre();
        const { page } = await abrirCartao(t, codigo, PEQUENA);
        const preco = page.getByLabel('VAREJO', { exact: true });
        await preco.tap();
        // Typed over the seeded 6.5 and not sent, so it survives only if the card is neither left
        // nor loaded afresh.
        await preco.fill('7.25');

        const resposta = adiado();
        // Set before the form is sent. The answer waits on `resposta`, and the test goes on while
        // it does.
        rede.definirRegra((p) =>
          escritaDeLote(formulario.metodo)(p) ? { segurar: resposta.promessa } : undefined,
        );
        await formulario.abrirEEnviar(page, codigo);
        // Going back before the request has reached the go-between could test a form that never
        // sent anything.
        await rede.aguardarPedido(escritaDeLote(formulario.metodo));
        // The system back of a phone's browser.
        await page.goBack();
        await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
        await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
        if (outroFormulario) {
          await abrirFormularioAdicionar(page);
          await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).fill('SEGUNDO');
        }

        // Released only now that the sending form has closed, which is the order being tested.
        resposta.liberar();
        await page.getByText(formulario.sucesso).waitFor();
        if (outroFormulario) {
          // The answer belongs to the form that is gone: the one open now stays, as typed.
          assert.equal(await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).inputValue(), 'SEGUNDO');
          await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).first().tap();
          await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
        }
        // The back already closed the form; if the late answer went back once more, it would leave
        // this route.
        assert.equal(caminho(page), '/ajuste_estoque');
        await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
        assert.equal(await page.getByLabel('VAREJO', { exact: true }).inputValue(), '7.25');
        // The form is gone, but the card still has to take in what it saved.
        await linhaDoLote(page, formulario.loteDepois(codigo)).waitFor();
      });
    }
  }
});

describe('an insert whose answer is lost after the server stored the lot', () => {
  test('a second "CADASTRAR" from the same form makes no second lot', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo, PEQUENA);
    // The rule reads this flag at every request, so clearing it lets the next insert's answer
    // through.
    let derrubar = true;
    rede.definirRegra((p) =>
      escritaDeLote('POST')(p) && derrubar ? { derrubar: true } : undefined,
    );

    await abrirFormularioAdicionar(page);
    await preencherLote(page, 'PERDIDO', '15082028');
    const cadastrar = page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar });
    await cadastrar.tap();
    await page.getByText(TEXTOS_SERVIDOR.inserirLote).waitFor();
    // The user sees an error although the lot is stored. This is read before the second try, to
    // have an id to compare with.
    const guardados = (await lotesNoServidor(codigo)).filter((l) => l.numeroLote === 'PERDIDO');
    assert.equal(guardados.length, 1, 'the server stored the lot before the connection broke');

    derrubar = false;
    await cadastrar.tap();
    await page.getByText(TEXTOS_AJUSTE.loteInserido).waitFor();
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
    const lotes = (await lotesNoServidor(codigo)).filter((l) => l.numeroLote === 'PERDIDO');
    // Compares ids and not just the count, so the lot must be the one stored at the first try and
    // not a replacement.
    assert.deepEqual(
      lotes.map((l) => l.id),
      guardados.map((l) => l.id),
    );
    // The go-between's list covers the whole run, so the bodies are narrowed to this lot's number.
    const corpos = rede.pedidos
      .filter(escritaDeLote('POST'))
      .map((p) => JSON.parse(p.corpo))
      .filter((c) => c.numeroLote === 'PERDIDO');
    // A lower bound: the dropped try and the retry make two, and a further resend is accepted if
    // it carries the same id.
    assert.ok(corpos.length >= 2);
    assert.ok(
      corpos.every((c) => c.id === guardados[0].id),
      'every try carried the same id',
    );
    assert.equal(await linhaDoLote(page, 'PERDIDO').count(), 1);
  });
});

describe('a lot form left after its write failed', () => {
  test('the card lists the lot the server stored, and adding it again makes no second one', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo, PEQUENA);
    rede.definirRegra((p) => (escritaDeLote('POST')(p) ? { derrubar: true } : undefined));
    await abrirFormularioAdicionar(page);
    await preencherLote(page, 'ENTREGA', '15092028');
    await page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }).tap();
    await page.getByText(TEXTOS_SERVIDOR.inserirLote).waitFor();

    rede.definirRegra(undefined);
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).first().tap();
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
    // No success reached the page for this lot, yet its row must show once the form is left.
    await linhaDoLote(page, 'ENTREGA').waitFor();

    // Not sure it went through, the user adds it once more, from a new form.
    await abrirFormularioAdicionar(page);
    // The same number and date as the stored lot. The user is told that it was inserted, and there
    // is still one.
    await preencherLote(page, 'ENTREGA', '15092028');
    await page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }).tap();
    await page.getByText(TEXTOS_AJUSTE.loteInserido).waitFor();
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
    const lotes = (await lotesNoServidor(codigo)).filter((l) => l.numeroLote === 'ENTREGA');
    assert.equal(lotes.length, 1);
    assert.equal(await linhaDoLote(page, 'ENTREGA').count(), 1);
  });

  test('a late retry of an insert whose lot was eliminated meanwhile does not bring it back', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo, PEQUENA);
    rede.definirRegra((p) => (escritaDeLote('POST')(p) ? { derrubar: true } : undefined));
    await abrirFormularioAdicionar(page);
    await preencherLote(page, 'VOLTOU', '20102028');
    const cadastrar = page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar });
    await cadastrar.tap();
    await page.getByText(TEXTOS_SERVIDOR.inserirLote).waitFor();
    rede.definirRegra(undefined);

    // Another phone eliminates the stored lot while this form is still open.
    const [guardado] = (await lotesNoServidor(codigo)).filter((l) => l.numeroLote === 'VOLTOU');
    const token = await tokenPelaApi(servidor, { senha: SENHA });
    // Sent straight to the server, so the page learns nothing of it. The lot must really be gone,
    // hence the check of the status, or the retry below would meet a lot that still exists.
    const eliminacao = await fetch(`${servidor.url}v1/produto/lote/${guardado.id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(eliminacao.status, 200);

    // The same form, still open, so this is a retry of the first insert and not a new one. It has
    // to be refused, and the lot has to stay eliminated.
    await cadastrar.tap();
    await page.getByText('Este lote foi eliminado.').waitFor();
    assert.deepEqual(
      (await lotesNoServidor(codigo)).filter((l) => l.numeroLote === 'VOLTOU'),
      [],
    );
  });
});

describe('an elimination whose answer was lost, tapped again', () => {
  /** Eliminates through `abrirDialogo` with the answer dropped, then once more. */
  async function eliminarDuasVezes(page, abrirDialogo) {
    // The answer is dropped after the server has eliminated the lot, so the page still shows it
    // and it can be tapped a second time.
    rede.definirRegra((p) => (p.metodo === 'DELETE' ? { derrubar: true } : undefined));
    await abrirDialogo();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).tap();
    await page.getByText(TEXTOS_SERVIDOR.eliminarLote).waitFor();
    // The first dialog has to be gone, or the next tap would meet it instead of the lot.
    await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).waitFor({ state: 'detached' });
    rede.definirRegra(undefined);
    await abrirDialogo();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).tap();
    await page.getByText(TEXTOS_SERVIDOR.loteJaEliminado).waitFor();
  }

  test('on the card: the lot leaves it', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo, PEQUENA);
    const linha = linhaDoLote(page, `L${codigo}-A`);
    await eliminarDuasVezes(page, () =>
      linha.getByRole('button', { name: TEXTOS_DIALOGO.acaoEliminarLote }).tap(),
    );
    await linha.waitFor({ state: 'detached' });
    assert.equal((await lotesNoServidor(codigo)).length, 1);
  });

  test('on the lot list: the lot leaves it', async (t) => {
    const { page } = await abrir(t, 'lista_lotes', PEQUENA);
    const primeiro = page.getByRole('button', { name: /Eliminar lote$/ }).first();
    await primeiro.waitFor();
    // `first()` would point to the next lot once this one has gone, so the card is fixed by its
    // full label before anything is eliminated.
    const cartao = page.getByRole('button', {
      name: await primeiro.getAttribute('aria-label'),
      exact: true,
    });
    await eliminarDuasVezes(page, () => cartao.tap());
    await cartao.waitFor({ state: 'detached' });
  });
});

describe('a double tap on a lot form at 360×640, with a stock typed and not sent', () => {
  // Counts over the whole run, so tests compare the number before and after the taps and not with
  // zero.
  const ajustes = () =>
    rede.pedidos.filter((p) => p.metodo === 'POST' && p.caminho === '/v1/produto/ajuste').length;

  /** The card with 360 typed in ESTOQUE, not sent. */
  async function cartaoComEstoque(t) {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo, PEQUENA);
    // 360 differs from the 12 on the server, so an adjustment sent by mistake would show there.
    await page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }).fill('360');
    return { page, codigo };
  }

  /**
   * Once the form has closed: nothing was sent, and the card is still there, on its route, with
   * the stock typed. What the second tap found beneath the form (the card's "ATUALIZAR", its
   * back arrow) took none of it.
   */
  async function conferirCartaoComoEstava(page, codigo, antes) {
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
    // Long enough for a tap that got through to have acted.
    await espera(500);
    assert.equal(ajustes(), antes, 'no adjustment was sent');
    assert.equal(caminho(page), '/ajuste_estoque', 'the route was not left');
    await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
    assert.equal(
      Number(await page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }).inputValue()),
      360,
    );
    assert.equal((await produtoNoServidor(servidor, codigo)).estoque, 12);
  }

  const INTERVALOS = [60, 200, 350, 500];
  const formularios = [
    {
      botao: '"CADASTRAR"',
      async abrir(page, intervalo, i) {
        await abrirFormularioAdicionar(page);
        // The intervals share one card, so each lot gets a number and a date of its own: with `i`
        // at 0 the number is DUPLO-60 and the date 10/06/2028, with 3 they are DUPLO-500 and
        // 13/06/2028.
        await preencherLote(page, `DUPLO-${intervalo}`, `1${i}062028`);
        return page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar });
      },
      depois: (page, intervalo) => linhaDoLote(page, `DUPLO-${intervalo}`).waitFor(),
    },
    {
      botao: 'the edit form\'s "ATUALIZAR"',
      async abrir(page, intervalo, i, codigo) {
        // The two lots take turns: A at 60 and 350 ms, B at 200 and 500. By 350 ms A is already
        // called L801-A-60, which the filter for L801-A still finds.
        const lote = i % 2 === 0 ? 'A' : 'B';
        const linha = page.getByRole('listitem').filter({ hasText: `L${codigo}-${lote}` });
        await linha.getByRole('button', { name: TEXTOS_CARTAO.editarLote }).tap();
        await preencherLote(page, `L${codigo}-${lote}-${intervalo}`, '31072028');
        return page.getByRole('button', { name: TEXTOS_AJUSTE.atualizarLote });
      },
      depois: (page, intervalo) => page.getByText(new RegExp(`-${intervalo}$`)).waitFor(),
    },
    {
      botao: "the form's back arrow",
      async abrir(page) {
        await abrirFormularioAdicionar(page);
        return page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar });
      },
      // Nothing is saved by going back, so there is nothing to wait for.
      depois: async () => undefined,
    },
  ];

  for (const formulario of formularios) {
    test(`${formulario.botao}, 60 to 500 ms between the taps: the card stays as it was`, async (t) => {
      const { page, codigo } = await cartaoComEstoque(t);
      for (const [i, intervalo] of INTERVALOS.entries()) {
        const botao = await formulario.abrir(page, intervalo, i, codigo);
        const ponto = await aguardarTocavel(botao, PEQUENA);
        const antes = ajustes();
        // Both taps hit the same place. If the first closes the form before the second comes, the
        // second lands on whatever lay beneath it.
        await tocarDuasVezes(page, ponto, ponto, intervalo);
        await conferirCartaoComoEstava(page, codigo, antes);
        // Shows that the first tap did its work, so the card did not stay as it was merely because
        // nothing was tapped.
        await formulario.depois(page, intervalo);
      }
    });
  }

  test('a press begun on the form that lifts after the form closed does nothing', async (t) => {
    const { page, codigo } = await cartaoComEstoque(t);
    await abrirFormularioAdicionar(page);
    await preencherLote(page, 'SEGURADO', '15082028');
    // Both points are taken before the insert is sent, while the form is still at rest; afterwards
    // the finger only needs coordinates.
    const voltar = await aguardarTocavel(
      page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }),
      PEQUENA,
    );
    const ponto = await aguardarTocavel(
      page.getByRole('button', { name: TEXTOS_AJUSTE.cadastrar }),
      PEQUENA,
    );
    const resposta = adiado();
    rede.definirRegra((p) =>
      escritaDeLote('POST')(p) ? { segurar: resposta.promessa } : undefined,
    );
    const antes = ajustes();
    await page.touchscreen.tap(ponto.x, ponto.y);
    await rede.aguardarPedido(escritaDeLote('POST'));

    // A finger comes down on the form's back arrow while the insert is under way; the form
    // closes under it, uncovering the card's own back arrow.
    const cdp = await sessaoCdp(page);
    // Playwright's touchscreen tap presses and lifts at once; raw protocol events let the finger
    // stay down while the form closes.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [voltar] });
    resposta.liberar();
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor({ state: 'detached' });
    // Past the while after the close, with the finger still down.
    await espera(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await conferirCartaoComoEstava(page, codigo, antes);
    await linhaDoLote(page, 'SEGURADO').waitFor();
  });
});

describe('two taps on a lot', () => {
  /** Where "Sim" lies once the dialog is open: opened by a deliberate tap and closed again. */
  async function lugarDoSim(page, abrirDialogo) {
    // The second tap of a pair is aimed before the dialog exists, so the place of "Sim" has to be
    // learned beforehand. This counts on the dialog opening at the same place each time.
    await abrirDialogo();
    const sim = page.getByRole('button', { name: TEXTOS_DIALOGO.sim });
    await sim.waitFor();
    const lugar = centro(await sim.boundingBox());
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).tap();
    await sim.waitFor({ state: 'detached' });
    return lugar;
  }

  /** The dialog is still open, its question unanswered; Cancelar closes it, nothing eliminated. */
  async function conferirNadaEliminado(page, eliminacoes) {
    const sim = page.getByRole('button', { name: TEXTOS_DIALOGO.sim });
    // That the dialog is still open also shows that the first tap opened it and the second did not
    // close it.
    await sim.waitFor();
    // Long enough for a second tap that got through to have sent the elimination.
    await espera(300);
    assert.deepEqual(eliminacoes, [], 'no elimination was sent');
    // A deliberate tap, which waits until the dialog takes taps.
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).tap();
    await sim.waitFor({ state: 'detached' });
  }

  function registrarEliminacoes(page) {
    const eliminacoes = [];
    // Watches requests as the page sends them, whatever the server answers. Start it before the
    // taps; the returned list goes on filling.
    page.on('request', (r) => {
      if (r.method() === 'DELETE') eliminacoes.push(r.url());
    });
    return eliminacoes;
  }

  /** The lot's button on the lot list, whose name starts with its product and number. */
  const naLista = (page, codigo, lote) =>
    page.getByRole('button', { name: new RegExp(`^${nomeDe(codigo)}, .*Nº: L${codigo}-${lote},`) });
  const busca = (page) => page.getByRole('searchbox', { name: TEXTOS_LOTES.busca });

  /** The lot list narrowed to the lots of `codigo`, so that they lie in sight. */
  async function abrirLista(t, codigo, viewport) {
    const { page } = await abrir(t, 'lista_lotes', viewport);
    await busca(page).fill(`L${codigo}-`);
    await naLista(page, codigo, 'B').waitFor();
    return page;
  }

  // Each place opens itself and returns the page with the lot's button, so the test below runs the
  // same steps on both.
  const lugares = [
    {
      onde: 'the card',
      async abrir(t, codigo, viewport) {
        const { page } = await abrirCartao(t, codigo, viewport);
        const alvo = linhaDoLote(page, `L${codigo}-A`).getByRole('button', {
          name: TEXTOS_DIALOGO.acaoEliminarLote,
        });
        return { page, alvo };
      },
    },
    {
      onde: 'the lot list',
      async abrir(t, codigo, viewport) {
        const page = await abrirLista(t, codigo, viewport);
        return { page, alvo: naLista(page, codigo, 'A') };
      },
    },
  ];

  for (const viewport of [MEDIA, PEQUENA]) {
    for (const lugar of lugares) {
      const tamanho = `${viewport.width}×${viewport.height}`;
      test(`on ${lugar.onde} at ${tamanho}: 120 to 700 ms apart never eliminate; a read "Sim" does`, async (t) => {
        const codigo = produtoLivre();
        const { page, alvo } = await lugar.abrir(t, codigo, viewport);
        const sim = await lugarDoSim(page, () => alvo.tap());
        const eliminacoes = registrarEliminacoes(page);
        for (const intervalo of [120, 400, 600, 700]) {
          // First tap on the lot, second where "Sim" will appear. The lot is located anew for each
          // interval, since the dialog has been open in between.
          await tocarDuasVezes(page, await aguardarTocavel(alvo, viewport), sim, intervalo);
          await conferirNadaEliminado(page, eliminacoes);
        }
        // Someone who reads the question, then taps "Sim".
        const ponto = await aguardarTocavel(alvo, viewport);
        await page.touchscreen.tap(ponto.x, ponto.y);
        await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).waitFor();
        // Well past the longest interval above, 700 ms. The tap that follows goes to raw
        // coordinates and does not wait for the dialog, so this pause has to be enough.
        await espera(1200);
        await page.touchscreen.tap(sim.x, sim.y);
        await page.getByText(TEXTOS_DIALOGO.loteEliminado).waitFor();
        assert.deepEqual(
          (await lotesNoServidor(codigo)).map((l) => l.numeroLote),
          [`L${codigo}-B`],
        );
      });
    }
  }

  test('the question names the lot, holds the focus and the keys, and gives the focus back', async (t) => {
    const codigo = produtoLivre();
    const page = await abrirLista(t, codigo, MEDIA);
    const alvo = naLista(page, codigo, 'B');
    const eliminacoes = registrarEliminacoes(page);
    // The number depends on what earlier tests eliminated, so it is compared with itself and not
    // with a fixed value.
    const contagem = page.getByText(/lotes$/).first();
    const antes = await contagem.textContent();
    await alvo.tap();

    const dialogo = page.getByRole('dialog', { name: TEXTOS_DIALOGO.atencao });
    await dialogo.waitFor();
    // `aria-describedby` can hold several ids. Joining their texts in that order gives the
    // description as assistive technology gets it, here four lines from the question to the due
    // date.
    const descricao = await dialogo.evaluate((el) =>
      el
        .getAttribute('aria-describedby')
        .split(' ')
        .map((id) => document.getElementById(id)?.innerText)
        .join('\n'),
    );
    assert.deepEqual(descricao.split('\n'), [
      TEXTOS_DIALOGO.eliminarLote,
      nomeDe(codigo),
      TEXTOS_DIALOGO.loteDaPergunta(`L${codigo}-B`),
      TEXTOS_DIALOGO.vencimentoDaPergunta('15/02/2027'),
    ]);
    const comFoco = () => dialogo.evaluate((el) => el.contains(document.activeElement));
    assert.ok(await comFoco(), 'the question has the focus');
    // A scanner's code and a person's keys change nothing beneath it.
    await escanear(page, codigo);
    await page.keyboard.press('Tab');
    // Letters that would end up in the search box if it still had the focus; its text is checked
    // after the dialog closes.
    await page.keyboard.type('arroz');
    assert.ok(await comFoco(), 'Tab stays in the question');

    await page.keyboard.press('Escape');
    await dialogo.waitFor({ state: 'detached' });
    assert.equal(await busca(page).inputValue(), `L${codigo}-`);
    assert.equal(await contagem.textContent(), antes);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      await alvo.getAttribute('aria-label'),
      'the focus is back on the lot',
    );
    assert.deepEqual(eliminacoes, []);
  });

  test('on the card, the question names the lot and a scan beneath it searches nothing', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo, MEDIA);
    await linhaDoLote(page, `L${codigo}-B`)
      .getByRole('button', { name: TEXTOS_DIALOGO.acaoEliminarLote })
      .tap();
    const dialogo = page.getByRole('dialog', { name: TEXTOS_DIALOGO.atencao });
    await dialogo.getByText(TEXTOS_DIALOGO.loteDaPergunta(`L${codigo}-B`)).waitFor();
    await dialogo.getByText(nomeDe(codigo)).waitFor();
    const buscas = () => rede.pedidos.filter((p) => p.caminho.includes('/produto/procura/')).length;
    const antes = buscas();
    // A scan that reached the search would send a request for this code; the pause gives it time
    // to show in the count.
    await escanear(page, CODIGOS[0]);
    await espera(500);
    assert.equal(buscas(), antes, 'no search ran beneath the question');
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).tap();
    await dialogo.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
  });
});

describe('"Sim" while an elimination waits', () => {
  /**
   * Confirms the elimination with the answer held back: "Sim" shows that it works while
   * "Cancelar" and the cross stay active; `fecharCom` closes the dialog meanwhile, and the late
   * answer then closes nothing else.
   */
  async function eliminarDevagar(page, abrirDialogo, fecharCom) {
    const resposta = adiado();
    rede.definirRegra((p) => (p.metodo === 'DELETE' ? { segurar: resposta.promessa } : undefined));
    const rota = caminho(page);
    await abrirDialogo();
    const sim = page.getByRole('button', { name: TEXTOS_DIALOGO.sim });
    await sim.tap();
    await rede.aguardarPedido((p) => p.metodo === 'DELETE');
    await sim.getByRole('progressbar').waitFor();
    for (const nome of [TEXTOS_DIALOGO.cancelar, TEXTOS_DIALOGO.fechar]) {
      // `isEnabled` reads the state at once, which works because the answer is still held. The
      // button's name is the message, to tell which one failed.
      assert.equal(await page.getByRole('button', { name: nome }).isEnabled(), true, nome);
    }
    await page.getByRole('button', { name: fecharCom }).tap();
    await sim.waitFor({ state: 'detached' });
    // The dialog is closed by now. The elimination goes on all the same and reports success, but
    // must not close anything more.
    resposta.liberar();
    await page.getByText(TEXTOS_DIALOGO.loteEliminado).waitFor();
    assert.equal(caminho(page), rota);
  }

  test('on the card: the route and card stay after "Cancelar"; the lot goes', async (t) => {
    const codigo = produtoLivre();
    const { page } = await abrirCartao(t, codigo, PEQUENA);
    const linha = linhaDoLote(page, `L${codigo}-A`);
    await eliminarDevagar(
      page,
      () => linha.getByRole('button', { name: TEXTOS_DIALOGO.acaoEliminarLote }).tap(),
      TEXTOS_DIALOGO.cancelar,
    );
    await linha.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
    // One of the two seeded lots is left: closing the dialog did not call the elimination off.
    assert.equal((await lotesNoServidor(codigo)).length, 1);
  });

  test('on the lot list: the list stays after the cross; the lot goes', async (t) => {
    const { page } = await abrir(t, 'lista_lotes', PEQUENA);
    const cartao = page.getByRole('button', { name: /Eliminar lote$/ }).first();
    await cartao.waitFor();
    // Kept because `first()` finds another lot as soon as this one is gone.
    const rotulo = await cartao.getAttribute('aria-label');
    await eliminarDevagar(page, () => cartao.tap(), TEXTOS_DIALOGO.fechar);
    await page.getByRole('button', { name: rotulo, exact: true }).waitFor({ state: 'detached' });
    // Another lot still listed shows that the list itself stayed open.
    await page
      .getByRole('button', { name: /Eliminar lote$/ })
      .first()
      .waitFor();
  });
});
