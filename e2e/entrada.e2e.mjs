// Signing in on a shop's phone at 360 × 640, by touch: the branch field tapped right after the
// address was typed, the fields that stay put while the branches are looked for, and the form
// with the offline banner over its foot.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { abrirNavegador, aguardarQuietude, iniciarServidor } from './support/index.ts';
import { aguardarRolagemParada, deslizar, pontoTocavel } from './support/toque.ts';
import { TEXTOS_COMPONENTES, TEXTOS_LOGIN } from './support/textos.ts';

const HOST = '127.0.27.6';
// Nothing listens there: the branch load fails at once, with "no server answered".
const HOST_VAZIO = '127.0.27.99';
const VIEWPORT = { width: 360, height: 640 };

let servidor;

before(async () => {
  servidor = await iniciarServidor({ host: HOST });
});

after(async () => {
  await servidor?.parar();
});

async function novaPagina(t) {
  const sessao = await abrirNavegador({ viewport: VIEWPORT });
  t.after(() => sessao.browser.close());
  return sessao;
}

const campo = (page, nome) => page.getByRole('textbox', { name: nome, exact: true });
const empresa = (page) => page.getByRole('combobox', { name: TEXTOS_COMPONENTES.empresa });

async function tocar(page, alvo) {
  const ponto = await pontoTocavel(alvo, VIEWPORT);
  assert.ok(ponto, 'within reach of a finger');
  await page.touchscreen.tap(ponto.x, ponto.y);
}

/** Where the fields under the address stand. */
async function posicoes(page) {
  const y = async (alvo) => (await alvo.boundingBox()).y;
  return [
    await y(empresa(page)),
    await y(campo(page, TEXTOS_LOGIN.login)),
    await y(campo(page, TEXTOS_LOGIN.senha)),
  ];
}

describe('sign-in by touch at 360 × 640', () => {
  test('"Empresa" tapped right after the address opens its list when the branches arrive, and nothing moves meanwhile', async (t) => {
    const { page } = await novaPagina(t);
    let soltar;
    const retidas = new Promise((r) => (soltar = r));
    await page.route('**/v1/empresas', async (rota) => {
      await retidas;
      await rota.continue();
    });
    await page.goto(servidor.url);
    await campo(page, TEXTOS_LOGIN.ipServidor).waitFor();
    await aguardarQuietude(page);
    const antes = await posicoes(page);

    await tocar(page, campo(page, TEXTOS_LOGIN.ipServidor));
    await page.keyboard.type(HOST);
    // The one tap: it leaves the address field, whose branches start loading.
    await tocar(page, empresa(page));
    await page.getByText(TEXTOS_LOGIN.procurandoFiliais, { exact: true }).waitFor();
    assert.deepEqual(await posicoes(page), antes, 'the fields stay where they were');

    soltar();
    await page.getByRole('menuitem', { name: 'Loja Centro' }).waitFor({ timeout: 15_000 });
    await page.getByRole('menuitem', { name: 'Loja Norte' }).tap();
    assert.equal(await empresa(page).getAttribute('aria-expanded'), 'false');
    assert.equal(await empresa(page).locator('input').inputValue(), 'Loja Norte');

    // An address where no server answers says so in the same room.
    await tocar(page, campo(page, TEXTOS_LOGIN.ipServidor));
    await campo(page, TEXTOS_LOGIN.ipServidor).fill(HOST_VAZIO);
    await tocar(page, empresa(page));
    await page.getByText(TEXTOS_LOGIN.nenhumServidor).waitFor();
    assert.deepEqual(await posicoes(page), antes, 'the fields stay where they were');
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('menu').count(), 0, 'no list opens with no branches');
  });

  for (const [viewport, emRepouso] of [
    [VIEWPORT, true],
    [{ width: 640, height: 360 }, false],
  ]) {
    const tamanho = `${viewport.width} × ${viewport.height}`;
    test(`${tamanho} with the offline banner: ENTRAR and the version ${emRepouso ? 'show' : 'scroll'} clear of it`, async (t) => {
      const sessao = await abrirNavegador({ viewport });
      t.after(() => sessao.browser.close());
      const { page, context } = sessao;
      await page.goto(servidor.url);
      await campo(page, TEXTOS_LOGIN.ipServidor).waitFor();
      await context.setOffline(true);
      const banner = page.getByText(TEXTOS_COMPONENTES.semConexao);
      await banner.waitFor();
      await aguardarQuietude(page);
      const botao = page.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() });
      const versao = page.getByText(/^v\d/);
      const faixa = await banner.locator('..').boundingBox();
      const acima = async (alvo) => {
        const { y, height } = await alvo.boundingBox();
        return y + height <= faixa.y + 0.5;
      };
      if (!emRepouso) {
        // A finger's swipes up over the form until both are clear, each swipe's fling let come to
        // rest (a loaded machine draws it slowly), and no more than a person would try.
        for (let i = 0; i < 8 && !((await acima(botao)) && (await acima(versao))); i++) {
          await deslizar(page, viewport.width / 2, faixa.y - 10, 10);
          await aguardarRolagemParada(versao);
        }
      }
      assert.ok(await acima(botao), 'ENTRAR is clear of the banner');
      assert.ok(await acima(versao), 'the version is clear of the banner');
    });
  }
});
