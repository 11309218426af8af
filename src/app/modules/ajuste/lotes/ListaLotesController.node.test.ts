import { CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '../../../core/Config';
import { FalhaFormato } from '../../../../valores/FalhaFormato';
import { UsuarioModel } from '../../../models/UsuarioModel';
import { BackendMemoria, preferencias } from '../../../../platform/preferencias';
import {
  iniciarServidor,
  instalarXhr,
  type ServidorTeste,
} from '../../../../../testes/servidorLoopback';
import { ListaLotesController } from './ListaLotesController';

const HOST = '127.0.5.10';

interface Pedido {
  metodo: string;
  url: string;
  autorizacao?: string;
}

type Resposta = { status: number; corpo?: unknown; atraso?: Promise<void> };

/** Each test sets how the loopback server answers; every request is recorded. */
const servidor = {
  pedidos: [] as Pedido[],
  responder: (_p: Pedido): Resposta => ({ status: 200, corpo: [] }),
};
let http: ServidorTeste;

const usuario = new UsuarioModel(1, 'ana', 'x', undefined, 'tok-123');

function lote(id: string, nome = `Produto ${id}`, vencimento = '2025-05-31T00:00:00') {
  return {
    codigoBarra: '789',
    produtoId: 'p1',
    nomeProduto: nome,
    produtoLoteId: id,
    numeroLote: `L${id}`,
    dataVencimento: vencimento,
  };
}

/** Joins the load that the constructor started, so it resolves once that one has ended. */
function aposCarga(c: ListaLotesController): Promise<void> {
  return c.listarLotes();
}

function espiar(c: ListaLotesController) {
  const vistos: { carregando: boolean; erro?: string; sucesso?: string; n?: number }[] = [];
  c.addListener(() =>
    vistos.push({
      carregando: c.carregando,
      erro: c.mensagemErro,
      sucesso: c.mensagemSucesso,
      n: c.lotes?.length,
    }),
  );
  return vistos;
}

beforeAll(async () => {
  instalarXhr();
  http = await iniciarServidor(HOST, async (req, res) => {
    const pedido = { metodo: req.metodo, url: req.url, autorizacao: req.headers.authorization };
    servidor.pedidos.push(pedido);
    const { status, corpo, atraso } = servidor.responder(pedido);
    await atraso;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(corpo === undefined ? undefined : JSON.stringify(corpo));
  });
});

afterAll(() => http.fechar());

beforeEach(() => {
  servidor.pedidos = [];
  preferencias.usarBackend(
    new BackendMemoria({
      [CHAVE_IP_SERVIDOR]: HOST,
      [CHAVE_USUARIO]: usuario.toJsonSharedPreference(),
    }),
  );
});

describe('ListaLotesController loading', () => {
  it('starts the first load in the constructor and keeps the server order', async () => {
    let liberar!: () => void;
    const atraso = new Promise<void>((r) => (liberar = r));
    servidor.responder = () => ({ status: 200, corpo: [lote('b'), lote('a')], atraso });
    const c = new ListaLotesController();
    expect(c.carregando).toBe(true);
    expect(c.lotes).toBeUndefined();
    const vistos = espiar(c);
    liberar();
    await aposCarga(c);

    expect(servidor.pedidos[0]).toEqual({
      metodo: 'GET',
      url: '/v1/produto/lotes',
      autorizacao: 'Bearer tok-123',
    });
    expect(c.lotes?.map((l) => [l.produtoLoteId, l.nomeProduto, l.numeroLote])).toEqual([
      ['b', 'Produto b', 'Lb'],
      ['a', 'Produto a', 'La'],
    ]);
    expect(vistos[0]).toEqual({ carregando: false, erro: '', sucesso: '', n: 2 });
  });

  it.each([
    ['an empty answer', { status: 200 }, 'Lotes não encontrados.'],
    [
      'a failed answer',
      { status: 500, corpo: { message: 'Banco indisponível' } },
      'Banco indisponível',
    ],
    ['a refusal', { status: 403, corpo: { message: 'x' } }, 'Usuário ou senha inválidos'],
  ])('after %s shows the text and an empty list', async (_caso, resposta, texto) => {
    servidor.responder = () => ({ status: 200, corpo: [lote('a')] });
    const c = new ListaLotesController();
    await aposCarga(c);
    servidor.responder = () => resposta;
    const vistos = espiar(c);
    await c.listarLotes();

    expect(vistos).toEqual([
      { carregando: true, erro: '', sucesso: '', n: 1 },
      { carregando: false, erro: texto, sucesso: '', n: 0 },
    ]);
    expect(c.lotes).toEqual([]);
  });

  it('joins a load already running instead of sending a second request', async () => {
    let liberar!: () => void;
    const atraso = new Promise<void>((r) => (liberar = r));
    servidor.responder = () => ({ status: 200, corpo: [lote('a')], atraso });
    const c = new ListaLotesController();
    const puxada = c.listarLotes();
    liberar();
    await puxada;
    expect(c.carregando).toBe(false);
    expect(servidor.pedidos).toHaveLength(1);

    servidor.responder = () => ({ status: 200, corpo: [lote('a'), lote('b')] });
    await c.listarLotes();
    expect(servidor.pedidos).toHaveLength(2);
    expect(c.lotes).toHaveLength(2);
  });

  it('never leaves the busy flag set after a failure that is not a RestException', async () => {
    const rejeicoes: unknown[] = [];
    const aoRejeitar = (e: unknown) => rejeicoes.push(e);
    process.on('unhandledRejection', aoRejeitar);
    try {
      servidor.responder = () => ({ status: 200, corpo: { nao: 'uma lista' } });
      const c = new ListaLotesController();
      await expect(c.listarLotes()).rejects.toBeInstanceOf(FalhaFormato);
      expect(c.carregando).toBe(false);
      // The load has ended: no endless "Carregando…", and a pull loads again.
      expect(c.lotes).toEqual([]);
      expect(c.mensagemErro).toBe('');
      servidor.responder = () => ({ status: 200, corpo: [lote('a')] });
      await c.listarLotes();
      expect(c.lotes).toHaveLength(1);
      servidor.responder = () => ({ status: 200, corpo: { nao: 'uma lista' } });
      await expect(c.listarLotes()).rejects.toBeInstanceOf(FalhaFormato);
      expect(c.lotes).toHaveLength(1);

      // A stored user that no longer reads fails before any request.
      await preferencias.gravar(CHAVE_USUARIO, '{quebrado');
      const vistos = espiar(c);
      await expect(c.listarLotes()).rejects.not.toBeInstanceOf(FalhaFormato);
      expect(vistos.at(-1)).toMatchObject({ carregando: false });
      await new Promise((r) => setTimeout(r, 20));
      expect(rejeicoes).toEqual([]);
    } finally {
      process.off('unhandledRejection', aoRejeitar);
    }
  });
});

describe('ListaLotesController.eliminarLote', () => {
  async function comLotes(...lotes: ReturnType<typeof lote>[]) {
    servidor.responder = () => ({ status: 200, corpo: lotes });
    const c = new ListaLotesController();
    await aposCarga(c);
    servidor.pedidos = [];
    return c;
  }

  it('removes the first lot with that id after the server confirms, without the busy flag', async () => {
    const c = await comLotes(lote('a'), lote('x/1', 'Primeiro'), lote('x/1', 'Segundo'));
    c.mensagemErro = 'antigo';
    servidor.responder = () => ({ status: 200, corpo: { mensagem: 'ok' } });
    const vistos = espiar(c);

    await expect(c.eliminarLote('x/1')).resolves.toBe(true);
    expect(servidor.pedidos).toEqual([
      { metodo: 'DELETE', url: '/v1/produto/lote/x%2F1', autorizacao: 'Bearer tok-123' },
    ]);
    expect(c.lotes?.map((l) => l.nomeProduto)).toEqual(['Produto a', 'Segundo']);
    expect(vistos).toEqual([
      { carregando: false, erro: undefined, sucesso: undefined, n: 3 },
      { carregando: false, erro: undefined, sucesso: 'Lote eliminado com sucesso', n: 2 },
    ]);
  });

  it.each([
    [{ status: 404, corpo: { message: 'não existe' } }, 'Erro ao eliminar lote'],
    [{ status: 403 }, 'Usuário ou senha inválidos'],
  ])('keeps the list when the server refuses (%j)', async (resposta, texto) => {
    const c = await comLotes(lote('a'), lote('b'));
    const antes = c.lotes;
    servidor.responder = () => resposta;

    await expect(c.eliminarLote('a')).resolves.toBe(false);
    expect(c.lotes).toBe(antes);
    expect(c.mensagemErro).toBe(texto);
    expect(c.mensagemSucesso).toBeUndefined();
  });

  it('notifies and passes on a failure that is not a RestException', async () => {
    const c = await comLotes(lote('a'));
    await preferencias.gravar(CHAVE_USUARIO, '{quebrado');
    const vistos = espiar(c);

    await expect(c.eliminarLote('a')).rejects.toBeInstanceOf(SyntaxError);
    expect(vistos).toHaveLength(2);
    expect(c.lotes).toHaveLength(1);
    expect(c.carregando).toBe(false);
  });

  it('limparMensagens empties both texts and the busy flag, and notifies', async () => {
    const c = await comLotes(lote('a'));
    c.mensagemErro = 'e';
    c.mensagemSucesso = 's';
    c.carregando = true;
    const vistos = espiar(c);
    c.limparMensagens();
    expect(vistos).toEqual([{ carregando: false, erro: undefined, sucesso: undefined, n: 1 }]);
  });
});
