import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirNavegador, iniciarServidor, tokenPelaApi } from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { cameraComVideo, gravarVideoEan13 } from './support/codigoBarras.ts';
import { TEXTOS_COMPONENTES, TEXTOS_LOTES } from './support/textos.ts';

const HOST = '127.0.14.30';

let servidor;
let token;
let pasta;

before(async () => {
  servidor = await iniciarServidor({ host: HOST });
  token = await tokenPelaApi(servidor);
  pasta = mkdtempSync(join(tmpdir(), 'vartena-politica-'));
});
after(async () => {
  await servidor?.parar();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

test("the app runs under its page's content policy: scanner's wasm, lot worker and all", async (t) => {
  const r = await fetch(`${servidor.url}v1/produto/procura/1001`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const produto = (await r.json())[0];
  const video = gravarVideoEan13(join(pasta, 'ean.y4m'), produto.codigoBarra);
  const { browser, page } = await abrirNavegador(cameraComVideo(video));
  t.after(() => browser.close());
  const violacoes = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violacoes.push(m.text());
  });
  // Reported by the page and by its workers alike.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const politicas = [];
  page.on('response', (resposta) => {
    if (resposta.request().resourceType() === 'document') {
      politicas.push(resposta.headers()['content-security-policy']);
    }
  });

  await abrirComSessao(page, { url: servidor.url, ip: HOST, token, rota: 'ajuste_estoque' });
  await page.getByLabel(TEXTOS_COMPONENTES.procurarProdutos).waitFor();
  await page.getByRole('button', { name: TEXTOS_COMPONENTES.lerCodigoBarras }).click();
  await page
    .getByRole('heading', { name: produto.nomeProduto, exact: true })
    .waitFor({ timeout: 20000 });

  await page.goto(`${servidor.url}lista_lotes`);
  await page.getByLabel(TEXTOS_LOTES.lotes, { exact: true }).waitFor({ timeout: 20000 });
  await page
    .getByRole('button', { name: /Eliminar lote$/ })
    .first()
    .waitFor({ timeout: 20000 });
  assert.equal(page.workers().length, 1);

  assert.ok(politicas.length >= 3);
  for (const politica of politicas) assert.match(politica ?? '', /(^|; )default-src 'self'(;|$)/);
  assert.deepEqual(violacoes, []);
});
