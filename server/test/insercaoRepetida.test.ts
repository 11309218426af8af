import net from 'node:net';
import { chamar, entrar, servidorDeTeste } from './apoio';
import type { ServidorIniciado } from '../src/servidor';

const host = '127.0.12.10';

let servidor: ServidorIniciado & { pasta: string };
let base: string;
let token: string;
let produtos: { arroz: string; parboilizado: string };

beforeAll(async () => {
  servidor = await servidorDeTeste(host);
  base = servidor.endereco;
  token = await entrar(base, 7, 'ana', 'segredo1');
  const id = async (codigo: string) => {
    const r = await chamar(base, 'GET', `produto/procura/${codigo}`, { token });
    return (r.corpo as { produtoId: string }[])[0].produtoId;
  };
  produtos = { arroz: await id('100'), parboilizado: await id('101') };
});

afterAll(() => servidor.close());

let contador = 0;
function loteNovo() {
  contador += 1;
  return {
    id: `c0ffee00-0000-4000-8000-${String(contador).padStart(12, '0')}`,
    produtoId: produtos.arroz,
    numeroLote: `R${contador}`,
    dataVencimento: '2031-05-31T00:00',
  };
}

const inserir = (corpo: unknown) => chamar(base, 'POST', 'produto/lote', { token, corpo });

async function lotesCom(id: string, produtoId = produtos.arroz) {
  const r = await chamar(base, 'GET', `produto/lotes/${produtoId}`, { token });
  return (r.corpo as { id: string }[]).filter((l) => l.id === id);
}

/**
 * Sends the insert over a raw connection, waits until the lot is stored, then resets the
 * connection without reading the answer: a Wi-Fi that drops the answer after the server acted.
 */
async function inserirEPerderResposta(corpo: { id: string }): Promise<void> {
  const texto = JSON.stringify(corpo);
  const socket = net.connect(8081, host);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve).once('error', reject);
  });
  socket.write(
    `POST /v1/produto/lote HTTP/1.1\r\nHost: ${host}:8081\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(texto)}\r\n\r\n${texto}`,
  );
  const limite = Date.now() + 10_000;
  while ((await lotesCom(corpo.id)).length === 0) {
    if (Date.now() > limite) throw new Error('the server did not store the lot');
    await new Promise((r) => setTimeout(r, 20));
  }
  socket.resetAndDestroy();
}

describe('an insert sent again with the id of a stored lot', () => {
  test('with the same product, number and expiry: a success, and still one lot', async () => {
    const lote = loteNovo();
    expect((await inserir(lote)).status).toBe(201);
    // The same date in the other form the server accepts, and the number as sent.
    const repetido = await inserir({ ...lote, dataVencimento: '2031-05-31T00:00:00' });
    expect([repetido.status, repetido.corpo]).toEqual([200, { mensagem: expect.any(String) }]);
    expect(await lotesCom(lote.id)).toEqual([{ ...lote, dataVencimento: '2031-05-31T00:00:00' }]);

    const semNumero = { ...loteNovo(), numeroLote: null };
    expect((await inserir(semNumero)).status).toBe(201);
    const { numeroLote: _ausente, ...semCampo } = semNumero;
    expect((await inserir(semCampo)).status).toBe(200);
  });

  test.each([
    ['another number', { numeroLote: 'OUTRO' }],
    ['no number', { numeroLote: null }],
    ['another expiry', { dataVencimento: '2031-06-01T00:00' }],
    ['another time of day', { dataVencimento: '2031-05-31T08:00' }],
  ])('with %s: 409 with a message, the stored lot unchanged', async (_caso, mudanca) => {
    const lote = loteNovo();
    expect((await inserir(lote)).status).toBe(201);
    const r = await inserir({ ...lote, ...mudanca });
    expect([r.status, r.corpo]).toEqual([
      409,
      { message: 'Já existe outro lote com este identificador.' },
    ]);
    expect(await lotesCom(lote.id)).toEqual([{ ...lote, dataVencimento: '2031-05-31T00:00:00' }]);
  });

  test('for another product of the branch: 409, and the lot stays with its product', async () => {
    const lote = loteNovo();
    expect((await inserir(lote)).status).toBe(201);
    const r = await inserir({ ...lote, produtoId: produtos.parboilizado });
    expect(r.status).toBe(409);
    expect(await lotesCom(lote.id, produtos.parboilizado)).toEqual([]);
    expect(await lotesCom(lote.id)).toHaveLength(1);
  });

  test('stored, then the answer lost with the connection: the retry succeeds, one lot', async () => {
    const lote = loteNovo();
    await inserirEPerderResposta(lote);
    const retry = await inserir(lote);
    expect([retry.status, retry.corpo]).toEqual([200, { mensagem: expect.any(String) }]);
    expect(await lotesCom(lote.id)).toHaveLength(1);
  });

  test('sent many times at once: every answer a success, one lot', async () => {
    const lote = loteNovo();
    const respostas = await Promise.all(Array.from({ length: 8 }, () => inserir(lote)));
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 200, 200, 201]);
    expect(await lotesCom(lote.id)).toHaveLength(1);
  });
});
