/*
 * Drives the home screen through a real browser: tiles, side menu, logout question and
 * connectivity banner. One server starts before the first test and stops after the last, while
 * each test signs in through the login form in a browser of its own. Storage and history therefore
 * begin afresh each time, and the tests do not depend on their order. Screen changes are checked
 * by the path of the page's address, and elements are mostly awaited by their accessible names.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  abrirFiliais,
  abrirNavegador,
  iniciarServidor,
  textoNoMeioDoBanner,
} from './support/index.ts';
import { gravarPreferencias } from './support/armazenamento.ts';
import {
  TEXTOS_BALANCO,
  TEXTOS_COMPONENTES,
  TEXTOS_DIALOGO,
  TEXTOS_HOME,
  TEXTOS_LOGIN,
} from './support/textos.ts';

/**
 * A loopback address that the other end-to-end files here do not use; it is typed into the login
 * form and expected there again after logout.
 */
const HOST = '127.0.3.120';

let servidor;
before(async () => {
  servidor = await iniciarServidor({ host: HOST });
});
after(async () => {
  // If the server failed to start, servidor is still undefined and the optional call keeps a
  // second error out of the report.
  await servidor?.parar();
});

const campo = (page, nome) => page.getByRole('textbox', { name: nome, exact: true });
const abrirMenu = (page) => page.getByRole('button', { name: TEXTOS_HOME.abrirMenu });
const menu = (page) => page.getByRole('dialog', { name: TEXTOS_COMPONENTES.menu });
const caminho = (page) => new URL(page.url()).pathname;

/** A fresh browser signed in as operador for Loja Centro, on the home screen. */
async function entrarNaHome(t) {
  const sessao = await abrirNavegador();
  // Registered before the sign-in steps, so the browser is closed even when one of them fails.
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  await page.goto(servidor.url);
  await campo(page, TEXTOS_LOGIN.ipServidor).fill(HOST);
  await campo(page, TEXTOS_LOGIN.login).click();
  await (await abrirFiliais(page, 'Loja Centro')).click();
  await campo(page, TEXTOS_LOGIN.login).fill('operador');
  await campo(page, TEXTOS_LOGIN.senha).fill(servidor.senha);
  await page.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() }).click();
  await abrirMenu(page).waitFor();
  return sessao;
}

describe('home screen', () => {
  test('title bar, tiles and the way back from a work route', async (t) => {
    const { page } = await entrarNaHome(t);
    await page.getByText('Loja Centro').waitFor();
    const logo = await page.getByRole('img', { name: TEXTOS_COMPONENTES.marca }).boundingBox();
    // A third of 390 is 130, so a width strictly between 122 and 138 passes.
    assert.ok(logo.width > 390 / 3 - 8 && logo.width < 390 / 3 + 8, `logo ${logo.width} wide`);

    await page.getByRole('button', { name: TEXTOS_HOME.ajusteDeEstoque }).click();
    await page.waitForURL((u) => u.pathname === '/ajuste_estoque');
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).click();
    await page.waitForURL((u) => u.pathname === '/home');

    await page.getByRole('button', { name: TEXTOS_HOME.listaDeLotes }).click();
    await page.waitForURL((u) => u.pathname === '/lista_lotes');
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).click();
    await page.waitForURL((u) => u.pathname === '/home');

    await page.getByRole('button', { name: TEXTOS_HOME.balancoDeEstoque }).click();
    await page.waitForURL((u) => u.pathname === '/balanco');
    // A reload on the count's address comes back to it, with home below.
    await page.reload();
    await page.getByRole('heading', { name: TEXTOS_BALANCO.titulo }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL((u) => u.pathname === '/home');
  });

  test('side menu: initials, login, version; the adjustment entry keeps it open', async (t) => {
    const { page } = await entrarNaHome(t);
    await abrirMenu(page).click();
    // Without exact, OP would also match operador, because text is otherwise found as a substring
    // in either case.
    await menu(page).getByText('OP', { exact: true }).waitFor();
    await menu(page).getByText('operador', { exact: true }).waitFor();
    await menu(page).getByText(TEXTOS_COMPONENTES.versao).waitFor();
    assert.match(await menu(page).getByText(/^v\d/).innerText(), /^v\d+\.\d+\.\d+$/);

    await menu(page).getByRole('button', { name: TEXTOS_COMPONENTES.ajustesDeEstoque }).click();
    await page.waitForURL((u) => u.pathname === '/ajuste_estoque');
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.voltar }).click();
    await page.waitForURL((u) => u.pathname === '/home');
    await menu(page).getByText('operador', { exact: true }).waitFor();

    // A click lands on an element's centre by default; this position moves it to the right, so it
    // does not depend on the menu leaving the centre free.
    await page
      .getByRole('button', { name: TEXTOS_COMPONENTES.fecharMenu })
      .click({ position: { x: 370, y: 400 } });
    await menu(page).waitFor({ state: 'detached' });
  });

  test('logout: "Cancelar" keeps the user, "Sim" lands on login with the address kept', async (t) => {
    const { page } = await entrarNaHome(t);
    await abrirMenu(page).click();
    await menu(page).getByRole('button', { name: TEXTOS_COMPONENTES.sair }).click();
    const pergunta = page.getByText(TEXTOS_HOME.sairDoAplicativo);
    await pergunta.waitFor();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.cancelar }).click();
    await pergunta.waitFor({ state: 'detached' });
    await menu(page).getByText('operador', { exact: true }).waitFor();
    assert.equal(caminho(page), '/home');

    await menu(page).getByRole('button', { name: TEXTOS_COMPONENTES.sair }).click();
    await page.getByRole('button', { name: TEXTOS_DIALOGO.sim }).click();
    await page.waitForURL((u) => u.pathname === '/login');
    // Polls inside the page, since the field may be filled after the route has changed. The
    // callback cannot see this module's constants, so host and label go in as arguments.
    await page.waitForFunction(
      ({ host, rotulo }) => document.querySelector(`input[aria-label="${rotulo}"]`)?.value === host,
      { host: HOST, rotulo: TEXTOS_LOGIN.ipServidor },
    );
    assert.equal(await page.getByText(TEXTOS_HOME.sairDoAplicativo).count(), 0);

    await page.goBack();
    // The path may still read /login just after going back; the pause gives a wrong return to home
    // time to show before the checks.
    await page.waitForTimeout(800);
    await page.waitForURL((u) => u.pathname === '/login');
    await campo(page, TEXTOS_LOGIN.ipServidor).waitFor();
    assert.equal(await abrirMenu(page).count(), 0);

    await page.reload();
    await campo(page, TEXTOS_LOGIN.ipServidor).waitFor();
    assert.equal(caminho(page), '/login');
  });

  test('the connectivity banner lies over the logout question', async (t) => {
    const { page, context } = await entrarNaHome(t);
    await abrirMenu(page).click();
    await menu(page).getByRole('button', { name: TEXTOS_COMPONENTES.sair }).click();
    await page.getByText(TEXTOS_HOME.sairDoAplicativo).waitFor();
    assert.equal(await textoNoMeioDoBanner(page, context), TEXTOS_COMPONENTES.semConexao);
  });

  test('the side menu never fails on a short or missing login', async (t) => {
    const { page } = await entrarNaHome(t);
    // The first case stores the one-letter login x and expects the initial X. The second stores no
    // user, so there are no initials to wait for and the version line alone shows that the menu
    // was drawn.
    for (const [usuario, iniciais] of [
      [JSON.stringify({ empresaId: 1, login: 'x', senha: '', token: 't' }), 'X'],
      ['', ''],
    ]) {
      await gravarPreferencias(page, { ipservidor: HOST, usuario, empresa: 'Loja Centro' });
      // A full load makes the app start from the preferences just written. servidor.url ends in a
      // slash, so the route is added without one.
      await page.goto(`${servidor.url}home`);
      await abrirMenu(page).click();
      await menu(page).getByText(TEXTOS_COMPONENTES.versao).waitFor();
      if (iniciais) await menu(page).getByText(iniciais, { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await menu(page).waitFor({ state: 'detached' });
    }
  });
});
