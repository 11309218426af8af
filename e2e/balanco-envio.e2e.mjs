// The stock count's sending on the shop floor, by touch at 360×640: a go-between in front of the
// stand-in server slows every answer and drops some after the server stored them, and the page is
// reloaded or closed at random moments while it sends. Nothing is applied twice: the server's
// audit rows say so. A user whose permission was taken away is refused and keeps the count.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import Database from 'better-sqlite3';
import {
  abrirNavegador,
  aguardarQuietude,
  iniciarServidorComProdutos,
  tokenPelaApi,
} from './support/index.ts';
import { abrirComSessao } from './support/armazenamento.ts';
import { gravarBalanco, leiturasDoServidor } from './support/balanco.ts';
import { iniciarIntermediario } from './support/intermediario.ts';
import { TEXTOS_BALANCO as T } from './support/textos.ts';

const HOST_INTERMEDIARIO = '127.0.31.1';
const HOST_SERVIDOR = '127.0.31.2';
const PEQUENA = { width: 360, height: 640 };
const espera = (ms) => new Promise((r) => setTimeout(r, ms));

// Read with stock 10 each; counted 11 to 15, so every sending changes the stock.
const produtos = Array.from({ length: 180 }, (_, i) => ({
  codigo: `P${String(i + 1).padStart(3, '0')}`,
  nome: i === 0 ? '=SOMA(1;2) PRODUTO' : `PRODUTO ${i + 1} 500G`,
  estoque: 10,
  precos: [{ tabela: 'VAREJO', precoVenda: 4.5 }],
}));
const contadoDe = (i) => 11 + (i % 5);

let servidor;
let rede;
let token;

before(async () => {
  servidor = await iniciarServidorComProdutos({ host: HOST_SERVIDOR, produtos });
  rede = await iniciarIntermediario({ host: HOST_INTERMEDIARIO, destino: HOST_SERVIDOR });
  token = await tokenPelaApi(servidor);
});

after(async () => {
  await rede?.parar();
  await servidor?.parar();
});

/** Each product's stock and audit rows as the server's file holds them. */
function noServidor(codigos) {
  const banco = new Database(servidor.dbFile, { readonly: true });
  try {
    const produto = banco.prepare('SELECT id, estoque FROM produto WHERE codigo = ?');
    const auditoria = banco.prepare(
      'SELECT estoque_depois FROM ajuste_auditoria WHERE produto_id = ? ORDER BY id',
    );
    return codigos.map((codigo) => {
      const { id, estoque } = produto.get(codigo);
      return { codigo, estoque, auditorias: auditoria.all(id).map((l) => l.estoque_depois) };
    });
  } finally {
    banco.close();
  }
}

/** A phone at 360×640 holding a count of `codigos`, each counted as `contado(i)`, on /balanco. */
async function aparelhoComBalanco(t, indices) {
  const sessao = await abrirNavegador({ viewport: PEQUENA });
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  await page.goto(rede.url);
  const leituras = await leiturasDoServidor(
    servidor,
    token,
    indices.map((i) => ({ codigo: produtos[i].codigo, quantidade: contadoDe(i) })),
  );
  await gravarBalanco(page, { ip: HOST_INTERMEDIARIO, leituras });
  await abrirComSessao(page, { url: rede.url, ip: HOST_INTERMEDIARIO, token, rota: 'balanco' });
  await page
    .getByRole('button', { name: /^PRODUTO|^=SOMA/ })
    .first()
    .waitFor();
  return sessao;
}

/** Taps "Enviar balanço" and confirms, once the question takes taps. */
async function enviar(page) {
  await page.getByRole('button', { name: T.enviar }).tap();
  await page.getByText(/^Enviar \d+ produtos?\?$/).waitFor();
  await page.getByRole('button', { name: T.enviarConfirmar, exact: true }).tap();
}

describe('sending the count', () => {
  test('50 reloads and closings at random moments while it sends, answers dropped after storing: every product applied once', async (t) => {
    const indices = produtos.map((_, i) => i).slice(20);
    const { context } = await aparelhoComBalanco(t, indices);
    let page = context.pages()[0];
    // Each answer a little late; one POST in seven lost after the server stored it.
    let posts = 0;
    rede.definirRegra((pedido) => {
      if (!pedido.caminho.startsWith('/v1/produto/')) return undefined;
      if (pedido.metodo === 'POST' && ++posts % 7 === 0) return { derrubar: true };
      return { segurar: espera(60) };
    });
    try {
      for (let vez = 0; vez < 50; vez++) {
        await enviar(page);
        await espera(Math.random() * 900);
        if (vez % 5 === 4) {
          // The app closed and opened again.
          await page.close();
          page = await context.newPage();
          await page.goto(`${rede.url}balanco`);
        } else {
          await page.reload();
        }
        await page
          .getByRole('button', { name: /^PRODUTO/ })
          .first()
          .waitFor();
      }
      rede.definirRegra(undefined);
      // Then sent again until nothing is left: each sending sends what is not sent yet.
      const vazio = page.getByText(T.vazio);
      for (let vez = 0; !(await vazio.isVisible()); vez++) {
        assert.ok(vez < 10, 'the count is sent whole within ten more sendings');
        await enviar(page);
        await aguardarQuietude(page, { quietoMs: 1000, prazoMs: 120_000 });
      }
    } finally {
      rede.definirRegra(undefined);
    }
    const codigos = indices.map((i) => produtos[i].codigo);
    assert.deepEqual(
      noServidor(codigos),
      indices.map((i) => ({
        codigo: produtos[i].codigo,
        estoque: contadoDe(i),
        auditorias: [contadoDe(i)],
      })),
    );
  });

  test('taken the stock permission after sign-in: counts, shares, and the sending is refused with the reason and the count kept', async (t) => {
    const { page } = await aparelhoComBalanco(t, [0, 1, 2]);
    const banco = new Database(servidor.dbFile);
    const permissoes = banco.prepare('SELECT * FROM usuario_permissao').all();
    banco.prepare('DELETE FROM usuario_permissao').run();
    try {
      await enviar(page);
      // The stand-in server's own reason, in place of the refused sign-in's text.
      await page.getByText('Usuário não tem permissão para ajustar o estoque.').first().waitFor();
      assert.deepEqual(
        noServidor(['P001', 'P002', 'P003']).map((p) => p.auditorias),
        [[], [], []],
      );
      await page.reload();
      await page.getByRole('button', { name: /^PRODUTO 2 500G/ }).waitFor();

      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 15_000 }),
        page.getByRole('button', { name: T.compartilhar }).tap(),
      ]);
      assert.match(download.suggestedFilename(), /^balanco-\d{4}-\d{2}-\d{2}\.csv$/);
      const texto = (await readFile(await download.path())).toString('utf8');
      assert.ok(texto.startsWith(`\uFEFF${T.colunas.join(';')}\r\n`));
      const linhas = texto.slice(1).split('\r\n');
      assert.deepEqual(linhas.slice(1).sort(), [
        '',
        '"\'=SOMA(1;2) PRODUTO";P001;10;11;1',
        'PRODUTO 2 500G;P002;10;12;2',
        'PRODUTO 3 500G;P003;10;13;3',
      ]);
    } finally {
      const inserir = banco.prepare(
        'INSERT OR IGNORE INTO usuario_permissao (usuario_id, empresa_id, permissao) VALUES (?, ?, ?)',
      );
      for (const p of permissoes) inserir.run(p.usuario_id, p.empresa_id, p.permissao);
      banco.close();
    }
  });
});
