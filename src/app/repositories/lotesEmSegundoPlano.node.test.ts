/*
 * Reads the lot expiry list from a loopback HTTP server in two ways, on the calling thread and
 * through a background reader, and expects the same outcome from both. Tests that call the
 * repository first set `responderCom`, which picks the server's answer, and `mockLeitor`, which
 * picks the way of reading. Nothing resets these two between tests, so each such test has to set
 * both before its call. The remaining tests check how packed lines are unpacked and how a long
 * list's first lines arrive early.
 */
import { ServerResponse } from 'node:http';
import { RestException } from '@/app/exceptions/RestException';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import {
  Recebido,
  ServidorTeste,
  iniciarServidor,
  instalarXhr,
  responder,
} from '@testes/servidorLoopback';
import type { ColunasLotes } from '@/app/models/ProdutoLoteVencimentoModel';
import { LeitorDeLotes, PRIMEIRAS_LINHAS, desempacotarLotes, lerLotes } from './leituraLotes';
import { ProdutoLoteRepository } from './ProdutoLoteRepository';

// The expiry list read by a background reader, as the browser build does it: here the reader is
// the worker's own function, its request and answer passed through a structured clone as the
// messages between threads are.
let mockLeitor: LeitorDeLotes | undefined;
// Jest hoists this call above the imports, before `mockLeitor` has a value. The getter delays the
// read until the property is used, so a test can swap the reader; a plain property would keep one
// value for the whole run.
jest.mock('./lotesEmSegundoPlano', () => ({
  get lerLotesEmSegundoPlano() {
    return mockLeitor;
  },
}));

const IP = '127.0.2.23';
type Resposta = (req: Recebido, res: ServerResponse) => void;
let servidor: ServidorTeste;
let responderCom: Resposta;

const json =
  (status: number, corpo: unknown): Resposta =>
  (_, res) =>
    responder(res, status, 'application/json', JSON.stringify(corpo));
const bruto =
  (status: number, tipo?: string, corpo = ''): Resposta =>
  (_, res) =>
    responder(res, status, tipo, corpo);

/**
 * Transferring the buffer detaches it on the sending side, as between real threads: a reader that
 * still used `fins` after handing it over would fail here. Cloning the request also fails if it
 * holds a function.
 */
const emOutraLinha: LeitorDeLotes = async (pedido, aoPrimeiras) => {
  const primeiras =
    aoPrimeiras &&
    ((c: ColunasLotes) => aoPrimeiras(structuredClone(c, { transfer: [c.fins.buffer] })));
  const resposta = await lerLotes(structuredClone(pedido), primeiras);
  // Only a 'lotes' answer owns a buffer; the other kinds are cloned with nothing to transfer.
  const transferir = resposta.tipo === 'lotes' ? [resposta.lotes.fins.buffer] : [];
  return structuredClone(resposta, { transfer: transferir as ArrayBuffer[] });
};

const linha = (nome: string, id: string, numero: string, data: string) => ({
  codigoBarra: '789',
  produtoId: 'P',
  nomeProduto: nome,
  produtoLoteId: id,
  numeroLote: numero,
  dataVencimento: data,
});

/**
 * Turns success and failure into values that `toEqual` can compare. A rejection becomes its class
 * name and message, but the message counts only for a RestException: a FalhaFormato gives
 * ['FalhaFormato', ''].
 */
async function desfecho(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (v) => v,
    (e: Error) => [e.constructor.name, e instanceof RestException ? e.message : ''],
  );
}

beforeAll(async () => {
  instalarXhr();
  servidor = await iniciarServidor(IP, (req, res) => responderCom(req, res));
});
afterAll(() => servidor.fechar());
beforeEach(() => {
  preferencias.usarBackend(
    new BackendMemoria({
      ipservidor: IP,
      usuario: JSON.stringify({ empresaId: 1, login: 'ana', senha: '', token: 'tk1' }),
    }),
  );
});

const repositorio = new ProdutoLoteRepository();
/**
 * Texts that joining fields into one string could damage: an empty name and number, a NUL
 * character inside an id, an emoji of two UTF-16 units, quotes and a line break.
 */
const lotes = [
  linha('ARROZ 5KG', 'a', 'L1', '2027-01-31T00:00:00'),
  { ...linha('', 'b\u0000c', '', '2026-12-20T23:59:59'), codigoBarra: null },
  linha('FEIJÃO 😀 "preto"\n', 'd', 'Nº 7', '2025-02-28T10:30:00.000Z'),
];

test.each<[string, Resposta]>([
  ['three lines, odd texts included', json(200, lotes)],
  ['an empty array', json(200, [])],
  ['no body', bruto(200)],
  ['JSON null', bruto(200, 'application/json', 'null')],
  ['a server error with its message', json(500, { message: 'Falhou no servidor' })],
  ['a refusal', json(403, { message: 'x' })],
  ['an element that is not a lot', json(200, [...lotes, { nomeProduto: 'x' }])],
  ['a date in another form', json(200, [linha('X', 'x', '1', '31/01/2027')])],
  ['an object', json(200, { a: 1 })],
  ['unreadable JSON', bruto(200, 'application/json', '[{')],
  ['a portal page', bruto(200, 'text/html', '<h1>Wi-Fi da loja</h1>')],
  ['a session that ended', json(401, { message: 'Sessão expirada. Entre novamente.' })],
])('%s: the same outcome as a read on this thread, with one request', async (_, r) => {
  responderCom = r;
  // The read on this thread supplies the expected value, so the table names no outcomes of its
  // own.
  mockLeitor = undefined;
  const aqui = await desfecho(repositorio.listarLotes());
  mockLeitor = emOutraLinha;
  const antes = servidor.recebidos.length;
  expect(await desfecho(repositorio.listarLotes())).toEqual(aqui);
  // A failure met by the reader is raised again, not followed by a second read here, so the
  // failing cases also add exactly one request.
  expect(servidor.recebidos.length).toBe(antes + 1);
  const pedido = servidor.recebidos[antes];
  expect([pedido.url, pedido.headers.authorization]).toEqual(['/v1/produto/lotes', 'Bearer tk1']);
});

test('lines come back with their texts and dates, in the server order', async () => {
  responderCom = json(200, lotes);
  mockLeitor = emOutraLinha;
  const lidos = await repositorio.listarLotes();
  // A null barcode comes back as an empty text, hence the `?? ''` on the expected side.
  expect(lidos.map((l) => [l.nomeProduto, l.produtoLoteId, l.numeroLote, l.codigoBarra])).toEqual(
    lotes.map((l) => [l.nomeProduto, l.produtoLoteId, l.numeroLote, l.codigoBarra ?? '']),
  );
  const { ano, mes, dia, hora, minuto, utc } = lidos[2].dataVencimento;
  expect([ano, mes, dia, hora, minuto, utc]).toEqual([2025, 2, 28, 10, 30, true]);
});

test.each<[string, LeitorDeLotes | undefined]>([
  ['the background reader', emOutraLinha],
  ['this thread', undefined],
])('read by %s, the lots share one text and keep no text of their own', async (_, leitor) => {
  responderCom = json(200, lotes);
  mockLeitor = leitor;
  const lidos = await repositorio.listarLotes();
  // A set of size 1 means that the lots refer to the very same columns object, not to equal
  // copies.
  expect(new Set(lidos.map((l) => l.colunas)).size).toBe(1);
  expect(lidos.flatMap((l) => Object.values(l)).filter((v) => typeof v === 'string')).toEqual([]);
  expect(lidos.map((l) => l.nomeProduto)).toEqual(lotes.map((l) => l.nomeProduto));
});

test('a reader that could not run leaves the read to this thread', async () => {
  responderCom = json(200, lotes);
  mockLeitor = async () => undefined;
  const antes = servidor.recebidos.length;
  expect((await repositorio.listarLotes()).map((l) => l.produtoLoteId)).toEqual([
    'a',
    'b\u0000c',
    'd',
  ]);
  // The reader sent nothing, so the one new request is this thread's own read.
  expect(servidor.recebidos.length).toBe(antes + 1);
});

test("the lines are unpacked in the task of the reader's answer and handed on in the next", async () => {
  responderCom = json(200, lotes);
  let entregues = false;
  let naTarefaDaResposta: boolean | undefined;
  mockLeitor = async (pedido) => {
    const resposta = await emOutraLinha(pedido);
    // Queued before the answer goes back: it runs once the answer's own task is over.
    return new Promise((responder) =>
      setTimeout(() => {
        setTimeout(() => (naTarefaDaResposta = entregues), 0);
        responder(resposta);
      }, 0),
    );
  };
  const lidos = await repositorio.listarLotes().then((l) => ((entregues = true), l));
  // False means the inner timer ran before the lines were handed on, so at least one task lies
  // between. Microtasks alone would have given true; undefined would mean that the lines arrived
  // before the timer ran.
  expect([lidos.length, naTarefaDaResposta]).toEqual([3, false]);
});

// `fins` holds end positions, not lengths. Four ends do not fill a lot; a last end of 5 leaves the
// X of a 6-character text over; and 2 after 3 runs backwards, although the last end matches the
// length.
test.each([
  ['four fields', 'abcd', [1, 2, 3, 4]],
  ['a text longer than its fields', 'abcdeX', [1, 2, 3, 4, 5]],
  ['a field ending before the one before it', 'abcde', [1, 3, 2, 4, 5]],
])('a packed list that does not add up is a format failure: %s', (_, texto, fins) => {
  expect(() => desempacotarLotes({ texto, fins: new Uint32Array(fins) })).toThrow(
    'Formato inesperado',
  );
});

describe("a long list's first lines, before the whole is read", () => {
  // Sixty lines, twice what is shown first. The quotes become escaped in the JSON and the lot
  // numbers hold braces, so the scan for the 30th element meets both inside strings, where neither
  // may count.
  const longa = Array.from({ length: PRIMEIRAS_LINHAS * 2 }, (_, i) =>
    linha(`PRODUTO ${i} "x"`, `id${i}`, `L{${i}}`, '2027-01-31T00:00:00'),
  );
  const texto = JSON.stringify(longa);
  const nomes = (n: number) => longa.slice(0, n).map((l) => l.nomeProduto);
  const semUmaLinha = (i: number) => [
    ...longa.slice(0, i),
    { nomeProduto: 'x' },
    ...longa.slice(i + 1),
  ];

  // The third value is the names expected early, or undefined for none. Damage at index 58 of 60,
  // or in the last 40 characters, lies past the first 30 lines, so these still arrive although the
  // whole read fails. Damage at index 3, or a list of 29, yields none.
  test.each<[string, Resposta, string[] | undefined]>([
    ['a whole list', json(200, longa), nomes(PRIMEIRAS_LINHAS)],
    [
      'a line near its end that is not a lot',
      json(200, semUmaLinha(longa.length - 2)),
      nomes(PRIMEIRAS_LINHAS),
    ],
    [
      'a text cut short near its end',
      bruto(200, 'application/json', texto.slice(0, -40)),
      nomes(PRIMEIRAS_LINHAS),
    ],
    ['a broken line among the first', json(200, semUmaLinha(3)), undefined],
    [
      'a list shorter than the first lines',
      json(200, longa.slice(0, PRIMEIRAS_LINHAS - 1)),
      undefined,
    ],
    ['a server error', json(500, longa), undefined],
  ])(
    '%s: the first lines checked, and the same outcome as a read on this thread',
    async (_, r, primeiras) => {
      responderCom = r;
      mockLeitor = undefined;
      const aqui = await desfecho(repositorio.listarLotes());
      mockLeitor = emOutraLinha;
      const vistas: string[][] = [];
      const lidos = repositorio.listarLotes((p) => vistas.push(p.map((l) => l.nomeProduto)));
      expect(await desfecho(lidos)).toEqual(aqui);
      // Comparing the whole record of calls also catches a second delivery of the first lines.
      expect(vistas).toEqual(primeiras ? [primeiras] : []);
    },
  );
});
