import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { abrirNavegador, servirWeb } from './support/index.ts';
import { conteudoDosArmazenamentos, gravarPreferencias } from './support/armazenamento.ts';
import { TEXTOS_COMPONENTES, TEXTOS_LOGIN } from './support/textos.ts';

const HOST = '127.0.0.2';
const usuario = (token) =>
  JSON.stringify({ empresaId: 1, login: 'operador', senha: '', token, tipoUsuario: 1 });

let web;
before(async () => {
  web = await servirWeb({ host: HOST });
});
after(async () => {
  await web?.parar();
});

async function novaPagina(t) {
  const sessao = await abrirNavegador();
  t.after(() => sessao.browser.close());
  return sessao;
}

async function caminhoFinal(page, esperado) {
  await page.waitForURL((url) => url.pathname === esperado, { timeout: 15000 });
  return new URL(page.url()).pathname;
}

describe('session gate', () => {
  test('a fresh browser lands on the login route', async (t) => {
    const { page } = await novaPagina(t);
    await page.goto(web.url);
    assert.equal(await caminhoFinal(page, '/login'), '/login');
    await page
      .getByRole('heading', { name: '/login' })
      .or(page.getByLabel(TEXTOS_LOGIN.ipServidor))
      .first()
      .waitFor();
  });

  const casos = [
    {
      nome: 'address and user stored',
      valores: { ipservidor: '127.0.0.9', usuario: usuario('t1') },
      rota: '/home',
    },
    { nome: 'address without user', valores: { ipservidor: '127.0.0.9' }, rota: '/login' },
    {
      nome: 'empty address with a user',
      valores: { ipservidor: '', usuario: usuario('t1') },
      rota: '/login',
    },
    {
      nome: 'blank address with a user',
      valores: { ipservidor: '   ', usuario: usuario('t1') },
      rota: '/home',
    },
    { nome: 'user that is not JSON', valores: { ipservidor: '10', usuario: '{x' }, rota: '/home' },
  ];
  for (const caso of casos) {
    test(`${caso.nome}: ${caso.rota}`, async (t) => {
      const { page } = await novaPagina(t);
      await page.goto(web.url);
      await caminhoFinal(page, '/login');
      await gravarPreferencias(page, caso.valores);
      const pedidos = [];
      page.on('request', (r) => pedidos.push(r.url()));
      await page.goto(web.url);
      assert.equal(await caminhoFinal(page, caso.rota), caso.rota);
      await page.waitForTimeout(700);
      assert.equal(new URL(page.url()).pathname, caso.rota, 'the route stays as decided');
      if (caso.rota === '/home') {
        await page.waitForTimeout(300);
        const alheios = pedidos.filter((u) => !u.startsWith(web.url) || u.includes('/v1/'));
        assert.deepEqual(alheios, [], 'the gate decides from the device alone');
      }
    });
  }

  test('a reload on a work route returns to it behind the gate', async (t) => {
    const { page } = await novaPagina(t);
    await page.goto(web.url);
    await caminhoFinal(page, '/login');
    await gravarPreferencias(page, { ipservidor: '127.0.0.9', usuario: usuario('t1') });
    await page.goto(`${web.url}lista_lotes`);
    assert.equal(await caminhoFinal(page, '/lista_lotes'), '/lista_lotes');
  });
});

describe('stored session', () => {
  test('the token is in no browser storage in clear text, and a reload reads the user back', async (t) => {
    const { page } = await novaPagina(t);
    const token = 'tok-SEGREDO-9f2c41d7';
    await page.goto(web.url);
    await caminhoFinal(page, '/login');
    await gravarPreferencias(page, { ipservidor: '127.0.0.9', usuario: usuario(token) });
    await page.reload();
    await caminhoFinal(page, '/home');
    const conteudo = await conteudoDosArmazenamentos(page);
    assert.ok(conteudo.length > 0);
    assert.ok(!conteudo.includes(token), 'token readable in storage');
    assert.ok(!conteudo.includes('operador'), 'stored user readable in storage');
    await page.reload();
    assert.equal(await caminhoFinal(page, '/home'), '/home');
  });
});

describe('connectivity banner', () => {
  test('shows over the screen while offline without rebuilding the route below', async (t) => {
    const { page, context } = await novaPagina(t);
    await page.goto(web.url);
    await caminhoFinal(page, '/login');
    const banner = page.getByText(TEXTOS_COMPONENTES.semConexao);
    // A browser started where the machine has no network interface is offline from the start:
    // the banner then shows at once, and comes and goes with the browser's own state.
    const bannerSegueONavegador = async () => {
      const online = await page.evaluate(() => navigator.onLine);
      await banner.waitFor({ state: online ? 'detached' : 'visible' });
      return online;
    };
    const comecouOnline = await bannerSegueONavegador();
    // Marks the screen's DOM node: a remounted route would come back without the mark.
    await page.evaluate(() => {
      window.__tela = document.querySelector('#root').firstElementChild;
    });
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await banner.waitFor();
    const caixa = await banner.boundingBox();
    assert.ok(caixa && caixa.y > 844 - 40 - 1, 'banner lies at the bottom');
    const faixa = await page.evaluate((texto) => {
      const el = [...document.querySelectorAll('div')].find(
        (d) => d.textContent === texto && d.getAttribute('role') === 'status',
      );
      const r = el.getBoundingClientRect();
      return { h: r.height, w: r.width, cor: getComputedStyle(el).backgroundColor };
    }, TEXTOS_COMPONENTES.semConexao);
    assert.deepEqual(faixa, { h: 40, w: 390, cor: 'rgb(50, 50, 50)' });
    await context.setOffline(false);
    assert.equal(await bannerSegueONavegador(), comecouOnline);
    assert.ok(await page.evaluate(() => document.contains(window.__tela)), 'route was rebuilt');
  });
});
