// A hardware scanner on the shop floor: it types its code and Enter into whatever has the focus,
// on a 360×640 phone used by touch, against a server that answers about 700 ms late.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  abrirNavegador,
  ate,
  chamadasLentas,
  iniciarServidor,
  produtoNoServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { digitar, digitarComoPessoa, escanear } from './support/leitor.ts';
import { aguardarTocavel } from './support/toque.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_LOTES,
  TEXTOS_SERVIDOR,
} from './support/textos.ts';

const HOST = '127.0.11.1';
/**
 * The same password goes into the seed, to iniciarServidor and to tokenPelaApi; they must agree or
 * no token is given.
 */
const SENHA = 'demo123';
const TELA = { width: 360, height: 640 };
const ATRASO_MS = 700;

const CAFE = { codigo: '601', barra: '7890041000373', nome: 'CAFE TORRADO 500G' };
const ACUCAR = { codigo: '602', barra: '7890041000380', nome: 'ACUCAR CRISTAL 1KG' };
/**
 * Two products, 603 and 604, share this barcode, so scanning it opens the list to choose from
 * instead of a card.
 */
const LEITES = { barra: '7890041000397', nomes: ['LEITE INTEGRAL 1L', 'LEITE DESNATADO 1L'] };
const FEIJAO = { codigo: '605', barra: '7890041000403', nome: 'FEIJAO PRETO 1KG' };
const ARROZ = { codigo: '606', barra: '7890041000410', nome: 'ARROZ BRANCO 5KG' };

let servidor;
let dir;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vartena-leitor-'));
  // The price table's name, VAREJO, is also the label by which the tests find the price field.
  const produto = (codigo, codigoBarra, nome, estoque, precoVenda) => ({
    codigo,
    codigoBarra,
    nome,
    estoque,
    precos: [{ tabela: 'VAREJO', precoVenda }],
  });
  const carga = join(dir, 'leitor.json');
  writeFileSync(
    carga,
    JSON.stringify({
      empresas: [
        {
          id: 1,
          identificacao: 'Loja Centro',
          produtos: [
            produto(CAFE.codigo, CAFE.barra, CAFE.nome, 12, 6.5),
            produto(ACUCAR.codigo, ACUCAR.barra, ACUCAR.nome, 30, 4.99),
            produto('603', LEITES.barra, LEITES.nomes[0], 40, 5.49),
            produto('604', LEITES.barra, LEITES.nomes[1], 20, 5.29),
            produto(FEIJAO.codigo, FEIJAO.barra, FEIJAO.nome, 8, 9.9),
            produto(ARROZ.codigo, ARROZ.barra, ARROZ.nome, 15, 24.9),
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
  // The server is stopped before the folder with its seed is removed. Both steps allow for a
  // before that failed early.
  await servidor?.parar();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const noServidor = (codigo) => produtoNoServidor(servidor, codigo, { senha: SENHA });

/** `rota` on a signed-in 360×640 phone, nothing touched. */
async function abrirTela(t, rota) {
  const sessao = await abrirNavegador({ viewport: TELA });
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

/** The adjustment route, the search field focused. */
async function abrirAjuste(t) {
  const page = await abrirTela(t, 'ajuste_estoque');
  await page.waitForFunction(
    (rotulo) => document.activeElement?.getAttribute('aria-label') === rotulo,
    TEXTOS_COMPONENTES.procurarProdutos,
  );
  return page;
}

/** From now on every call answers ATRASO_MS late (see `chamadasLentas`). */
const servidorLento = (page, { reter = [] } = {}) =>
  chamadasLentas(page, { atrasoMs: ATRASO_MS, reter });

const titulo = (page, nome) => page.getByRole('heading', { name: nome });
const aguarde = (page) => page.getByRole('dialog', { name: TEXTOS_COMPONENTES.aguarde });
const lista = (page) => page.getByRole('dialog', { name: TEXTOS_AJUSTE.escolhaProduto });

/** A finger's tap on `locator`, once a finger can reach it (no shield over the screen). */
async function tocar(page, locator) {
  const { x, y } = await aguardarTocavel(locator, page.viewportSize());
  await page.touchscreen.tap(x, y);
}

/** Waits until the search field has the focus again, ready for the next code. */
const buscaComFoco = (page) =>
  page.waitForFunction(
    (rotulo) => document.activeElement?.getAttribute('aria-label') === rotulo,
    TEXTOS_COMPONENTES.procurarProdutos,
  );

describe('a scan into any field of the adjustment screen', () => {
  for (const alvo of [
    { nome: 'the price field', rotulo: 'VAREJO', antes: '6.5' },
    { nome: TEXTOS_CARTAO.estoque, rotulo: TEXTOS_CARTAO.estoque, antes: '12.0' },
    { nome: 'no field (a tap on the name)', titulo: true },
  ]) {
    test(`${alvo.nome}: its value stays, the code is searched, nothing changed is sent`, async (t) => {
      const page = await abrirAjuste(t);
      await escanear(page, CAFE.barra);
      await titulo(page, CAFE.nome).waitFor();
      const { buscas } = await servidorLento(page);

      const campo = alvo.rotulo ? page.getByLabel(alvo.rotulo, { exact: true }) : undefined;
      await tocar(page, campo ?? titulo(page, CAFE.nome));
      if (campo) {
        await page.waitForFunction(
          (r) => document.activeElement?.getAttribute('aria-label') === r,
          alvo.rotulo,
        );
      } else {
        await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
      }
      await escanear(page, LEITES.barra);

      // Two products carry that code: the list opens over the card, which is drawn again from
      // its record while the search runs.
      await lista(page).waitFor();
      assert.deepEqual(buscas, [LEITES.barra]);
      assert.equal(await page.getByLabel('VAREJO', { exact: true }).inputValue(), '6.5');
      assert.equal(
        await page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true }).inputValue(),
        '12.0',
      );
      assert.equal(await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).inputValue(), '');

      await page
        .getByRole('button', { name: TEXTOS_COMPONENTES.fecharLista })
        .click({ position: { x: 180, y: 60 } });
      await lista(page).waitFor({ state: 'detached' });
      await tocar(page, page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }));
      await page.getByText(/registrado com sucesso/).waitFor();
      const cafe = await noServidor(CAFE.codigo);
      assert.equal(cafe.precos[0].precoVenda, 6.5);
      assert.equal(cafe.estoque, 12);
    });
  }

  test('a person typing 150 ms per key is never taken for a scanner', async (t) => {
    const page = await abrirAjuste(t);
    await escanear(page, CAFE.barra);
    await titulo(page, CAFE.nome).waitFor();
    await buscaComFoco(page);
    const { buscas } = await servidorLento(page);

    const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });
    await tocar(page, estoque);
    await page.waitForFunction(
      (rotulo) => document.activeElement?.getAttribute('aria-label') === rotulo,
      TEXTOS_CARTAO.estoque,
    );
    await page.keyboard.press('End');
    // A scan would have been undone and searched at its Enter, before typing returns.
    await digitarComoPessoa(page, '\b\b\b\b1234');
    assert.equal(await estoque.inputValue(), '1234');
    assert.equal(await titulo(page, CAFE.nome).count(), 1);

    // The same person's code typed into the search field is searched as typed; a search made
    // at the first Enter would have gone out before it.
    await tocar(page, page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos));
    await buscaComFoco(page);
    await digitarComoPessoa(page, ACUCAR.barra);
    // The stock typed and not sent is asked about before the code is searched.
    await page.getByText(TEXTOS_AJUSTE.descartarAlteracoes(CAFE.nome)).waitFor();
    assert.deepEqual(buscas, []);
    await page.getByRole('button', { name: TEXTOS_AJUSTE.descartar }).tap();
    await titulo(page, ACUCAR.nome).waitFor();
    assert.deepEqual(buscas, [ACUCAR.barra]);
  });
});

describe('codes read while a search is under way', () => {
  for (const caso of [
    { nome: 'the second code is searched when the first search ends', lidos: [FEIJAO] },
    {
      nome: 'of several codes the last is searched, and the skipped one is told',
      lidos: [FEIJAO, ARROZ],
    },
  ]) {
    test(caso.nome, async (t) => {
      const page = await abrirAjuste(t);
      const { buscas, retidas, soltar } = await servidorLento(page, { reter: [CAFE.barra] });
      await escanear(page, CAFE.barra);
      await aguarde(page).waitFor();
      await ate(() => retidas.length > 0);
      // The field keeps the focus under the overlay: on a phone, where the keys reach only the
      // focused field, the next code goes there.
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        TEXTOS_COMPONENTES.procurarProdutos,
      );
      for (const produto of caso.lidos) {
        await page.waitForTimeout(350);
        await escanear(page, produto.barra);
      }
      soltar();

      const ultimo = caso.lidos.at(-1);
      await titulo(page, ultimo.nome).waitFor();
      assert.deepEqual(buscas, [CAFE.barra, ultimo.barra]);
      for (const pulado of caso.lidos.slice(0, -1)) {
        await page.getByText(new RegExp(`Código ${pulado.barra} não procurado`)).waitFor();
      }
      await buscaComFoco(page);
    });
  }

  test('a code read while an adjustment is sent is searched once the sending has ended', async (t) => {
    const page = await abrirAjuste(t);
    await escanear(page, FEIJAO.barra);
    await titulo(page, FEIJAO.nome).waitFor();
    const pedidos = [];
    page.on('request', (r) => pedidos.push(r.url().replace(/^.*\/v1\//, '')));
    const { retidas, soltar } = await servidorLento(page, { reter: ['/produto/ajuste'] });

    await tocar(page, page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }));
    await aguarde(page).waitFor();
    await ate(() => retidas.length > 0);
    await escanear(page, ARROZ.barra);
    soltar();
    await page.getByText(/registrado com sucesso/).waitFor();
    await titulo(page, ARROZ.nome).waitFor();
    const escritas = pedidos.filter((p) => /^produto\/(ajuste|procura)/.test(p));
    assert.deepEqual(escritas, ['produto/ajuste', `produto/procura/${ARROZ.barra}`]);
  });
});

describe('the system back while the busy overlay is open', () => {
  test('does nothing: the overlay and the search stay, the old card never shows alone', async (t) => {
    const page = await abrirAjuste(t);
    await escanear(page, CAFE.barra);
    await titulo(page, CAFE.nome).waitFor();
    await buscaComFoco(page);
    await servidorLento(page);

    await escanear(page, ACUCAR.barra);
    await aguarde(page).waitFor();
    // Every frame from now on: is the overlay there, and which card is shown.
    await page.evaluate(
      ([antigo, novo, rotuloAguarde]) => {
        window.quadros = [];
        const amostrar = () => {
          const titulos = [...document.querySelectorAll('[role="heading"]')].map(
            (h) => h.textContent,
          );
          window.quadros.push({
            aguarde: !!document.querySelector(`[role="dialog"][aria-label="${rotuloAguarde}"]`),
            antigo: titulos.includes(antigo),
            novo: titulos.includes(novo),
            caminho: location.pathname,
          });
          requestAnimationFrame(amostrar);
        };
        amostrar();
      },
      [CAFE.nome, ACUCAR.nome, TEXTOS_COMPONENTES.aguarde],
    );
    await page.evaluate(() => history.back());
    await titulo(page, ACUCAR.nome).waitFor();
    const quadros = await page.evaluate(() => window.quadros);
    const sozinho = quadros.filter((q) => !q.aguarde && !q.novo);
    assert.equal(sozinho.length, 0, 'frames without the overlay before the new card');
    assert.ok(quadros.every((q) => q.caminho === '/ajuste_estoque'));

    // Once the overlay has closed, back leaves the route as usual.
    await aguarde(page).waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
    await page.waitForURL((u) => u.pathname === '/home');
  });
});

describe('one rule on every screen that reads a scanner', () => {
  // A key held down repeats about every 30 ms, as fast as a scanner: it is typing, never a scan.
  const segurarTecla = (page, tecla) =>
    digitar(page, tecla.repeat(5), { intervalos: [30], repetida: true });
  const valor = (page, rotulo, esperado) =>
    page.waitForFunction(
      ([r, v]) => document.querySelector(`[aria-label="${r}"]`)?.value === v,
      [rotulo, esperado],
      { timeout: 15_000 },
    );

  test('the adjustment screen: a key held down and Enter search what was typed', async (t) => {
    const page = await abrirAjuste(t);
    const buscas = [];
    page.on('request', (r) => {
      const busca = r.url().match(/\/produto\/procura\/([^/?]*)$/);
      if (busca) buscas.push(decodeURIComponent(busca[1]));
    });
    await digitarComoPessoa(page, '60', { enter: false });
    await segurarTecla(page, '1');
    await page.getByText(TEXTOS_SERVIDOR.produtoNaoEncontrado).waitFor();
    assert.deepEqual(buscas, ['6011111']);
  });

  test('the lot list: a key held down and Enter are typing, focused or not; a scan fills the box', async (t) => {
    const page = await abrirTela(t, 'lista_lotes');
    const rotulo = TEXTOS_LOTES.busca;
    const caixa = page.getByLabel(rotulo, { exact: true });
    await tocar(page, caixa);
    await digitarComoPessoa(page, 'arroz', { enter: false });
    await segurarTecla(page, '1');
    await valor(page, rotulo, 'arroz11111');
    // A person's Enter puts the keyboard away; the held key then types into nothing.
    await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
    await segurarTecla(page, '2');
    await tocar(page, caixa);
    await digitarComoPessoa(page, 'x', { enter: false });
    await valor(page, rotulo, 'arroz11111x');
    // The scan comes a moment after the person's key, not as its continuation.
    await new Promise((r) => setTimeout(r, 200));
    await escanear(page, CAFE.barra);
    await valor(page, rotulo, CAFE.barra);
  });
});
