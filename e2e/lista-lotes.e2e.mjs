// The lot expiry list in Chromium at a phone's size: colours and words, empty answers, pull to
// reload, elimination with its dialog, and the stand-in server's demo lots.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import {
  abrirNavegador,
  adiado,
  aguardarQuietude,
  entrar,
  iniciarServidor,
} from './support/index.ts';
import { ROTULO_LINHA } from './support/lotes.ts';
import { servidorProprio } from './support/servidorProprio.ts';
import { puxar } from './support/toque.ts';
import {
  TEXTOS_COMPONENTES,
  TEXTOS_DIALOGO,
  TEXTOS_HOME,
  TEXTOS_LOTES,
  TEXTOS_SERVIDOR,
} from './support/textos.ts';

/** A lot's card as a screen reader names it, for a product of code 1. */
const rotuloDoLote = (produto, numero, data, situacao) =>
  [
    produto,
    TEXTOS_LOTES.codigoProduto('1'),
    TEXTOS_LOTES.numeroLote(numero),
    TEXTOS_LOTES.vencimentoLote(data),
    `${situacao}. ${TEXTOS_DIALOGO.acaoEliminarLote}`,
  ].join(', ');

/**
 * Each describe block below starts its own server, and each server gets its own address.
 */
const HOST_FALHAS = '127.0.5.20';
const HOST_DEMO = '127.0.5.30';

/** A line of the list, expiring at `dataVencimento` (a zone-less text). */
function lote(id, nomeProduto, dataVencimento, numeroLote = `N-${id}`) {
  // Product code 1 is the same for all lots, which is what rotuloDoLote expects. The lot number
  // follows from the id unless given: id a becomes N-a.
  return {
    codigoBarra: '789',
    produtoId: '1',
    nomeProduto,
    produtoLoteId: id,
    numeroLote,
    dataVencimento,
  };
}

/** Today's local midnight in the page's zone plus whole fixed days, as zone-less texts. */
function datasDoNavegador(page, dias) {
  // Runs in the browser so that clock and time zone are the ones the app itself uses, not those of
  // Node. The function is sent over as text, so dias has to be passed as an argument.
  return page.evaluate((dias) => {
    const agora = new Date();
    const hoje = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate()).getTime();
    const p = (n) => String(n).padStart(2, '0');
    return dias.map((d) => {
      // A fixed day is 86,400,000 ms. If the clocks change in between, the result falls at 23:00
      // or 01:00 local time, so the hour is read from the date instead of being written as 00:00.
      const v = new Date(hoje + d * 86_400_000);
      return {
        iso: `${v.getFullYear()}-${p(v.getMonth() + 1)}-${p(v.getDate())}T${p(v.getHours())}:${p(v.getMinutes())}:00`,
        texto: `${p(v.getDate())}/${p(v.getMonth() + 1)}/${v.getFullYear()}`,
      };
    });
  }, dias);
}

/**
 * Reads the rows that are in the page at this moment, in page order. evaluateAll does not wait and
 * gives an empty array when nothing matches, so callers first wait for a row or for the page to
 * settle.
 */
async function linhas(page) {
  return page.getByRole('button', { name: ROTULO_LINHA }).evaluateAll((els) =>
    els.map((el) => ({
      rotulo: el.getAttribute('aria-label'),
      fundo: getComputedStyle(el).backgroundColor,
    })),
  );
}

/**
 * Written exactly as getComputedStyle returns colours, spaces included, because they are compared
 * as text. Grey is expired, red is under 15 days, yellow is 15 to 29 and white is 30 or more.
 */
const CINZA = 'rgb(158, 158, 158)';
const VERMELHO = 'rgb(244, 67, 54)';
const AMARELO = 'rgb(255, 235, 59)';
const BRANCO = 'rgb(255, 255, 255)';

// These tests share one signed-in page and one server whose estado they rewrite, so they must run
// one after another. Each goes through abrirLista, which clears what the previous test left there.
describe('lot list against a server of our own', () => {
  let servidor;
  let navegador;
  let page;

  before(async () => {
    servidor = await servidorProprio(HOST_FALHAS);
    navegador = await abrirNavegador();
    page = navegador.page;
    await page.goto(servidor.url);
    await entrar(page, { ip: HOST_FALHAS, login: 'ana', senha: 'segredo', empresa: 'Loja Teste' });
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).waitFor();
  });

  after(async () => {
    await navegador?.browser.close();
    await servidor?.parar();
  });

  /** Opens the list from home, as a user would, with the server answering `lotes`. */
  async function abrirLista(lotes, atrasoLista = undefined) {
    // The state is set before the navigation because opening the list sends the request at once.
    // Zeroing pedidosLista makes later counts start from this opening, and the default atrasoLista
    // removes a delay left by an earlier test.
    servidor.estado.lotes = lotes;
    servidor.estado.pedidosLista = 0;
    servidor.estado.eliminacoes = [];
    servidor.estado.atrasoLista = atrasoLista;
    servidor.estado.aoEliminar = undefined;
    await page.goto(`${servidor.url}home`);
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).click();
    // Waits for the title alone, not for rows, so a caller holding back the answer can still
    // inspect the waiting screen.
    await page.getByText(TEXTOS_LOTES.titulo, { exact: true }).waitFor();
  }

  test('colours and words by expiry compared with local midnight', async () => {
    // The days sit on the limits: 14 is the last red day, 15 the first yellow and 30 the first
    // white, with yesterday grey and today red.
    const [ontem, hoje, mais14, mais15, mais30] = await datasDoNavegador(page, [-1, 0, 14, 15, 30]);
    // Holds the list's answer until liberar is called, so the waiting state lasts as long as its
    // checks need.
    const resposta = adiado();
    await abrirLista(
      [
        lote('a', 'ONTEM', ontem.iso),
        lote('b', 'HOJE', hoje.iso),
        lote('c', 'QUATORZE', mais14.iso),
        lote('d', 'QUINZE', mais15.iso),
        lote('e', 'TRINTA', mais30.iso),
      ],
      resposta.promessa,
    );
    // The first load opens no busy overlay: the list waits empty for the answer.
    await page.getByRole('progressbar', { name: TEXTOS_LOTES.carregandoLotes }).waitFor();
    // An absence can only be checked after giving the overlay time to open.
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.equal(await page.getByRole('button', { name: ROTULO_LINHA }).count(), 0);
    resposta.liberar();
    // TRINTA is the last lot of the answer, so its row is awaited before all of them are read.
    await page.getByRole('button', { name: /^TRINTA/ }).waitFor();
    assert.deepEqual(await linhas(page), [
      { rotulo: rotuloDoLote('ONTEM', 'N-a', ontem.texto, TEXTOS_LOTES.vencido), fundo: CINZA },
      {
        rotulo: rotuloDoLote('HOJE', 'N-b', hoje.texto, TEXTOS_LOTES.venceHoje),
        fundo: VERMELHO,
      },
      {
        rotulo: rotuloDoLote('QUATORZE', 'N-c', mais14.texto, TEXTOS_LOTES.venceEm(14)),
        fundo: VERMELHO,
      },
      {
        rotulo: rotuloDoLote('QUINZE', 'N-d', mais15.texto, TEXTOS_LOTES.venceEm(15)),
        fundo: AMARELO,
      },
      {
        rotulo: rotuloDoLote('TRINTA', 'N-e', mais30.texto, TEXTOS_LOTES.venceEm(30)),
        fundo: BRANCO,
      },
    ]);
    // The words are on screen too, not only in the accessible name.
    await page.getByText(TEXTOS_LOTES.venceEm(14), { exact: true }).waitFor();
    await page.getByText(TEXTOS_LOTES.vencimentoLote(mais15.texto), { exact: true }).waitFor();
    await page.getByText(TEXTOS_LOTES.numeroLote('N-a'), { exact: true }).waitFor();
    assert.equal(servidor.estado.pedidosLista, 1, 'one load per opening');
  });

  test('an empty answer shows its message and an empty list; a pull loads again', async () => {
    await abrirLista(null);
    await page.getByText(TEXTOS_SERVIDOR.lotesNaoEncontrados, { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: ROTULO_LINHA }).count(), 0);

    const [amanha] = await datasDoNavegador(page, [1]);
    // Changed after the list was opened, so the new lot can only arrive through another load.
    servidor.estado.lotes = [lote('n', 'NOVO', amanha.iso)];
    const resposta = adiado();
    servidor.estado.atrasoLista = resposta.promessa;
    await puxar(page);
    // No other dialog is open here: this one is the busy overlay, whose spinner is the only one.
    await page.getByRole('dialog').waitFor();
    // Roles hidden from the accessibility tree are normally skipped; including them makes the
    // count cover a spinner behind the overlay too.
    const spinners = page.getByRole('progressbar', { includeHidden: true });
    assert.equal(await spinners.count(), 1, 'one spinner turns');
    // One request from the opening and one from the pull.
    assert.equal(servidor.estado.pedidosLista, 2);
    resposta.liberar();
    await page.getByRole('button', { name: /^NOVO, .*Vence em 1 dia/ }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // A locator is evaluated again at each use, so the same one now finds nothing.
    assert.equal(await spinners.count(), 0);
  });

  test('a pull that does not reach the threshold, or starts below the top, reloads nothing', async () => {
    const [d] = await datasDoNavegador(page, [40]);
    // Thirty lots make the list taller than the screen. A short list could not be scrolled to 400,
    // and the second pull would then start at the top.
    await abrirLista(Array.from({ length: 30 }, (_, i) => lote(`x${i}`, `ITEM ${i}`, d.iso)));
    await page.getByRole('button', { name: /^ITEM 0,/ }).waitFor();
    await puxar(page, 60);
    await page
      .getByLabel(TEXTOS_LOTES.lotes, { exact: true })
      .evaluate((el) => (el.scrollTop = 400));
    await puxar(page);
    // Gives a mistaken reload time to reach the server; the count must still be the 1 of the
    // opening.
    await page.waitForTimeout(300);
    assert.equal(servidor.estado.pedidosLista, 1);
  });

  test('the reload control loads again for keyboard and screen-reader users', async () => {
    const [d] = await datasDoNavegador(page, [3]);
    await abrirLista([lote('a', 'PRIMEIRO', d.iso)]);
    await page.getByRole('button', { name: /^PRIMEIRO/ }).waitFor();
    servidor.estado.lotes = [lote('b', 'SEGUNDO', d.iso)];
    await page.getByRole('button', { name: TEXTOS_LOTES.recarregar }).click();
    await page.getByRole('button', { name: /^SEGUNDO/ }).waitFor();
    // The new answer replaces the old rows instead of being added to them.
    assert.equal(await page.getByRole('button', { name: /^PRIMEIRO/ }).count(), 0);
  });

  test('a background worker reads the list; where it cannot start, the page reads it once', async () => {
    const [d] = await datasDoNavegador(page, [3]);
    // A page's resource timings leave out what its workers fetch, so 0 here means that a worker
    // made the request. abrirLista loads the page anew, which starts the timings again for each
    // opening.
    const pedidosDaPagina = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname === '/v1/produto/lotes').length,
      );
    await abrirLista([lote('a', 'NO FUNDO', d.iso)]);
    await page.getByRole('button', { name: /^NO FUNDO/ }).waitFor();
    assert.equal(await pedidosDaPagina(), 0);
    assert.equal(page.workers().length, 1);

    // The hexadecimal part of the name is matched by pattern, so the test does not depend on one
    // particular build.
    const scriptDoLeitor = /\/lotesEmSegundoPlano-[0-9a-f]+\.js$/;
    // With its script refused the worker cannot start, which leaves the reading to the page.
    await page.route(scriptDoLeitor, (rota) => rota.abort());
    try {
      await abrirLista([lote('b', 'NA PÁGINA', d.iso)]);
      await page.getByRole('button', { name: /^NA PÁGINA/ }).waitFor();
      assert.equal(await pedidosDaPagina(), 1);
      // The server's own count shows that the failed worker sent nothing and that the page asked
      // once.
      assert.equal(servidor.estado.pedidosLista, 1);
    } finally {
      // The page is shared with the tests that follow, so the block is lifted even when an
      // assertion fails.
      await page.unroute(scriptDoLeitor);
    }
  });

  test('a long list found broken near its end ends in the failed state, whatever showed first', async () => {
    const [d] = await datasDoNavegador(page, [3]);
    const longa = Array.from({ length: 20_000 }, (_, i) => lote(`l${i}`, `PRODUTO ${i}`, d.iso));
    // Replaces index 19998, the last but one, with an object that has a name and no lot id. The
    // length stays 20,000, and nearly the whole list is good before the broken entry is reached.
    longa.splice(longa.length - 2, 1, { nomeProduto: 'SEM LOTE' });
    await abrirLista(longa);
    await page.getByText(TEXTOS_COMPONENTES.lotesNaoCarregados, { exact: true }).waitFor();
    // Rows may be drawn before the broken entry is found, so they are counted once the page has
    // stopped changing.
    await aguardarQuietude(page);
    assert.equal(await page.getByRole('button', { name: ROTULO_LINHA }).count(), 0);
    await page.getByText(TEXTOS_LOTES.listaNaoCarregada, { exact: true }).waitFor();
  });

  describe('elimination', () => {
    let d;
    // Runs after the outer before hook, which opens the page this calculation needs.
    before(async () => {
      [d] = await datasDoNavegador(page, [5]);
    });
    // These are functions and not ready locators because page is still undefined while the
    // describe bodies run.
    const dialogo = () => page.getByRole('dialog', { name: TEXTOS_DIALOGO.atencao });
    const pergunta = () => page.getByText(TEXTOS_DIALOGO.eliminarLote, { exact: true });

    test('"Cancelar" keeps the row and sends nothing', async () => {
      await abrirLista([lote('a', 'ARROZ', d.iso), lote('b', 'FEIJÃO', d.iso)]);
      await page.getByRole('button', { name: /^FEIJÃO/ }).click();
      await pergunta().waitFor();
      await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).click();
      await dialogo().waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: ROTULO_LINHA }).count(), 2);
      assert.deepEqual(servidor.estado.eliminacoes, []);
    });

    test('"Sim": the green bar shows while the dialog is open, the row leaves, the dialog closes', async () => {
      // The slash in the id a/1 tests that an id with a separator reaches the server whole;
      // eliminacoes is compared with it below.
      await abrirLista([lote('a/1', 'ARROZ', d.iso), lote('b', 'FEIJÃO', d.iso)]);
      const resposta = adiado();
      // The server answers the elimination only when this promise is released, which keeps the
      // request pending during the checks.
      servidor.estado.aoEliminar = () => resposta.promessa;
      await page.getByRole('button', { name: /^ARROZ/ }).click();
      await pergunta().waitFor();
      // Record whether the dialog is still there when the bar first appears.
      await page.evaluate(
        ([sucesso, pergunta]) => {
          // Stays undefined until the success text appears, then is set once. The observer
          // disconnects right after, so the dialog's later closing cannot turn a true into a
          // false.
          window.__barraComDialogo = undefined;
          const observador = new MutationObserver(() => {
            if (!document.body.innerText.includes(sucesso)) return;
            window.__barraComDialogo = document.body.innerText.includes(pergunta);
            observador.disconnect();
          });
          // characterData also reports text changed inside an existing node, in case the message
          // appears without a new element.
          observador.observe(document.body, {
            childList: true,
            subtree: true,
            characterData: true,
          });
        },
        [TEXTOS_DIALOGO.loteEliminado, TEXTOS_DIALOGO.eliminarLote],
      );
      await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).click();
      // eliminacoes lives in this process, not in the page, so it is polled here. Once it has an
      // entry, the request has arrived and its answer is being held.
      while (servidor.estado.eliminacoes.length === 0) await page.waitForTimeout(20);
      assert.deepEqual(servidor.estado.eliminacoes, ['a/1']);
      // No busy overlay: the dialog stays up while the server thinks.
      await page.waitForTimeout(200);
      assert.equal(await pergunta().isVisible(), true);
      assert.equal(await page.getByRole('dialog').count(), 1, 'the confirmation alone');
      resposta.liberar({ status: 200 });

      await page.getByText(TEXTOS_DIALOGO.loteEliminado, { exact: true }).waitFor();
      await dialogo().waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => window.__barraComDialogo), true);
      // A row's label starts with the product name up to the first comma, so FEIJÃO alone means
      // that the ARROZ row has left.
      assert.deepEqual(
        (await linhas(page)).map((l) => l.rotulo.split(',')[0]),
        ['FEIJÃO'],
      );
    });

    test('a refused elimination shows its message, keeps the row and closes the dialog', async () => {
      await abrirLista([lote('a', 'ARROZ', d.iso)]);
      // A 404 would say that the lot is gone already; a server error refuses.
      servidor.estado.aoEliminar = async () => ({ status: 500 });
      await page.getByRole('button', { name: /^ARROZ/ }).click();
      await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).click();
      await page.getByText(TEXTOS_SERVIDOR.eliminarLote, { exact: true }).waitFor();
      await dialogo().waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: /^ARROZ/ }).count(), 1);
    });

    test('a dialog closed while the server thinks is not closed again; the list stays', async () => {
      await abrirLista([lote('a', 'ARROZ', d.iso), lote('b', 'FEIJÃO', d.iso)]);
      const resposta = adiado();
      servidor.estado.aoEliminar = () => resposta.promessa;
      await page.getByRole('button', { name: /^ARROZ/ }).click();
      await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).click();
      // The dialog may be closed only after the request has arrived; closing it earlier would not
      // test an answer that comes in late.
      while (servidor.estado.eliminacoes.length === 0) await page.waitForTimeout(20);
      await page.getByRole('button', { name: TEXTOS_DIALOGO.fechar }).click();
      await dialogo().waitFor({ state: 'detached' });
      resposta.liberar({ status: 200 });

      await page.getByText(TEXTOS_DIALOGO.loteEliminado, { exact: true }).waitFor();
      // Leaves time for a mistaken second closing to take effect; the title and the address then
      // show whether the list is still the current screen.
      await page.waitForTimeout(300);
      await page.getByText(TEXTOS_LOTES.titulo, { exact: true }).waitFor();
      assert.match(page.url(), /\/lista_lotes$/);
      assert.deepEqual(
        (await linhas(page)).map((l) => l.rotulo.split(',')[0]),
        ['FEIJÃO'],
      );
      // Still usable: another elimination can be asked for.
      await page.getByRole('button', { name: /^FEIJÃO/ }).click();
      await pergunta().waitFor();
      await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).click();
    });

    test('the back arrow returns home', async () => {
      await abrirLista([lote('a', 'ARROZ', d.iso)]);
      await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).click();
      await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).waitFor();
      assert.match(page.url(), /\/home$/);
    });
  });
});

// Here the server has demo data of its own. The test compares what the page draws with what the
// same server answers when asked directly through api.
describe('lot list against the stand-in server', () => {
  let servidor;
  let navegador;

  before(async () => {
    servidor = await iniciarServidor({ host: HOST_DEMO });
    navegador = await abrirNavegador();
  });

  after(async () => {
    await navegador?.browser.close();
    await servidor?.parar();
  });

  // caminho begins with a slash, while servidor.url already ends in one before v1. An error status
  // is returned and not thrown, so callers check status where it matters. Headers passed in opcoes
  // would be replaced by the ones built here.
  async function api(caminho, { token, ...opcoes } = {}) {
    const r = await fetch(`${servidor.url}v1${caminho}`, {
      ...opcoes,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    const texto = await r.text();
    // An empty body becomes undefined, as JSON.parse would throw on an empty text.
    return { status: r.status, corpo: texto ? JSON.parse(texto) : undefined };
  }

  /** Every row of the virtualised list, scrolled through from top to bottom. */
  async function todasAsLinhas(page) {
    const lista = page.getByLabel(TEXTOS_LOTES.lotes, { exact: true });
    // Neighbouring stretches overlap, so a row can be read twice; keyed by its label, it counts
    // once. This relies on no two lots sharing a label.
    const vistas = new Map();
    await lista.evaluate((el) => (el.scrollTop = 0));
    for (;;) {
      // The rows of the new stretch are drawn once the page stops changing.
      await aguardarQuietude(page, { quietoMs: 150 });
      for (const l of await linhas(page)) vistas.set(l.rotulo, l.fundo);
      // Moves down by one visible height and reports the end when the position no longer changes.
      // With 1200 px of content in a 500 px list the stops are 0, 500 and 700; the next step stays
      // at 700 and ends the loop, after the last rows have been read.
      const fim = await lista.evaluate((el) => {
        const antes = el.scrollTop;
        el.scrollTop += el.clientHeight;
        return el.scrollTop === antes;
      });
      if (fim) break;
    }
    return vistas;
  }

  test('the demo lots in their colours; a lot added through the API appears after a pull', async () => {
    const { page } = navegador;
    await page.goto(servidor.url);
    await entrar(page, {
      ip: HOST_DEMO,
      login: 'operador',
      senha: servidor.senha,
      empresa: 'Loja Centro',
    });
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).click();
    await page.getByRole('button', { name: ROTULO_LINHA }).first().waitFor();

    // The test obtains its own token for the direct calls. Login and password go in capitals here,
    // though the form was filled in as they stand.
    const sessao = await api('/login', {
      method: 'POST',
      body: JSON.stringify({
        empresaId: 1,
        login: 'OPERADOR',
        senha: servidor.senha.toUpperCase(),
      }),
    });
    const token = sessao.corpo.token;
    const lotes = (await api('/produto/lotes', { token })).corpo;

    const vistas = await todasAsLinhas(page);
    assert.equal(vistas.size, lotes.length, 'every lot has its row');
    // Derives the expected colour from the words in the label. "Vence hoje" has no number and
    // counts as 0 days, hence red; 14 gives red, 15 yellow and 30 white. A label without any of
    // these words makes exec return null, and the test fails on the next line.
    const corDaPalavra = (rotulo) => {
      const palavras = /, (Vencido|Vence hoje|Vence em (\d+) dias?)\. Eliminar lote$/.exec(rotulo);
      if (palavras[1] === TEXTOS_LOTES.vencido) return CINZA;
      const dias = palavras[2] === undefined ? 0 : Number(palavras[2]);
      return dias < 15 ? VERMELHO : dias < 30 ? AMARELO : BRANCO;
    };
    for (const [rotulo, fundo] of vistas) assert.equal(fundo, corDaPalavra(rotulo), rotulo);
    // Requires all four colours among the demo lots, so that no case of the check above goes
    // untried.
    assert.deepEqual(new Set(vistas.values()), new Set([CINZA, VERMELHO, AMARELO, BRANCO]));

    const produto = (await api('/produto/procura/1001', { token })).corpo[0];
    // The first six characters of a UUID are hexadecimal digits, so the number can go into the
    // pattern below without escaping, and the random part tells this lot from the others.
    const numeroLote = `E2E-${randomUUID().slice(0, 6)}`;
    const inserido = await api('/produto/lote', {
      token,
      method: 'POST',
      body: JSON.stringify({
        id: randomUUID(),
        produtoId: produto.produtoId,
        numeroLote,
        dataVencimento: '2001-01-01T00:00',
      }),
    });
    assert.equal(inserido.status, 201);
    // todasAsLinhas left the list at its end, and a pull reloads only from the top.
    await page.getByLabel(TEXTOS_LOTES.lotes, { exact: true }).evaluate((el) => (el.scrollTop = 0));
    await aguardarQuietude(page, { quietoMs: 150 });
    // A pull that a loaded browser took before the list knew it was back at the top reloads
    // nothing: pull again until the new lot shows, within a budget.
    const novo = page.getByRole('button', {
      name: new RegExp(`Nº: ${numeroLote}, V: 01/01/2001, Vencido`),
    });
    // Allows three pulls, each followed by up to 10 seconds of waiting. A miss on tries 1 and 2
    // passes the assertion and pulls again; a miss on the third fails the test.
    for (let tentativa = 1; ; tentativa++) {
      await puxar(page);
      // Turns the timeout's rejection into false, which would otherwise end the test at the first
      // miss.
      const apareceu = await novo.waitFor({ timeout: 10000 }).then(
        () => true,
        () => false,
      );
      if (apareceu) break;
      assert.ok(tentativa < 3, 'o lote novo não apareceu depois de três puxadas');
    }
  });
});
