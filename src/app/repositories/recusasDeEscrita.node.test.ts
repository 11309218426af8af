/*
 * Checks what the repositories raise when the server refuses a write, using real HTTP exchanges
 * with a loopback server. Each test sets `responderCom` before making its call, then looks at the
 * error or at the last body the server received. The values read earlier travel beside the new
 * ones in an update, and a 409 may bring back the current record, which turns the refusal into a
 * conflict the caller can show. A 409 without a readable record falls back to its message, then to
 * the write's fixed text.
 */
import { ServerResponse } from 'node:http';
import { ConflitoException } from '@/app/exceptions/ConflitoException';
import { RestException } from '@/app/exceptions/RestException';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { DataHora } from '@/valores/formatos';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import {
  Recebido,
  ServidorTeste,
  iniciarServidor,
  instalarXhr,
  responder,
} from '@testes/servidorLoopback';
import { ProdutoLoteRepository } from './ProdutoLoteRepository';
import { ProdutoRepository } from './ProdutoRepository';
import { TEXTOS_SERVIDOR } from './textos';

// The refusals of a write that the app reads: a 409 of a server that checks what the phone read,
// and a 404 to an elimination.
const IP = '127.0.2.40';
const USUARIO = JSON.stringify({ empresaId: 1, login: 'ana', senha: '', token: 'tk1' });

let servidor: ServidorTeste;
let responderCom: (req: Recebido, res: ServerResponse) => void;
const json = (status: number, corpo: unknown) => (_: Recebido, res: ServerResponse) =>
  responder(res, status, 'application/json', JSON.stringify(corpo));

beforeAll(async () => {
  instalarXhr();
  servidor = await iniciarServidor(IP, (req, res) => responderCom(req, res));
});
afterAll(() => servidor.fechar());
beforeEach(() => {
  preferencias.usarBackend(new BackendMemoria({ ipservidor: IP, usuario: USUARIO }));
});

const produtos = new ProdutoRepository();
const lotes = new ProdutoLoteRepository();
/**
 * The raw text is compared, not a parsed object, so key order and number format are part of what
 * these tests fix.
 */
const ultimoCorpo = () => servidor.recebidos[servidor.recebidos.length - 1].corpo.toString();

/** A product read with stock 45.5 and a price of 6.5, then typed to 42.5 and 7.25. */
function produtoDigitado(): ProdutoAjusteModel {
  const p = new ProdutoAjusteModel('789', 'P1', 'Café', 45.5, [
    new TabelaPrecoModel('T1', 'VAREJO', 6.5),
  ]);
  // Typing changes the current values only; the model still knows 45.5 and 6.5, which go out as
  // `estoqueLido` and `precoVendaLido`.
  p.definirEstoque(42.5);
  p.precos[0].precoVenda = 7.25;
  return p;
}
const atualDoServidor = {
  produtoId: 'P1',
  nomeProduto: 'Café',
  estoque: 50.5,
  codigoBarra: '789',
  precos: [{ tabelaPrecoId: 'T1', nomeTabela: 'VAREJO', precoVenda: 6.5 }],
};
const lote = (numero: string | undefined, dia: number) =>
  new ProdutoLoteModel('L1', 'P1', numero, DataHora.dataLocal(2027, 1, dia));

/**
 * Resolves with the error of a call that must fail. The throw sits in the success handler, which
 * the second handler of the same `then` does not cover, so an unexpected success fails the test.
 */
async function falhaDe(p: Promise<unknown>): Promise<Error> {
  return p.then(
    () => {
      throw new Error('a chamada não falhou');
    },
    (e: Error) => e,
  );
}

test('the adjustment and the lot edit carry the values read beside the new ones', async () => {
  responderCom = json(200, { mensagem: 'ok' });
  await produtos.enviarAjuste(produtoDigitado());
  expect(ultimoCorpo()).toBe(
    '{"produtoId":"P1","nomeProduto":"Café","estoque":42.5,' +
      '"precos":[{"tabelaPrecoId":"T1","nomeTabela":"VAREJO","precoVenda":7.25,"precoVendaLido":6.5}],' +
      '"estoqueLido":45.5}',
  );
  // The second argument is the lot as it was read. Its missing number is sent as null, which still
  // tells the server that a lot without a number was read.
  await lotes.atualizarLote(lote('NOVO', 20), lote(undefined, 15));
  expect(ultimoCorpo()).toBe(
    '{"id":"L1","produtoId":"P1","numeroLote":"NOVO","dataVencimento":"2027-01-20T00:00",' +
      '"numeroLoteLido":null,"dataVencimentoLida":"2027-01-15T00:00"}',
  );
});

describe('a 409 to a write', () => {
  test('with the product as the server holds it: a conflict with the current values', async () => {
    responderCom = json(409, { message: 'Mudou.', produto: atualDoServidor });
    const erro = await falhaDe(produtos.enviarAjuste(produtoDigitado()));
    expect(erro).toBeInstanceOf(ConflitoException);
    const conflito = erro as ConflitoException<ProdutoAjusteModel>;
    // The server's message wins over the fixed text when both exist.
    expect(conflito.message).toBe('Mudou.');
    expect(conflito.atual).toBeInstanceOf(ProdutoAjusteModel);
    // These are the server's values, not the typed 42.5 and 7.25.
    expect([conflito.atual.estoque, conflito.atual.precos[0].precoVenda]).toEqual([50.5, 6.5]);
  });

  test('with the lot as the server holds it: a conflict with the current lot', async () => {
    const atual = {
      id: 'L1',
      produtoId: 'P1',
      numeroLote: 'B',
      dataVencimento: '2027-02-01T00:00',
    };
    // No message comes with the lot, so the conflict takes the fixed text given for this write.
    responderCom = json(409, { lote: atual });
    const erro = (await falhaDe(
      lotes.atualizarLote(lote('NOVO', 20), lote('A', 15)),
    )) as ConflitoException<ProdutoLoteModel>;
    expect(erro).toBeInstanceOf(ConflitoException);
    expect(erro.message).toBe(TEXTOS_SERVIDOR.loteAlterado);
    expect(erro.atual.numeroLote).toBe('B');
  });

  // A stock of 'x' does not read as a product, so that answer counts as having no record and only
  // its message is left.
  test.each([
    ['only a message, to an insert', json(409, { message: 'Este lote foi eliminado.' }), 'insert'],
    [
      'an unreadable product and a message',
      json(409, { message: 'Mudou.', produto: { estoque: 'x' } }),
      'adjust',
    ],
  ])('with %s: that message', async (_caso, r, chamada) => {
    responderCom = r;
    const p =
      chamada === 'insert'
        ? lotes.inserirLote(lote('A', 1))
        : produtos.enviarAjuste(produtoDigitado());
    const erro = await falhaDe(p);
    // The exact class name is compared to show that no conflict was raised.
    expect([erro.constructor.name, erro.message]).toEqual([
      'RestException',
      chamada === 'insert' ? 'Este lote foi eliminado.' : 'Mudou.',
    ]);
  });

  test('without a message: the fixed text of the write', async () => {
    // An HTML page offers neither record nor message, so the original failure goes on to the
    // general mapping, which supplies the fixed text.
    responderCom = (_, res) => responder(res, 409, 'text/html', '<h1>Conflict</h1>');
    const erro = await falhaDe(produtos.enviarAjuste(produtoDigitado()));
    expect([erro instanceof ConflitoException, erro.message]).toEqual([
      false,
      TEXTOS_SERVIDOR.enviarAjuste,
    ]);
  });
});

test('a 404 to an elimination: the lot was already gone, whatever the body', async () => {
  // The status alone decides: a 404 is settled before the body is looked at, so a message from the
  // server does not replace the fixed text.
  for (const r of [json(404, { message: 'Lote não encontrado.' }), json(404, {})]) {
    responderCom = r;
    const erro = await falhaDe(lotes.eliminarLote('L1'));
    expect([erro.constructor.name, erro.message]).toEqual([
      'LoteJaEliminadoException',
      TEXTOS_SERVIDOR.loteJaEliminado,
    ]);
    // Code that handles a RestException therefore handles this case too.
    expect(erro).toBeInstanceOf(RestException);
  }
  // Another write's 404 keeps its fixed text.
  responderCom = json(404, {});
  expect((await falhaDe(lotes.atualizarLote(lote('A', 1)))).message).toBe(
    TEXTOS_SERVIDOR.atualizarLote,
  );
});
