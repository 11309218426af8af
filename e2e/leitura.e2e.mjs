/*
 * Checks barcode reading on the adjustment screen, with Chromium's fake capture device as the
 * camera. One server, one token and one temporary folder are prepared first and shared, while each
 * test opens its own browser with a stored session instead of the login form. Request addresses
 * are recorded from before the first load, and the tests use that record to tell what was fetched
 * and when. The cases are a successful read, a cancelled scanner and a denied permission.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  abrirNavegador,
  iniciarServidor,
  produtoNoServidor,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { cameraComVideo, gravarVideoEan13 } from './support/codigoBarras.ts';
import { TEXTOS_CAMERA, TEXTOS_COMPONENTES } from './support/textos.ts';

const HOST = '127.0.4.3';

let servidor;
let token;
let pasta;

before(async () => {
  servidor = await iniciarServidor({ host: HOST });
  token = await tokenPelaApi(servidor);
  pasta = mkdtempSync(join(tmpdir(), 'vartena-camera-'));
});
after(async () => {
  await servidor?.parar();
  // pasta is set last in the before hook, so it is missing when an earlier step failed.
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

const noServidor = (codigo) => produtoNoServidor(servidor, codigo, { token });

async function abrirAjuste(t, opcoes) {
  const sessao = await abrirNavegador(opcoes);
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  const pedidos = [];
  // Must come before the page is opened: the own-origin check also covers the requests of the
  // first load.
  page.on('request', (r) => pedidos.push(r.url()));
  await abrirComSessao(page, { url: servidor.url, ip: HOST, token, rota: 'ajuste_estoque' });
  await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
  return { page, pedidos };
}

describe('barcode reading', () => {
  test('a barcode in front of the camera fills the search field and shows the product', async (t) => {
    const produto = await noServidor('1001');
    // Launch options are fixed once the browser starts, so the video has to be written before
    // abrirAjuste opens it.
    const video = gravarVideoEan13(join(pasta, 'ean.y4m'), produto.codigoBarra);
    const { page, pedidos } = await abrirAjuste(t, cameraComVideo(video));
    // Splits the record at the click. With 12 requests so far, indexes 0 to 11 came before the
    // camera was asked for and the rest after.
    const antes = pedidos.length;
    const erros = [];
    // These errors only enrich the message thrown when no card appears; they do not fail the test
    // themselves.
    page.on('console', (m) => m.type() === 'error' && erros.push(m.text()));
    page.on('pageerror', (e) => erros.push(String(e)));
    // The code may be read within a few hundred milliseconds, and the scanner closes with it: the
    // page itself notes whether its two controls were ever on screen, so a quick read cannot slip
    // between two polls of the test.
    await page.evaluate(
      ([cancelar, lanterna]) => {
        window.__controlesDoLeitor = false;
        const ver = () => {
          if (
            document.querySelector(`[role="button"][aria-label="${cancelar}"]`) &&
            document.querySelector(`[role="button"][aria-label="${lanterna}"]`)
          )
            window.__controlesDoLeitor = true;
        };
        // The callback runs right after each batch of inserted or removed nodes, so controls shown
        // for a moment are still noted.
        new MutationObserver(ver).observe(document.body, { subtree: true, childList: true });
      },
      [TEXTOS_CAMERA.cancelar, TEXTOS_CAMERA.lanternaLigar],
    );

    await page.getByRole('button', { name: TEXTOS_COMPONENTES.lerCodigoBarras }).click();
    try {
      await page
        .getByRole('heading', { name: produto.nomeProduto, exact: true })
        .waitFor({ timeout: 20000 });
    } catch (erro) {
      await page.screenshot({ path: 'e2e/artifacts/leitura-scanner.png' });
      throw new Error(`no card after the scan; page errors: ${JSON.stringify(erros)}`, {
        cause: erro,
      });
    }
    assert.equal(await page.evaluate(() => window.__controlesDoLeitor), true);
    assert.equal(
      await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).inputValue(),
      produto.codigoBarra,
    );
    assert.equal(await page.getByRole('button', { name: TEXTOS_CAMERA.cancelar }).count(), 0);
    // The decoder came from our own origin, and only once the camera was asked for.
    const depois = pedidos.slice(antes);
    assert.ok(depois.some((u) => u === `${servidor.url}zxing_reader.wasm`));
    assert.ok(
      pedidos.slice(0, antes).every((u) => !u.includes('scannerCamera') && !u.endsWith('.wasm')),
    );
    assert.ok(pedidos.every((u) => u.startsWith(servidor.url)));
  });

  test('cancelling the scanner leaves the screen as it was', async (t) => {
    // The fake device's built-in picture holds no barcode, so the scanner stays open until
    // cancelled; the second flag accepts the permission prompt.
    const { page, pedidos } = await abrirAjuste(t, {
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      permissions: ['camera'],
    });
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.lerCodigoBarras }).click();
    await page.getByRole('button', { name: TEXTOS_CAMERA.cancelar }).click();
    await page.getByRole('button', { name: TEXTOS_CAMERA.cancelar }).waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).inputValue(), '');
    assert.ok(!pedidos.some((u) => u.includes('/v1/produto/procura/')));
  });

  test('a denied camera permission ends with nothing shown', async (t) => {
    const { page, pedidos } = await abrirAjuste(t, {
      args: ['--use-fake-device-for-media-stream'],
    });
    // Drops any camera grant the context was opened with; the flag that accepts the prompt is left
    // out above as well.
    await page.context().clearPermissions();
    await page.getByRole('button', { name: TEXTOS_COMPONENTES.lerCodigoBarras }).click();
    await page
      .getByRole('button', { name: TEXTOS_CAMERA.cancelar })
      .waitFor({ state: 'detached', timeout: 15000 });
    // The wait above also succeeds if the button was never there, so the pause leaves time for a
    // late message or search.
    await page.waitForTimeout(500);
    assert.equal(await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).inputValue(), '');
    // An alert region may sit empty in the page; only one holding non-blank text counts as a
    // message.
    assert.equal(await page.getByRole('alert').filter({ hasText: /\S/ }).count(), 0);
    assert.ok(!pedidos.some((u) => u.includes('/v1/produto/procura/')));
  });
});
