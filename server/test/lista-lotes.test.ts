import Database from 'better-sqlite3';
import path from 'node:path';
import zlib from 'node:zlib';
import { chamar, chamarBruto, entrar, fixturePequena, servidorDeTeste } from './apoio';
import type { ServidorIniciado } from '../src/servidor';

const host = '127.0.14.21';
let servidor: ServidorIniciado & { pasta: string };
let token: string;

beforeAll(async () => {
  const fixture = fixturePequena();
  // Names that sort differently by UTF-16 units and by code points, and one lot in the other
  // branch for a write from outside.
  fixture.empresas[0].produtos!.push(
    { codigo: 'e1', nome: 'ITEM \u{E000} PRIVADO', estoque: 1 },
    { codigo: 'e2', nome: 'ITEM \u{1F600} ROSTO', estoque: 1 },
  );
  servidor = await servidorDeTeste(host, { fixture });
  token = await entrar(servidor.endereco, 7, 'ana', 'segredo1');
});

afterAll(() => servidor.close());

const lerLista = async () => {
  const r = await chamar(servidor.endereco, 'GET', 'produto/lotes', { token });
  return r.status === 204 ? [] : (r.corpo as object[]);
};

/** A write by another connection to the file: the server reads its list again from scratch. */
function escreverDeFora() {
  const outra = new Database(path.join(servidor.pasta, 'teste.db'));
  outra.prepare("UPDATE lote SET numero_lote = numero_lote || 'x' WHERE id = 'lote-norte'").run();
  outra.close();
}

test('the kept expiry list, moved line by line on each write, equals the list read afresh', async () => {
  const busca = await chamar(servidor.endereco, 'GET', 'produto/procura/A', { token });
  const ids = [
    ...(busca.corpo as { produtoId: string }[]).map((p) => p.produtoId),
    ...['e1', 'e2'].map(async (c) => {
      const r = await chamar(servidor.endereco, 'GET', `produto/procura/${c}`, { token });
      return (r.corpo as { produtoId: string }[])[0].produtoId;
    }),
  ];
  const produtos = await Promise.all(ids);
  let semente = 7;
  const sorteio = (n: number) => {
    semente = (semente * 1103515245 + 12345) & 0x7fffffff;
    return semente % n;
  };
  // Few dates, so lines tie on the date and are ordered by name, then id.
  const datas = ['2030-01-01T00:00', '2030-01-02T00:00', '2029-12-31T10:30'];
  const vivos: string[] = ['lote-a', 'lote-b', 'lote-sem-numero'];
  for (let rodada = 0; rodada < 3; rodada++) {
    await lerLista();
    for (let i = 0; i < 40; i++) {
      const op = sorteio(3);
      const dataVencimento = datas[sorteio(datas.length)];
      if (op === 0 || vivos.length === 0) {
        const id = `n${rodada}-${i}`;
        const corpo = { id, produtoId: produtos[sorteio(produtos.length)], dataVencimento };
        const r = await chamar(servidor.endereco, 'POST', 'produto/lote', { token, corpo });
        expect(r.status).toBe(201);
        vivos.push(id);
      } else if (op === 1) {
        const corpo = { id: vivos[sorteio(vivos.length)], numeroLote: `M${i}`, dataVencimento };
        const r = await chamar(servidor.endereco, 'PUT', 'produto/lote', { token, corpo });
        expect(r.status).toBe(200);
      } else {
        const [id] = vivos.splice(sorteio(vivos.length), 1);
        const r = await chamar(servidor.endereco, 'DELETE', `produto/lote/${id}`, { token });
        expect(r.status).toBe(200);
      }
    }
    const mantida = await lerLista();
    escreverDeFora();
    const relida = await lerLista();
    expect(mantida).toEqual(relida);
    expect(relida).toHaveLength(vivos.length);
  }
});

test('after a write the list goes out quickly compressed, and smaller once writes pause', async () => {
  const pedir = () =>
    chamarBruto(host, 'GET', '/v1/produto/lotes', {
      'accept-encoding': 'br',
      authorization: `Bearer ${token}`,
    });
  // Enough lines for the two compression levels to differ.
  for (let i = 0; i < 150; i++) {
    const corpo = {
      id: `volume-${i}`,
      produtoId: '1',
      numeroLote: `V${(i * 7919) % 1000}`,
      dataVencimento: `2031-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T00:00`,
    };
    expect((await chamar(servidor.endereco, 'POST', 'produto/lote', { token, corpo })).status).toBe(
      201,
    );
  }
  const rapida = await pedir();
  const texto = zlib.brotliDecompressSync(rapida.corpo).toString();
  const limite = Date.now() + 15_000;
  let menor = rapida;
  while (menor.corpo.length >= rapida.corpo.length && Date.now() < limite) {
    await new Promise((r) => setTimeout(r, 100));
    menor = await pedir();
  }
  expect(menor.corpo.length).toBeLessThan(rapida.corpo.length);
  expect(zlib.brotliDecompressSync(menor.corpo).toString()).toBe(texto);
}, 30_000);
