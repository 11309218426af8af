// Two phones on one product, by touch at 360×640, on one stand-in server: the later sending never
// overwrites the earlier one unseen. The card says what the other phone changed, keeps what was
// typed, and the user sends it over the new values or takes them.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirNavegador, iniciarServidor, tokenPelaApi } from './support/index.mjs';
import { abrirComSessao } from './support/armazenamento.mjs';

const HOST = '127.0.17.1';
const SENHA = 'demo123';
const PEQUENA = { width: 360, height: 640 };
const AVISO = 'Este produto foi alterado em outro aparelho';

/** One product per test, each read with stock 45.5. */
const CODIGOS = ['901', '902', '903'];
const nomeDe = (codigo) => `FEIJAO CARIOCA ${codigo} 1KG`;

let servidor;
let dir;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vartena-dois-aparelhos-'));
  const carga = join(dir, 'carga.json');
  writeFileSync(
    carga,
    JSON.stringify({
      empresas: [
        {
          id: 1,
          identificacao: 'Loja Centro',
          produtos: CODIGOS.map((codigo) => ({
            codigo,
            nome: nomeDe(codigo),
            estoque: 45.5,
            precos: [{ tabela: 'VAREJO', precoVenda: 8.5 }],
          })),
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
  await servidor?.parar();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function noServidor(codigo) {
  const token = await tokenPelaApi(servidor, { senha: SENHA });
  const r = await fetch(`${servidor.url}v1/produto/procura/${codigo}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const [produto] = await r.json();
  return { estoque: produto.estoque, preco: produto.precos[0].precoVenda };
}

/** A phone of its own (a browser context), signed in, with the card of `codigo` open. */
async function aparelho(t, codigo) {
  const sessao = await abrirNavegador({ viewport: PEQUENA });
  t.after(() => sessao.browser.close());
  const { page } = sessao;
  await abrirComSessao(page, {
    url: servidor.url,
    ip: HOST,
    token: await tokenPelaApi(servidor, { senha: SENHA }),
    rota: 'ajuste_estoque',
  });
  const campo = page.getByLabel('Procurar produtos');
  await campo.fill(codigo);
  await campo.press('Enter');
  await page.getByRole('heading', { name: nomeDe(codigo) }).waitFor();
  return page;
}

async function digitarEstoque(page, texto) {
  const estoque = page.getByLabel('ESTOQUE', { exact: true });
  await estoque.tap();
  await estoque.fill(texto);
}

async function atualizar(page) {
  await page.getByRole('button', { name: 'ATUALIZAR' }).tap();
}

/** The conflict box, once it shows. */
async function caixaDeConflito(page) {
  const caixa = page.getByRole('alert').filter({ hasText: AVISO });
  await caixa.waitFor();
  return caixa;
}

describe('two phones send the same product', () => {
  test('the later one is told what changed, keeps its value, and may send it over', async (t) => {
    const [a, b] = [await aparelho(t, '901'), await aparelho(t, '901')];
    await digitarEstoque(a, '50.5');
    await atualizar(a);
    await a.getByText(/registrado com sucesso/).waitFor();

    await digitarEstoque(b, '42.5');
    await atualizar(b);
    const caixa = await caixaDeConflito(b);
    await caixa.getByText('estoque 45,5 -> 50,5').waitFor();
    await caixa.getByText('estoque 50,5 -> 42,5').waitFor();
    assert.equal(await b.getByLabel('ESTOQUE', { exact: true }).inputValue(), '42.5');
    assert.deepEqual(await noServidor('901'), { estoque: 50.5, preco: 8.5 });

    await caixa.getByRole('button', { name: 'ENVIAR MEU AJUSTE' }).tap();
    await b.getByText(/registrado com sucesso/).waitFor();
    await b.getByRole('heading', { name: nomeDe('901') }).waitFor({ state: 'detached' });
    assert.deepEqual(await noServidor('901'), { estoque: 42.5, preco: 8.5 });
  });

  test('a delivery typed as "+12" is applied again on the stock a sale left', async (t) => {
    const [loja, estoquista] = [await aparelho(t, '902'), await aparelho(t, '902')];
    await digitarEstoque(estoquista, '+12');
    await estoquista.getByText('Estoque final: 57,5 (45,5 + 12)').waitFor();

    // A sale at the other phone meanwhile, with a new price.
    await digitarEstoque(loja, '43.5');
    const preco = loja.getByLabel('VAREJO', { exact: true });
    await preco.tap();
    await preco.fill('9');
    await atualizar(loja);
    await loja.getByText(/registrado com sucesso/).waitFor();

    await atualizar(estoquista);
    const caixa = await caixaDeConflito(estoquista);
    await caixa.getByText('estoque 45,5 -> 43,5').waitFor();
    await caixa.getByText('preço VAREJO 8,5 -> 9').waitFor();
    await caixa.getByText('estoque 43,5 -> 55,5 (+12)').waitFor();
    await caixa.getByRole('button', { name: 'ENVIAR MEU AJUSTE' }).tap();
    await estoquista.getByText(/registrado com sucesso/).waitFor();
    // The delivery on the stock the sale left, and the other phone's price kept.
    assert.deepEqual(await noServidor('902'), { estoque: 55.5, preco: 9 });
  });

  test('"USAR OS ATUAIS" shows the current values and sends nothing', async (t) => {
    const [a, b] = [await aparelho(t, '903'), await aparelho(t, '903')];
    await digitarEstoque(a, '50.5');
    await atualizar(a);
    await a.getByText(/registrado com sucesso/).waitFor();
    await digitarEstoque(b, '42.5');
    await atualizar(b);

    const caixa = await caixaDeConflito(b);
    await caixa.getByRole('button', { name: 'USAR OS ATUAIS' }).tap();
    await caixa.waitFor({ state: 'detached' });
    assert.equal(await b.getByLabel('ESTOQUE', { exact: true }).inputValue(), '50.5');
    assert.deepEqual(await noServidor('903'), { estoque: 50.5, preco: 8.5 });
  });
});
