// Failures as a shop meets them, by touch on a 360×640 phone: answers that cannot be read (a
// Wi-Fi portal's page, a proxy's error page, junk JSON, a dropped connection), a reload that
// fails after a good one, a write the server refuses with its reason, and a server restarted
// with another password, which ends the stored session.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirNavegador, api, iniciarServidor, tokenPelaApi } from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { iniciarIntermediario } from './support/intermediario.ts';
import { escanear } from './support/leitor.ts';
import { deslizarAte } from './support/toque.ts';
import {
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_LOGIN,
  TEXTOS_LOTES,
  TEXTOS_SERVIDOR,
} from './support/textos.ts';

/**
 * Phones open on HOST_REDE, the intermediary that can answer in the server's place, while direct
 * API calls go to HOST_SERVIDOR behind it. HOST_REINICIADO has a server of its own, so stopping it
 * leaves the one shared by the other tests running.
 */
const HOST_REDE = '127.0.14.1';
const HOST_SERVIDOR = '127.0.14.2';
const HOST_REINICIADO = '127.0.14.3';
const SENHA = 'demo123';
const NOVA_SENHA = 'trocada-789';
const TELA = { width: 360, height: 640 };
const PRODUTO = 'CAFÉ TORRADO 500G';
/**
 * One lot of product 500 plus 177 of product 900. The list tests read this total on the screen, so
 * the seed is built from it.
 */
const LOTES_DA_LISTA = 178;

/**
 * The texts expected when an answer arrives but cannot be read, each naming what was being read.
 */
const PROCURA_ILEGIVEL = TEXTOS_SERVIDOR.leituraInvalida(TEXTOS_SERVIDOR.procurarProduto);
const LISTA_ILEGIVEL = TEXTOS_SERVIDOR.leituraInvalida(TEXTOS_SERVIDOR.listaDeLotes);

let dir;
let carga;
let cargaTrocada;
let servidor;
let rede;

/**
 * Builds the server's seed. Two copies are written that differ in the operator's password alone,
 * so a server restarted on the second has the same branch, products and stock. The inner `data`
 * cycles the month: 0 gives 2027-01-15, 11 gives 2027-12-15 and 12 is back at January.
 */
function fixture(senha) {
  const data = (i) => `2027-${String((i % 12) + 1).padStart(2, '0')}-15T00:00`;
  return {
    empresas: [
      {
        id: 1,
        identificacao: 'Loja Centro',
        produtos: [
          {
            codigo: '500',
            nome: PRODUTO,
            estoque: 12,
            precos: [{ tabela: 'VAREJO', precoVenda: 18.9 }],
            lotes: [{ numeroLote: 'CF-1', dataVencimento: data(0) }],
          },
          {
            codigo: '900',
            nome: 'LEITE INTEGRAL 1L',
            estoque: 40,
            precos: [{ tabela: 'VAREJO', precoVenda: 6.5 }],
            lotes: Array.from({ length: LOTES_DA_LISTA - 1 }, (_, i) => ({
              numeroLote: `LT-${i + 1}`,
              dataVencimento: data(i),
            })),
          },
        ],
      },
    ],
    usuarios: [
      {
        login: 'operador',
        senha,
        empresas: [{ id: 1, permissoes: ['Movimento/MovimentacaoEstoque'] }],
      },
    ],
  };
}

// The seed files are written before any server is given their path, and the intermediary starts
// last because it points at the server.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vartena-falhas-'));
  carga = join(dir, 'carga.json');
  writeFileSync(carga, JSON.stringify(fixture(SENHA)));
  cargaTrocada = join(dir, 'carga-trocada.json');
  writeFileSync(cargaTrocada, JSON.stringify(fixture(NOVA_SENHA)));
  servidor = await iniciarServidor({ host: HOST_SERVIDOR, seed: carga, senha: SENHA });
  rede = await iniciarIntermediario({ host: HOST_REDE, destino: HOST_SERVIDOR });
});

// Stops in the reverse order of the start. Each step tolerates a value that was never set, so a
// `before` that failed halfway still cleans up what it had made.
after(async () => {
  await rede?.parar();
  await servidor?.parar();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A signed-in 360×640 touch phone opened on `rota`, through the shop's network by default. */
async function abrirTelefone(t, rota, { alvo = rede, token } = {}) {
  const sessao = await abrirNavegador({ viewport: TELA });
  t.after(() => sessao.browser.close());
  // The session is stored rather than typed in. The default token comes from `servidor`, which
  // also stands behind the default `alvo`; a test that opens another server has to pass a token
  // from that one.
  await abrirComSessao(sessao.page, {
    url: alvo.url,
    ip: alvo.host,
    token: token ?? (await tokenPelaApi(servidor, { senha: SENHA })),
    rota,
  });
  return sessao.page;
}

/** Taps `alvo` where a finger reaches it, swiping `area` first if need be. */
async function tocar(page, area, alvo) {
  // The point is taken after the swiping, since a swipe moves the target on the screen.
  const ponto = await deslizarAte(page, area, alvo, TELA);
  await page.touchscreen.tap(ponto.x, ponto.y);
}

/**
 * Searches for a code as a person would, with Enter to send it, and returns the field so the
 * caller can check what stays in it.
 */
async function procurarPeloDedo(page, codigo) {
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.tap();
  await campo.fill(codigo);
  await campo.press('Enter');
  return campo;
}

/** Finds product 500 and types `valor` in its ESTOQUE field by touch. */
async function digitarEstoque(page, valor) {
  await procurarPeloDedo(page, '500');
  const nome = page.getByRole('heading', { name: PRODUTO });
  await nome.waitFor();
  const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });
  // The product's name serves as the area to swipe on until the stock field comes within reach.
  await tocar(page, nome, estoque);
  // The field is emptied first, otherwise the digits would join the stock already there: 37 typed
  // after 12 would read 1237. `fill` also leaves the focus in the field, which is where
  // `keyboard.type` sends its keys.
  await estoque.fill('');
  await page.keyboard.type(valor);
  return { nome, estoque };
}

/**
 * Limits a rule to product searches, so the screen's other requests get no made-up answer.
 */
const paraProcura = (pedido) => pedido.caminho.startsWith('/v1/produto/procura/');

describe('a search answered with something that cannot be read', () => {
  const casos = [
    [
      'junk JSON',
      { responder: { status: 200, tipo: 'application/json', corpo: '[{"produtoId":' } },
    ],
    [
      "a proxy's 502 page",
      { responder: { status: 502, tipo: 'text/html', corpo: '<h1>502</h1>' } },
    ],
    [
      'a Wi-Fi portal page',
      { responder: { status: 200, tipo: 'text/html', corpo: '<form>Entre na rede</form>' } },
    ],
    ['a dropped connection', { derrubar: true }],
  ];
  for (const [caso, acao] of casos) {
    test(`${caso}: the failure is said and the code stays to search again`, async (t) => {
      // The intermediary is shared by the whole file, so the rule is cleared even when the test
      // fails midway; otherwise the next test would inherit the failure.
      t.after(() => rede.definirRegra());
      const page = await abrirTelefone(t, 'ajuste_estoque');
      rede.definirRegra((pedido) => (paraProcura(pedido) ? acao : undefined));
      const campo = await procurarPeloDedo(page, '500');
      await page.getByText(PROCURA_ILEGIVEL).waitFor();
      // The message has already been waited for, so these two immediate reads see the screen after
      // the failure: the code kept and no product shown.
      assert.equal(await campo.inputValue(), '500');
      assert.equal(await page.getByRole('heading', { name: PRODUTO }).count(), 0);

      // With the network back, Enter alone has to find the product. The code is not typed again,
      // which proves that the kept one is usable.
      rede.definirRegra();
      await campo.tap();
      await campo.press('Enter');
      await page.getByRole('heading', { name: PRODUTO }).waitFor();
    });
  }
});

test('a branch list that cannot be read is said on the sign-in screen', async (t) => {
  t.after(() => rede.definirRegra());
  // The rule is in place before the address is typed, because the branches are requested as soon
  // as that field is left.
  rede.definirRegra((pedido) =>
    pedido.caminho === '/v1/empresas'
      ? { responder: { status: 200, tipo: 'application/json', corpo: '[{"id":1,' } }
      : undefined,
  );
  const { browser, page } = await abrirNavegador({ viewport: TELA });
  t.after(() => browser.close());
  await page.goto(rede.url);
  const ip = page.getByLabel(TEXTOS_LOGIN.ipServidor, { exact: true });
  await ip.tap();
  await ip.fill(HOST_REDE);
  // Tapping the next field leaves the address, and that starts the branch load.
  await page.getByLabel(TEXTOS_LOGIN.login, { exact: true }).tap();
  await page.getByText(TEXTOS_LOGIN.filiaisIlegiveis).waitFor();
});

test('a lot list reloaded into a portal page says so instead of keeping the old list', async (t) => {
  t.after(() => rede.definirRegra());
  const page = await abrirTelefone(t, 'lista_lotes');
  await page.getByText(`${LOTES_DA_LISTA} lotes`, { exact: true }).waitFor();

  // These calls go straight to the server, past the intermediary. The lot is added while the phone
  // still shows 178, so the last reload can be told from the old list by its 179.
  const [leite] = await api(servidor, 'produto/procura/900');
  await api(servidor, 'produto/lote', {
    method: 'POST',
    body: JSON.stringify({
      id: '5d1f8a52-2a7e-4c1b-9d3e-0a6b7c8d9e01',
      produtoId: leite.produtoId,
      numeroLote: 'LT-NOVO',
      dataVencimento: '2027-06-30T00:00',
    }),
  });
  rede.definirRegra((pedido) =>
    pedido.caminho === '/v1/produto/lotes'
      ? { responder: { status: 200, tipo: 'text/html', corpo: '<h1>Wi-Fi da loja</h1>' } }
      : undefined,
  );
  await page.getByRole('button', { name: TEXTOS_LOTES.recarregar }).tap();
  await page.getByText(LISTA_ILEGIVEL).waitFor();
  await page.getByText(TEXTOS_LOTES.listaNaoCarregada).waitFor();
  // `count` does not wait, so it comes after both failure texts are on the screen; the old total
  // must be gone by then.
  assert.equal(await page.getByText(`${LOTES_DA_LISTA} lotes`, { exact: true }).count(), 0);

  rede.definirRegra();
  await page.getByRole('button', { name: TEXTOS_LOTES.recarregar }).tap();
  await page.getByText(`${LOTES_DA_LISTA + 1} lotes`, { exact: true }).waitFor();
});

test("a refused adjustment shows the server's reason after its own text", async (t) => {
  const page = await abrirTelefone(t, 'ajuste_estoque');
  // Ten digits, one more than the server's limit of 999999999, so the refusal comes from the
  // server and carries its own reason.
  const { nome } = await digitarEstoque(page, '9999999999');
  await tocar(page, nome, page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }));
  await page
    .getByText(`${TEXTOS_SERVIDOR.enviarAjuste}: O campo "estoque" deve ser no máximo 999999999.`)
    .waitFor();
  // Asks the server itself: the stock is still the seed's 12, so nothing of the refused write was
  // kept.
  const [cafe] = await api(servidor, 'produto/procura/500');
  assert.equal(cafe.estoque, 12);
});

describe('a server restarted with another password', () => {
  // Holds whichever server is running at the moment, so the `after` below stops the second one, or
  // the first if the test failed before the restart.
  let reiniciado;
  after(() => reiniciado?.parar());

  test('asks for the password alone and sends the typed stock with the new session', async (t) => {
    reiniciado = await iniciarServidor({ host: HOST_REINICIADO, seed: carga, senha: SENHA });
    const page = await abrirTelefone(t, 'ajuste_estoque', {
      alvo: reiniciado,
      token: await tokenPelaApi(reiniciado, { senha: SENHA }),
    });
    const { nome, estoque } = await digitarEstoque(page, '37');

    // The first server must be down before the second starts, because both use the same address.
    // The phone keeps the token it got from the first.
    await reiniciado.parar();
    reiniciado = await iniciarServidor({
      host: HOST_REINICIADO,
      seed: cargaTrocada,
      senha: NOVA_SENHA,
    });
    // This tap sends the adjustment with the old token, and the refusal opens the dialog.
    await tocar(page, nome, page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }));

    const dialogo = page.getByRole('dialog', { name: TEXTOS_LOGIN.sessaoEncerrada });
    await dialogo.getByText('Sessão expirada. Entre novamente.').waitFor();
    await dialogo.getByText('operador', { exact: true }).waitFor();
    await dialogo.getByText('Loja Centro', { exact: true }).waitFor();
    assert.equal(await estoque.inputValue(), '37', 'the stock stays as typed');

    const senha = dialogo.getByLabel(TEXTOS_LOGIN.senha, { exact: true });
    await senha.tap();
    // The old password goes first: the new server refuses it, and the dialog has to stay open with
    // the reason.
    await senha.fill(SENHA);
    await dialogo.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() }).tap();
    await dialogo.getByText(TEXTOS_SERVIDOR.usuarioOuSenha).waitFor();

    await senha.fill(NOVA_SENHA);
    await dialogo.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() }).tap();
    await dialogo.waitFor({ state: 'detached' });
    // Nobody taps the update button again. The adjustment held by the dialog goes out by itself
    // once the new session exists, and the server then reads 37 instead of 12.
    await page.getByText(/registrado com sucesso/).waitFor();
    const [cafe] = await api(reiniciado, 'produto/procura/500', { senha: NOVA_SENHA });
    assert.equal(cafe.estoque, 37);
  });

  test('"Sair" leaves for the sign-in screen with the address kept', async (t) => {
    // A token the server did not issue stands for an ended session, with no restart needed.
    const page = await abrirTelefone(t, 'ajuste_estoque', { alvo: servidor, token: 'vencido' });
    await procurarPeloDedo(page, '500');
    const dialogo = page.getByRole('dialog', { name: TEXTOS_LOGIN.sessaoEncerrada });
    await dialogo.getByRole('button', { name: TEXTOS_COMPONENTES.sair }).tap();
    await page.waitForURL((u) => u.pathname === '/login');
    const ip = page.getByLabel(TEXTOS_LOGIN.ipServidor, { exact: true });
    await ip.waitFor();
    assert.equal(await ip.inputValue(), HOST_SERVIDOR);
    // Leaving by choice must not bring the expiry message along to the sign-in screen.
    assert.equal(await page.getByText(/Sua sessão terminou|Sessão expirada/).count(), 0);
  });

  test('the lot list read in the background waits for the new session too', async (t) => {
    const page = await abrirTelefone(t, 'lista_lotes', {
      alvo: servidor,
      token: 'de-antes-do-reinicio',
    });
    // Nothing is tapped before this: opening the list is enough to send the request that is
    // refused.
    const dialogo = page.getByRole('dialog', { name: TEXTOS_LOGIN.sessaoEncerrada });
    await dialogo.getByText('Sessão expirada. Entre novamente.').waitFor();
    const senha = dialogo.getByLabel(TEXTOS_LOGIN.senha, { exact: true });
    await senha.tap();
    await senha.fill(SENHA);
    await senha.press('Enter');
    await dialogo.waitFor({ state: 'detached' });
    // Any total will do, because an earlier test adds a lot to this same server: 179 after it, 178
    // when this test runs alone.
    await page.getByText(/^\d+ lotes$/).waitFor();
  });

  test('holds the keys over the lot list: a scan reaches neither the list nor the password', async (t) => {
    const page = await abrirTelefone(t, 'lista_lotes', {
      alvo: servidor,
      token: 'de-antes-do-reinicio',
    });
    const dialogo = page.getByRole('dialog', { name: TEXTOS_LOGIN.sessaoEncerrada });
    const mensagem = dialogo.getByText('Sessão expirada. Entre novamente.');
    const senha = dialogo.getByLabel(TEXTOS_LOGIN.senha, { exact: true });
    await senha.waitFor();
    // Tapping the message takes the focus off the password, so the first scan arrives with no
    // field selected and the second with the password selected.
    await mensagem.tap();
    await escanear(page, '7891000100103');
    await senha.tap();
    await escanear(page, '7891000100103');
    // Taken back out, and its Enter sent nothing: the password typed next is the first one tried.
    await page.waitForFunction((campo) => campo.value === '', await senha.elementHandle(), {
      timeout: 15_000,
    });

    await senha.fill(SENHA);
    await senha.press('Enter');
    await dialogo.waitFor({ state: 'detached' });
    await page.getByText(/^\d+ lotes$/).waitFor();
    const busca = page.getByLabel(TEXTOS_LOTES.busca, { exact: true });
    // An empty search box shows that the first scan did not pass through the dialog to the list
    // behind it.
    assert.equal(await busca.inputValue(), '');
  });
});
