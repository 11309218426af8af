// axe-core on every screen and dialog at a phone's size: no critical or serious finding. The one
// exception is the contrast of the app's fixed palette, which stays as it is; those pairs are
// listed with their measured ratios.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  abrirFiliais,
  abrirNavegador,
  aguardarQuietude,
  iniciarServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import {
  TEXTOS_AJUSTE,
  TEXTOS_BALANCO,
  TEXTOS_CARTAO,
  TEXTOS_COMPONENTES,
  TEXTOS_DIALOGO,
  TEXTOS_HOME,
  TEXTOS_LOGIN,
  TEXTOS_LOTES,
} from './support/textos.ts';

const HOST = '127.0.6.1';
const require = createRequire(import.meta.url);
const FONTE_AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The palette of src/app/shared/tema.ts, plus black and white.
const PALETA = new Set([
  '#03bcbf',
  '#28292e',
  '#0ec1c4',
  '#214a5f',
  '#cfcfcf',
  '#4caf50',
  '#323232',
  '#9e9e9e',
  '#f44336',
  '#ffeb3b',
  '#ffffff',
  '#f4f6f8',
  '#e0e0e0',
  '#f5f5f5',
  '#000000',
]);

let servidor;
let token;
const contrastesDaPaleta = new Map();

before(async () => {
  servidor = await iniciarServidor({ host: HOST });
  token = await tokenPelaApi(servidor);
});
after(async () => {
  await servidor?.parar();
  if (contrastesDaPaleta.size) {
    console.log('Contraste das cores fixas da paleta (mantidas):');
    for (const [par, razao] of [...contrastesDaPaleta].sort()) console.log(`  ${par}: ${razao}:1`);
  }
});

/**
 * Adds the critical and serious findings on what `page` shows to `achados`, less the palette's own
 * contrast pairs (recorded aside).
 */
async function auditar(page, onde, achados) {
  await aguardarQuietude(page); // open and close animations have ended
  // Evaluated by the test driver: the page's content policy refuses an added inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(FONTE_AXE);
  const resultado = await page.evaluate(() =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  for (const v of resultado.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const no of v.nodes) {
      const dados = no.any.find((c) => c.id === 'color-contrast')?.data;
      if (dados && PALETA.has(dados.fgColor) && PALETA.has(dados.bgColor)) {
        contrastesDaPaleta.set(`${dados.fgColor} sobre ${dados.bgColor}`, dados.contrastRatio);
        continue;
      }
      achados.push(`${onde}: ${v.id} (${v.impact}) em ${no.html.slice(0, 160)}`);
    }
  }
}

async function abrir(t, rota) {
  const sessao = await abrirNavegador();
  t.after(() => sessao.browser.close());
  if (rota) await abrirComSessao(sessao.page, { url: servidor.url, ip: HOST, token, rota });
  else await sessao.page.goto(servidor.url);
  return sessao.page;
}

async function procurar(page, texto) {
  const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
  await campo.fill(texto);
  await campo.press('Enter');
}

describe('accessibility audit', () => {
  test('login, with the branch list open', async (t) => {
    const achados = [];
    const page = await abrir(t);
    await page.getByLabel(TEXTOS_LOGIN.ipServidor, { exact: true }).fill(HOST);
    await page.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() }).waitFor();
    await auditar(page, 'login', achados);
    await page.getByLabel(TEXTOS_LOGIN.login, { exact: true }).click();
    await abrirFiliais(page, 'Loja Centro');
    await auditar(page, 'login com a lista de filiais', achados);
    assert.deepEqual(achados, []);
  });

  test('home, side menu and the logout question', async (t) => {
    const achados = [];
    const page = await abrir(t, 'home');
    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).waitFor();
    await auditar(page, 'home', achados);
    await page.getByRole('button', { name: TEXTOS_HOME.abrirMenu }).click();
    await page.getByRole('dialog', { name: TEXTOS_COMPONENTES.menu }).waitFor();
    await auditar(page, 'menu lateral', achados);
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.sair }).click();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).waitFor();
    await auditar(page, 'confirmação de saída', achados);
    assert.deepEqual(achados, []);
  });

  test("adjustment: empty, card, choice list, lot form and the card's questions", async (t) => {
    const achados = [];
    const page = await abrir(t, 'ajuste_estoque');
    await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
    await auditar(page, 'ajuste vazio', achados);

    await procurar(page, 'arroz');
    const lista = page.getByRole('dialog', { name: TEXTOS_AJUSTE.escolhaProduto });
    await lista.waitFor();
    await auditar(page, 'lista de escolha do produto', achados);
    await lista
      .getByRole('button', { name: /ESTOQUE: / })
      .first()
      .click();
    await lista.waitFor({ state: 'detached' });

    await procurar(page, '1001');
    await page.getByRole('button', { name: TEXTOS_CARTAO.editarLote }).first().waitFor();
    await auditar(page, 'cartão do produto', achados);

    await page.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote }).click();
    await page.getByLabel(TEXTOS_AJUSTE.codigoDoLote).waitFor();
    await auditar(page, 'formulário de lote', achados);
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).click();

    await page.getByRole('button', { name: TEXTOS_DIALOGO.acaoEliminarLote }).first().click();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).waitFor();
    await auditar(page, 'confirmação de eliminação', achados);
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).click();

    const estoque = page.getByLabel(TEXTOS_CARTAO.estoque, { exact: true });
    await estoque.fill('7');
    await estoque.selectText();
    await page.keyboard.insertText('1,234');
    await page.getByRole('alert').filter({ hasText: TEXTOS_COMPONENTES.casasDecimais }).waitFor();
    await auditar(page, 'valor colado recusado', achados);
    await procurar(page, '1002');
    await page.getByRole('button', { name: TEXTOS_AJUSTE.voltarAoProduto }).waitFor();
    await auditar(page, 'pergunta de descartar as alterações', achados);
    await page.getByRole('button', { name: TEXTOS_AJUSTE.voltarAoProduto }).click();

    const preco = page.getByLabel(TEXTOS_CARTAO.campos).locator('input').first();
    await preco.fill('0');
    await page.getByRole('button', { name: TEXTOS_CARTAO.atualizar }).click();
    await page.getByRole('button', { name: TEXTOS_AJUSTE.corrigir }).waitFor();
    await auditar(page, 'pergunta do preço 10 vezes', achados);
    assert.deepEqual(achados, []);
  });

  test('lot list and its elimination question', async (t) => {
    const achados = [];
    const page = await abrir(t, 'lista_lotes');
    const linha = page.getByRole('button', { name: /Eliminar lote$/ }).first();
    await linha.waitFor();
    await auditar(page, 'lista de lotes', achados);
    await page.getByRole('radio', { name: /^Vencidos, / }).click();
    await page.getByRole('searchbox', { name: TEXTOS_LOTES.busca }).fill('nenhum produto assim');
    await page.getByText(TEXTOS_LOTES.semLotesNoFiltro, { exact: true }).waitFor();
    await auditar(page, 'lista de lotes com filtro que esconde todos', achados);
    await page.getByRole('button', { name: TEXTOS_LOTES.limparFiltros }).click();
    await linha.click();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).waitFor();
    await auditar(page, 'confirmação na lista de lotes', achados);
    assert.deepEqual(achados, []);
  });

  test('stock count: empty, lines, the choice list, a line opened, the questions', async (t) => {
    const achados = [];
    const page = await abrir(t, 'balanco');
    const campo = page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos);
    await campo.waitFor();
    await page.getByText(TEXTOS_BALANCO.vazio).waitFor();
    await auditar(page, 'balanço vazio', achados);
    for (const codigo of ['1001', '1001', '1002', 'x12', '1003', '99999'])
      await procurar(page, codigo);
    await page.getByRole('button', { name: /^Código 99999 não encontrado/ }).waitFor();
    await page.getByRole('button', { name: /, contado 12, / }).waitFor();
    await auditar(page, 'balanço com linhas', achados);
    await procurar(page, 'arroz');
    const lista = page.getByRole('dialog', { name: TEXTOS_BALANCO.escolhaProduto });
    await lista.waitFor();
    await auditar(page, 'balanço: lista de escolha', achados);
    await lista
      .getByRole('button', { name: /ESTOQUE: / })
      .first()
      .click();
    await lista.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /, contado 12, / }).click();
    await page.getByLabel(TEXTOS_BALANCO.campoContado, { exact: true }).waitFor();
    await auditar(page, 'balanço: linha aberta', achados);
    await page.getByRole('button', { name: TEXTOS_BALANCO.salvar }).click();
    await page.getByRole('button', { name: TEXTOS_BALANCO.enviar }).click();
    await page.getByRole('button', { name: TEXTOS_BALANCO.enviarConfirmar, exact: true }).waitFor();
    await auditar(page, 'balanço: pergunta de envio', achados);
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).click();
    await page.getByRole('button', { name: TEXTOS_BALANCO.descartar }).click();
    await page
      .getByRole('button', { name: TEXTOS_BALANCO.descartarConfirmar, exact: true })
      .waitFor();
    await auditar(page, 'balanço: pergunta de descarte', achados);
    assert.deepEqual(achados, []);
  });

  test('signing in again after the server ended the session', async (t) => {
    const achados = [];
    const sessao = await abrirNavegador();
    t.after(() => sessao.browser.close());
    const { page } = sessao;
    const rota = 'ajuste_estoque';
    await abrirComSessao(page, { url: servidor.url, ip: HOST, token: 'vencido', rota });
    await procurar(page, '1001');
    const dialogo = page.getByRole('dialog', { name: TEXTOS_LOGIN.sessaoEncerrada });
    await dialogo.getByLabel(TEXTOS_LOGIN.senha, { exact: true }).waitFor();
    await auditar(page, 'sessão encerrada', achados);
    await dialogo.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() }).click();
    await dialogo.getByText(TEXTOS_LOGIN.informeSenha).waitFor();
    await auditar(page, 'sessão encerrada sem senha', achados);
    assert.deepEqual(achados, []);
  });
});
