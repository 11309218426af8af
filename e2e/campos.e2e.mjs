import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { abrirNavegador, iniciarServidor } from './support/index.ts';
import { TEXTOS_LOGIN } from './support/textos.ts';

// The app draws its own text field on every platform: these checks hold it to the forms' look in
// each state.
const HOST = '127.0.4.5';
const CINZA = 'rgb(207, 207, 207)';
const ACENTO = 'rgb(33, 74, 95)';
const ERRO = 'rgb(179, 38, 30)';
const ROTULO_EM_REPOUSO = 'rgb(73, 69, 79)';

let servidor;

before(async () => {
  servidor = await iniciarServidor({ host: HOST });
});
after(async () => {
  await servidor?.parar();
});

/** How the field named `nome` looks: its label's colour and size, its underline's colour and height. */
function aparencia(page, nome) {
  return page.evaluate((nome) => {
    const campo = document.querySelector(`input[aria-label="${nome}"]`);
    let caixa = campo.parentElement;
    const eRotulo = (e) => e !== campo && e.childElementCount === 0 && e.textContent === nome;
    while (![...caixa.querySelectorAll('*')].some(eRotulo)) caixa = caixa.parentElement;
    const rotulo = [...caixa.querySelectorAll('*')].find(eRotulo);
    const eLinha = (e) =>
      e.childElementCount === 0 && !e.textContent && getComputedStyle(e).position === 'absolute';
    while (![...caixa.querySelectorAll('*')].some(eLinha)) caixa = caixa.parentElement;
    const linha = [...caixa.querySelectorAll('*')].find(eLinha);
    const r = rotulo.getBoundingClientRect();
    return {
      rotulo: getComputedStyle(rotulo).color,
      // The label is drawn at 16 px, or at three quarters of that once it floats.
      alturaRotulo: Math.round(r.height * 10) / 10,
      // Its middle above the line the typed text starts on (24 px down).
      acimaDoTexto: r.top + r.height / 2 < campo.getBoundingClientRect().top + 24,
      linha: getComputedStyle(linha).backgroundColor,
      espessura: linha.getBoundingClientRect().height,
      // The underline alone shows the focus: no browser ring around the text.
      anel: getComputedStyle(campo).outlineStyle,
    };
  }, nome);
}

/** Waits for the label's eased move (150 ms) to end, then compares. */
async function esperarAparencia(page, nome, esperada) {
  const limite = Date.now() + 15000;
  let atual;
  while (Date.now() < limite) {
    atual = await aparencia(page, nome);
    if (Object.entries(esperada).every(([k, v]) => atual[k] === v)) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(atual, { ...atual, ...esperada }, nome);
}

describe('form fields in the browser', () => {
  test('a field: label in place and grey line at rest, floating label and accent line while focused, error colour on an error', async (t) => {
    const { browser, page } = await abrirNavegador({ viewport: { width: 360, height: 640 } });
    t.after(() => browser.close());
    await page.goto(servidor.url);
    const login = page.getByRole('textbox', { name: TEXTOS_LOGIN.login, exact: true });
    const senha = page.getByRole('textbox', { name: TEXTOS_LOGIN.senha, exact: true });
    await login.waitFor();

    const repouso = { rotulo: ROTULO_EM_REPOUSO, linha: CINZA, espessura: 0.5 };
    await esperarAparencia(page, TEXTOS_LOGIN.login, {
      ...repouso,
      alturaRotulo: 19.2,
      acimaDoTexto: false,
    });

    await login.click();
    const focado = { rotulo: ACENTO, linha: ACENTO, espessura: 2, anel: 'none' };
    await esperarAparencia(page, TEXTOS_LOGIN.login, {
      ...focado,
      alturaRotulo: 14.4,
      acimaDoTexto: true,
    });

    // Filled and left: the label stays up, in the resting colours.
    await login.pressSequentially('operador');
    await senha.click();
    await esperarAparencia(page, TEXTOS_LOGIN.login, {
      ...repouso,
      alturaRotulo: 14.4,
      acimaDoTexto: true,
    });

    await senha.pressSequentially('ab');
    await page.getByRole('button', { name: TEXTOS_LOGIN.entrar.toUpperCase() }).click();
    await page.getByText(TEXTOS_LOGIN.senhaCurta).waitFor();
    await esperarAparencia(page, TEXTOS_LOGIN.senha, { rotulo: ERRO, linha: ERRO, espessura: 2 });
    // A changed text clears the error: the focused field's own colours come back.
    await senha.press('c');
    await esperarAparencia(page, TEXTOS_LOGIN.senha, focado);
    assert.equal(await senha.inputValue(), 'abc');
  });
});
