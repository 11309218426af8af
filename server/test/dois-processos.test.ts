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

// Two servers on one SQLite file, as when a second instance is started by mistake or during a
// restart: every write must wait for the other's lock instead of failing.
const hosts = ['127.0.14.1', '127.0.14.2'];
const bases = hosts.map((h) => `http://${h}:8081`);
const ajustesPorServidor = 150;
const lotesPorServidor = 150;
const paralelosPorServidor = 12;

let pasta: string;
let db: string;
const filhos: ChildProcess[] = [];

beforeAll(async () => {
  pasta = pastaTemporaria('dois-processos');
  db = path.join(pasta, 'dois.db');
  const carga = path.join(pasta, 'carga.json');
  fs.writeFileSync(carga, JSON.stringify(fixturePequena()));
  filhos.push(await processoServidor(hosts[0], db, ['--seed', carga]));
  filhos.push(await processoServidor(hosts[1], db));
}, 30_000);

afterAll(async () => {
  await Promise.all(filhos.map((f) => encerrarProcesso(f)));
  fs.rmSync(pasta, { recursive: true, force: true });
});

/** Runs the jobs with a fixed number in flight; gives each job's status (0 for a lost answer). */
async function emParalelo(trabalhos: (() => Promise<number>)[], paralelos: number) {
  const estados: number[] = [];
  let proximo = 0;
  const trabalhador = async () => {
    while (proximo < trabalhos.length) {
      const i = proximo++;
      estados[i] = await trabalhos[i]().catch(() => 0);
    }
  };
  await Promise.all(Array.from({ length: paralelos }, trabalhador));
  return estados;
}

test('two processes writing one file at once: every write answered, none lost', async () => {
  const tokens = await Promise.all(bases.map((b) => entrar(b, 7, 'ana', 'segredo1')));
  const busca = await chamar(bases[0], 'GET', 'produto/procura/100', { token: tokens[0] });
  const produto = (busca.corpo as { produtoId: string; precos: { tabelaPrecoId: string }[] }[])[0];
  const rodadas = bases.map((base, s) => {
    const token = tokens[s];
    const ajustes = Array.from({ length: ajustesPorServidor }, (_, i) => async () => {
      const estoque = (s + 1) * 10_000 + i;
      const precos = produto.precos.map((t) => ({ ...t, precoVenda: estoque }));
      const corpo = { produtoId: produto.produtoId, estoque, precos };
      return (await chamar(base, 'POST', 'produto/ajuste', { token, corpo })).status;
    });
    const lotes = Array.from({ length: lotesPorServidor }, (_, i) => async () => {
      const corpo = {
        id: `dois-${s}-${i}`,
        produtoId: produto.produtoId,
        numeroLote: `D${s}-${i}`,
        dataVencimento: '2031-05-01T00:00',
      };
      return (await chamar(base, 'POST', 'produto/lote', { token, corpo })).status;
    });
    // Adjustments and lot inserts interleaved, so both kinds of write meet the other process's.
    const trabalhos = ajustes.flatMap((a, i) => [a, lotes[i]]);
    return emParalelo(trabalhos, paralelosPorServidor);
  });
  const estados = (await Promise.all(rodadas)).flat();
  const falhas = estados.filter((e) => e !== 200 && e !== 201).length;
  expect({ escritas: estados.length, falhas }).toEqual({
    escritas: 4 * ajustesPorServidor,
    falhas: 0,
  });

  const banco = new Database(db, { readonly: true });
  try {
    const auditoria = banco
      .prepare(
        'SELECT estoque_antes, estoque_depois FROM ajuste_auditoria WHERE produto_id = ? ORDER BY id',
      )
      .all(Number(produto.produtoId)) as { estoque_antes: number; estoque_depois: number }[];
    expect(auditoria).toHaveLength(2 * ajustesPorServidor);
    // Each adjustment read the stock the one before it wrote: none ran on a stale read.
    auditoria.slice(1).forEach((a, i) => expect(a.estoque_antes).toBe(auditoria[i].estoque_depois));
    const lotes = banco.prepare("SELECT count(*) AS n FROM lote WHERE id LIKE 'dois-%'").get() as {
      n: number;
    };
    expect(lotes.n).toBe(2 * lotesPorServidor);
  } finally {
    banco.close();
  }
  // Each process's expiry list shows the lots the other one wrote.
  for (const [s, base] of bases.entries()) {
    const lista = await chamar(base, 'GET', 'produto/lotes', { token: tokens[s] });
    const ids = (lista.corpo as { produtoLoteId: string }[]).map((l) => l.produtoLoteId);
    expect(ids.filter((id) => id.startsWith('dois-'))).toHaveLength(2 * lotesPorServidor);
  }
}, 120_000);
