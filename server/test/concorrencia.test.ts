import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  chamar,
  encerrarProcesso,
  entrar,
  fixturePequena,
  pastaTemporaria,
  processoServidor,
} from './apoio';

const host = '127.0.1.12';
const base = `http://${host}:8081`;

interface Produto {
  produtoId: string;
  precos: { tabelaPrecoId: string; nomeTabela: string; precoVenda: number }[];
}

const iniciarProcesso = (db: string, extra: string[] = []) => processoServidor(host, db, extra);

let pasta: string;
let db: string;
let filho: ChildProcess | undefined;
let token: string;
let produto: Produto;

function ajuste(i: number) {
  // Stock and both prices carry the same i, so a half-applied adjustment shows up.
  return {
    produtoId: produto.produtoId,
    nomeProduto: 'ARROZ',
    estoque: i,
    precos: produto.precos.map((t, k) => ({ ...t, precoVenda: i + (k + 1) / 4 })),
  };
}

async function enviar(i: number): Promise<number> {
  try {
    return (await chamar(base, 'POST', 'produto/ajuste', { token, corpo: ajuste(i) })).status;
  } catch {
    return 0;
  }
}

function lerBanco(idProduto: number) {
  const banco = new Database(db, { readonly: true });
  try {
    const auditoria = banco
      .prepare(
        'SELECT estoque_antes, estoque_depois, precos_depois FROM ajuste_auditoria WHERE produto_id = ? ORDER BY id',
      )
      .all(idProduto) as { estoque_antes: number; estoque_depois: number; precos_depois: string }[];
    const estoque = (
      banco.prepare('SELECT estoque FROM produto WHERE id = ?').get(idProduto) as {
        estoque: number;
      }
    ).estoque;
    const precos = (
      banco
        .prepare(
          'SELECT preco_venda FROM produto_preco WHERE produto_id = ? ORDER BY tabela_preco_id',
        )
        .all(idProduto) as {
        preco_venda: number;
      }[]
    ).map((p) => p.preco_venda);
    return { auditoria, estoque, precos };
  } finally {
    banco.close();
  }
}

function conferirCoerencia(dados: ReturnType<typeof lerBanco>, inicial: number) {
  let anterior = inicial;
  for (const linha of dados.auditoria) {
    expect(linha.estoque_antes).toBe(anterior);
    anterior = linha.estoque_depois;
  }
  expect(dados.estoque).toBe(anterior);
  expect(dados.precos).toEqual(produto.precos.map((_t, k) => anterior + (k + 1) / 4));
}

beforeAll(async () => {
  pasta = pastaTemporaria('concorrencia');
  db = path.join(pasta, 'concorrencia.db');
  const carga = path.join(pasta, 'carga.json');
  fs.writeFileSync(carga, JSON.stringify(fixturePequena()));
  filho = await iniciarProcesso(db, ['--seed', carga]);
  token = await entrar(base, 7, 'ana', 'segredo1');
  const r = await chamar(base, 'GET', 'produto/procura/100', { token });
  produto = (r.corpo as Produto[])[0];
}, 20_000);

afterAll(async () => {
  await encerrarProcesso(filho);
  fs.rmSync(pasta, { recursive: true, force: true });
});

test('parallel adjustments of one product: all accepted, one audit row each, consistent stock', async () => {
  const estados = await Promise.all(Array.from({ length: 40 }, (_, i) => enviar(1000 + i)));
  expect(estados).toEqual(Array(40).fill(200));
  const dados = lerBanco(Number(produto.produtoId));
  expect(dados.auditoria).toHaveLength(40);
  expect(new Set(dados.auditoria.map((a) => a.estoque_depois))).toEqual(
    new Set(Array.from({ length: 40 }, (_, i) => 1000 + i)),
  );
  conferirCoerencia(dados, 10);
}, 20_000);

test('a server killed mid-burst keeps every answered adjustment, and none half applied', async () => {
  const antes = lerBanco(Number(produto.produtoId)).auditoria.length;
  const aceitos: number[] = [];
  let proximo = 2000;
  let morto = false;
  const trabalhador = async () => {
    while (!morto) {
      const i = proximo++;
      if ((await enviar(i)) === 200) aceitos.push(i);
    }
  };
  const trabalhadores = Array.from({ length: 8 }, trabalhador);
  while (aceitos.length < 60) await new Promise((r) => setTimeout(r, 5));
  await encerrarProcesso(filho, 'SIGKILL');
  morto = true;
  await Promise.all(trabalhadores);

  filho = await iniciarProcesso(db);
  const dados = lerBanco(Number(produto.produtoId));
  const gravados = new Set(dados.auditoria.slice(antes).map((a) => a.estoque_depois));
  for (const i of aceitos) expect(gravados.has(i)).toBe(true);
  conferirCoerencia(dados, 10);
  const depois = await chamar(base, 'GET', 'produto/procura/100', { token });
  expect((depois.corpo as { estoque: number }[])[0].estoque).toBe(dados.estoque);
}, 25_000);
