/*
 * Drives the product and lot routes of a real test server over HTTP and checks which writes are
 * accepted, refused as conflicts or recognised as repeats. One server, database and token serve
 * the whole run, so later tests meet data that earlier ones changed; most read the current record
 * first and work from it. Audit rows are counted straight from the database file.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { chamar, entrar, servidorDeTeste } from './apoio';
import type { ServidorIniciado } from '../src/servidor';

// Two phones on one branch: writes that carry what the phone read are refused once another
// phone changed the record, and eliminated lots stay eliminated.
const host = '127.0.1.40';

interface Preco {
  tabelaPrecoId: string;
  nomeTabela: string;
  precoVenda: number;
}
interface Produto {
  produtoId: string;
  nomeProduto: string;
  estoque: number;
  codigoBarra: string;
  precos: Preco[];
}

/**
 * pasta is the folder that holds teste.db, which linhasDeAuditoria opens on its own.
 */
let servidor: ServidorIniciado & { pasta: string };
let base: string;
let token: string;

beforeAll(async () => {
  servidor = await servidorDeTeste(host);
  base = servidor.endereco;
  token = await entrar(base, 7, 'ana', 'segredo1');
});

afterAll(() => servidor.close());

/**
 * The code is encoded because one such as CX/12 has a slash that would otherwise split the path. A
 * search with no match gives undefined, despite the declared type.
 */
async function ler(codigo: string): Promise<Produto> {
  const r = await chamar(base, 'GET', `produto/procura/${encodeURIComponent(codigo)}`, { token });
  return (r.corpo as Produto[])[0];
}

/** The adjustment a phone sends after reading `lido`: new values, and the read ones beside. */
function ajuste(
  lido: Produto,
  estoque: number,
  precos: number[] = lido.precos.map((p) => p.precoVenda),
) {
  // The read values come from lido even when new ones are passed: with precos [1, 2], the first
  // price goes out as precoVenda 1 while precoVendaLido keeps what was read. precos needs one
  // entry per price in lido, or some precoVenda is left undefined.
  return {
    produtoId: lido.produtoId,
    nomeProduto: lido.nomeProduto,
    estoque,
    precos: lido.precos.map((p, i) => ({
      ...p,
      precoVenda: precos[i],
      precoVendaLido: p.precoVenda,
    })),
    estoqueLido: lido.estoque,
  };
}

const enviar = (corpo: unknown) => chamar(base, 'POST', 'produto/ajuste', { token, corpo });

function linhasDeAuditoria(produtoId: string): number {
  // A second, read-only connection, opened while the server still has the file in use. The API
  // gives ids as text, hence the Number() in the query below.
  const banco = new Database(path.join(servidor.pasta, 'teste.db'), { readonly: true });
  try {
    const linha = banco
      .prepare('SELECT count(*) AS n FROM ajuste_auditoria WHERE produto_id = ?')
      .get(Number(produtoId)) as { n: number };
    return linha.n;
  } finally {
    banco.close();
  }
}

describe('an adjustment that carries the values read', () => {
  test('after another phone changed the stock: 409 with the current values, nothing written', async () => {
    // Both reads come before any write, so lidoB is out of date as soon as the first adjustment is
    // accepted.
    const lidoA = await ler('100');
    const lidoB = await ler('100');
    const auditoria = linhasDeAuditoria(lidoA.produtoId);
    expect((await enviar(ajuste(lidoA, lidoA.estoque + 5))).status).toBe(200);

    // Changes the prices as well as the stock, so a refusal that still wrote part of the
    // adjustment would show up in the checks below.
    const r = await enviar(ajuste(lidoB, lidoB.estoque - 3, [1, 2]));
    const atual = await ler('100');
    expect(r.status).toBe(409);
    expect(r.corpo).toEqual({
      message: 'Este produto foi alterado em outro aparelho.',
      produto: atual,
    });
    expect(atual.estoque).toBe(lidoA.estoque + 5);
    expect(atual.precos.map((p) => p.precoVenda)).toEqual(lidoA.precos.map((p) => p.precoVenda));
    // The one new row belongs to the first adjustment; the refused one adds none.
    expect(linhasDeAuditoria(lidoA.produtoId)).toBe(auditoria + 1);

    // Sent over the values now held, it goes through.
    expect((await enviar(ajuste(atual, lidoB.estoque - 3))).status).toBe(200);
    expect((await ler('100')).estoque).toBe(lidoB.estoque - 3);
  });

  test('after another phone changed one price: 409', async () => {
    const lido = await ler('100');
    // Only the second price changes, so this product needs two. The stock stays as read, which
    // leaves the price as the only reason for the refusal below.
    const outro = ajuste(lido, lido.estoque, [lido.precos[0].precoVenda, 19.9]);
    expect((await enviar(outro)).status).toBe(200);
    const r = await enviar(ajuste(lido, lido.estoque + 1));
    expect(r.status).toBe(409);
    expect((r.corpo as { produto: Produto }).produto.precos[1].precoVenda).toBe(19.9);
  });

  test('without the values read (a phone that does not check): written as before', async () => {
    const lido = await ler('101');
    // This write makes lido out of date, so the next one would conflict if it still carried
    // estoqueLido and precoVendaLido.
    expect((await enviar(ajuste(lido, 40))).status).toBe(200);
    const { estoqueLido: _e, ...semLeitura } = ajuste(lido, 41);
    const semPrecoLido = {
      ...semLeitura,
      precos: semLeitura.precos.map(({ precoVendaLido: _p, ...p }) => p),
    };
    expect((await enviar(semPrecoLido)).status).toBe(200);
    expect((await ler('101')).estoque).toBe(41);
  });

  test('sent again after its answer was lost: taken as done, with no second audit row', async () => {
    const lido = await ler('101');
    // Adding 12 makes the first send a real change. On the repeat the stock read no longer
    // matches, but the product already holds the values asked for, and that counts as done.
    const corpo = ajuste(lido, lido.estoque + 12);
    expect((await enviar(corpo)).status).toBe(200);
    // Counted after the first send, so any difference later can come only from the repeat.
    const auditoria = linhasDeAuditoria(lido.produtoId);
    const repetido = await enviar(corpo);
    expect([repetido.status, repetido.corpo]).toEqual([200, { mensagem: expect.any(String) }]);
    expect(linhasDeAuditoria(lido.produtoId)).toBe(auditoria);
    expect((await ler('101')).estoque).toBe(lido.estoque + 12);
  });

  test('many phones that read the same values at once: one is written, the others refused', async () => {
    // The eight requests ask for different stocks, 100 to 107, so none can pass as a repeat of
    // another. The position of the single 200 tells which stock must be held: if it is at index 3,
    // the product must read 103.
    const lido = await ler('101');
    const respostas = await Promise.all(
      Array.from({ length: 8 }, (_, i) => enviar(ajuste(lido, 100 + i))),
    );
    const status = respostas.map((r) => r.status);
    expect(status.filter((s) => s === 200)).toHaveLength(1);
    expect(status.filter((s) => s === 409)).toHaveLength(7);
    expect((await ler('101')).estoque).toBe(100 + status.indexOf(200));
  });
});

describe('a lot edit that carries the lot as read', () => {
  async function loteDe(id: string) {
    const produtoId = (await ler('100')).produtoId;
    const r = await chamar(base, 'GET', `produto/lotes/${produtoId}`, { token });
    return (r.corpo as { id: string; numeroLote: string | null; dataVencimento: string }[]).find(
      (l) => l.id === id,
    );
  }
  const editar = (corpo: unknown) => chamar(base, 'PUT', 'produto/lote', { token, corpo });
  // The expiry read is cut to its first 16 characters, the form the edit sends:
  // 2030-01-01T00:00:00 would become 2030-01-01T00:00.
  const edicao = (
    numeroLote: string,
    lido: { numeroLote: string | null; dataVencimento: string },
  ) => ({
    id: 'lote-a',
    numeroLote,
    dataVencimento: '2030-01-01T00:00',
    numeroLoteLido: lido.numeroLote,
    dataVencimentoLida: lido.dataVencimento.slice(0, 16),
  });

  test('refused with the current lot once another phone changed it; a repeat is done', async () => {
    const lido = (await loteDe('lote-a'))!;
    expect((await editar(edicao('A1-X', lido))).status).toBe(200);
    // lido still describes the lot before A1-X, so this second edit rests on an old read.
    const r = await editar(edicao('A1-Y', lido));
    expect(r.status).toBe(409);
    expect(r.corpo).toEqual({
      message: 'Este lote foi alterado em outro aparelho.',
      lote: await loteDe('lote-a'),
    });
    expect((await loteDe('lote-a'))?.numeroLote).toBe('A1-X');
    // The first edit once more (its answer lost): the lot already holds it.
    expect((await editar(edicao('A1-X', lido))).status).toBe(200);
  });

  test('a lot without a number, read as null: written', async () => {
    // The expiry is sent unchanged, so only the number differs, and the null must match a lot
    // stored without one.
    const corpo = {
      id: 'lote-sem-numero',
      numeroLote: 'S1',
      dataVencimento: '2029-12-31T10:30',
      numeroLoteLido: null,
      dataVencimentoLida: '2029-12-31T10:30',
    };
    expect((await editar(corpo)).status).toBe(200);
  });
});

describe('inserts and eliminations', () => {
  let produtoId: string;
  let contador = 0;
  beforeAll(async () => {
    produtoId = (await ler('CX/12')).produtoId;
  });
  // The counter is shared by the tests of this block, so no id is used twice. The first call ends
  // in 000000000001.
  const novoId = () => `c0f11c70-0000-4000-8000-${String(++contador).padStart(12, '0')}`;
  const inserir = (corpo: object) => chamar(base, 'POST', 'produto/lote', { token, corpo });
  const lotes = async () =>
    (await chamar(base, 'GET', `produto/lotes/${produtoId}`, { token })).corpo as { id: string }[];

  test('a late retry of an insert whose lot was eliminated: 409, and the lot stays gone', async () => {
    const lote = { id: novoId(), produtoId, numeroLote: 'E1', dataVencimento: '2031-01-01T00:00' };
    expect((await inserir(lote)).status).toBe(201);
    expect((await chamar(base, 'DELETE', `produto/lote/${lote.id}`, { token })).status).toBe(200);
    // The same body that gave 201 before. The id of an eliminated lot is not free again, so the
    // retry cannot bring the lot back.
    const r = await inserir(lote);
    expect([r.status, r.corpo]).toEqual([409, { message: 'Este lote foi eliminado.' }]);
    expect((await lotes()).map((l) => l.id)).not.toContain(lote.id);
    expect((await chamar(base, 'DELETE', `produto/lote/${lote.id}`, { token })).status).toBe(404);
  });

  test.each([
    ['a lone surrogate', '\ud800X', '\ud800X'],
    ['no number, then an empty one', null, ''],
    ['an empty number, then none', '', null],
  ])('a repeated insert with %s is compared as stored: a success, one lot', async (_c, a, b) => {
    // A lone surrogate has no UTF-8 form, so the text may not be stored as it was sent. Comparing
    // the sent text with the stored one could then take an honest repeat for a different lot.
    const lote = { id: novoId(), produtoId, numeroLote: a, dataVencimento: '2031-02-01T00:00' };
    expect((await inserir(lote)).status).toBe(201);
    // Same id, with the number perhaps written the other way: null and an empty text count as the
    // same, so the answer is 200 for a repeat and not 201 for a new lot.
    const repetido = await inserir({ ...lote, numeroLote: b });
    expect(repetido.status).toBe(200);
    expect((await lotes()).filter((l) => l.id === lote.id)).toHaveLength(1);
  });
});
