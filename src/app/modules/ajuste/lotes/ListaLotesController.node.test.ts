import { CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '@/app/core/Config';
import { UsuarioModel } from '@/app/models/UsuarioModel';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import { iniciarServidor, instalarXhr, type ServidorTeste } from '@testes/servidorLoopback';
import { RestException } from '@/app/exceptions/RestException';
import { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import type { ProdutoLoteRepository } from '@/app/repositories/ProdutoLoteRepository';
import { ListaLotesController } from './ListaLotesController';
import { TEXTOS_LOTES } from './textos';
import { TEXTOS_DIALOGO } from '@/app/shared/components/textos';
import { TEXTOS_SERVIDOR } from '@/app/repositories/textos';

const HOST = '127.0.5.10';
const ILEGIVEL = TEXTOS_SERVIDOR.leituraInvalida(TEXTOS_SERVIDOR.listaDeLotes);

interface Pedido {
  metodo: string;
  url: string;
  autorizacao?: string;
}

type Resposta = {
  status: number;
  corpo?: unknown;
  atraso?: Promise<void>;
  /** Drops the connection instead of answering. */
  cortar?: boolean;
  /** Answers with this page, as a proxy in front of a server does. */
  html?: string;
};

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

/** Resolves at the holder's next notification. */
function notificado(c: ListaLotesController): Promise<void> {
  return new Promise((ok) => {
    const ouvinte = () => {
      c.removeListener(ouvinte);
      ok();
    };
    c.addListener(ouvinte);
  });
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
    const { status, corpo, atraso, cortar, html } = servidor.responder(pedido);
    await atraso;
    if (cortar) return void res.socket?.destroy();
    if (html !== undefined) {
      res.writeHead(status, { 'content-type': 'text/html' });
      return void res.end(html);
    }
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
    ['an empty answer', { status: 200 }, TEXTOS_SERVIDOR.lotesNaoEncontrados],
    [
      'a failed answer',
      { status: 500, corpo: { message: 'Banco indisponível' } },
      'Banco indisponível',
    ],
    ['a refusal', { status: 403, corpo: { message: 'x' } }, TEXTOS_SERVIDOR.usuarioOuSenha],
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

  it.each<[string, Resposta, string, boolean]>([
    ['a dropped connection', { status: 200, cortar: true }, ILEGIVEL, true],
    ['a proxy page', { status: 502, html: '<h1>502 Bad Gateway</h1>' }, ILEGIVEL, true],
    ['a Wi-Fi portal page', { status: 200, html: '<h1>Entre na rede</h1>' }, ILEGIVEL, true],
    ['a wrong-shaped list', { status: 200, corpo: { nao: 'uma lista' } }, ILEGIVEL, true],
    ['an empty answer', { status: 200 }, TEXTOS_SERVIDOR.lotesNaoEncontrados, false],
    ['an empty array', { status: 200, corpo: [] }, '', false],
  ])('after %s tells a failed load from an empty list', async (_caso, resposta, texto, falhou) => {
    servidor.responder = () => ({ status: 200, corpo: [lote('a')] });
    const c = new ListaLotesController();
    await aposCarga(c);
    expect(c.cargaFalhou).toBe(false);
    servidor.responder = () => resposta;
    await c.listarLotes();
    expect([c.lotes, c.mensagemErro, c.cargaFalhou]).toEqual([[], texto, falhou]);

    servidor.responder = () => ({ status: 200, corpo: [lote('b')] });
    await c.listarLotes();
    expect([c.lotes?.length, c.cargaFalhou]).toEqual([1, false]);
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

  it('never leaves the busy flag set, nor a list it did not bring, after another failure', async () => {
    const rejeicoes: unknown[] = [];
    const aoRejeitar = (e: unknown) => rejeicoes.push(e);
    process.on('unhandledRejection', aoRejeitar);
    try {
      servidor.responder = () => ({ status: 200, corpo: [lote('a')] });
      const c = new ListaLotesController();
      await aposCarga(c);
      expect(c.lotes).toHaveLength(1);
      // A stored user that no longer reads fails before any request.
      await preferencias.gravar(CHAVE_USUARIO, '{quebrado');
      const vistos = espiar(c);
      await expect(c.listarLotes()).rejects.toBeInstanceOf(SyntaxError);
      expect(vistos.at(-1)).toMatchObject({ carregando: false, erro: '', n: 0 });
      expect(c.cargaFalhou).toBe(true);
      await preferencias.gravar(CHAVE_USUARIO, usuario.toJsonSharedPreference());
      await c.listarLotes();
      expect(c.lotes).toHaveLength(1);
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
      { carregando: false, erro: undefined, sucesso: TEXTOS_DIALOGO.loteEliminado, n: 2 },
    ]);
  });

  it('drops a lot the server no longer has (404), saying so', async () => {
    const c = await comLotes(lote('a'), lote('b'));
    servidor.responder = () => ({ status: 404, corpo: { message: 'não existe' } });

    await expect(c.eliminarLote('a')).resolves.toBe(true);
    expect(c.lotes?.map((l) => l.produtoLoteId)).toEqual(['b']);
    expect([c.mensagemSucesso, c.mensagemErro]).toEqual([
      TEXTOS_SERVIDOR.loteJaEliminado,
      undefined,
    ]);
  });

  it.each([
    [{ status: 500, corpo: { message: 'falhou' } }, TEXTOS_SERVIDOR.eliminarLote],
    [{ status: 400, corpo: { message: 'Id inválido.' } }, 'Erro ao eliminar lote: Id inválido.'],
    [{ status: 403 }, TEXTOS_SERVIDOR.usuarioOuSenha],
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

  it('a tap asks once however often it comes, and "Sim" eliminates the lot and closes the question', async () => {
    servidor.responder = () => ({ status: 200, corpo: [lote('a'), lote('b')] });
    const perguntas: { lote: string; sim: () => Promise<void>; fechada: jest.Mock }[] = [];
    let responder!: () => void;
    const c = new ListaLotesController(undefined, undefined, (l, eliminar) => {
      const fechada = jest.fn();
      perguntas.push({
        lote: l.nomeProduto,
        sim: async () => void (await eliminar(fechada)),
        fechada,
      });
      return new Promise<void>((r) => (responder = r));
    });
    await aposCarga(c);
    const [a] = c.lotes ?? [];
    const pedido = c.pedirEliminacao(a);
    void c.pedirEliminacao(a);
    expect(perguntas.map((p) => p.lote)).toEqual(['Produto a']);

    servidor.responder = () => ({ status: 200, corpo: { mensagem: 'ok' } });
    await perguntas[0].sim();
    expect(c.lotes?.map((l) => l.produtoLoteId)).toEqual(['b']);
    expect(perguntas[0].fechada).toHaveBeenCalledTimes(1);
    responder();
    await pedido;
    void c.pedirEliminacao(a);
    expect(perguntas).toHaveLength(2);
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

describe('ListaLotesController filters and sharing', () => {
  const hoje = new Date(2025, 4, 10).getTime();
  const lotesDoDia = [
    lote('v', 'AÇÚCAR CRISTAL', '2025-05-09T23:59:00'),
    lote('u', 'ARROZ', '2025-05-10T00:00:00'),
    lote('a', 'AÇÚCAR MASCAVO', '2025-06-01T00:00:00'),
    lote('n', 'FEIJÃO', '2025-08-01T00:00:00'),
  ];

  async function carregada(compartilhar: jest.Mock<Promise<void>> = jest.fn(async () => {})) {
    servidor.responder = () => ({ status: 200, corpo: lotesDoDia });
    const c = new ListaLotesController(undefined, compartilhar);
    await aposCarga(c);
    return { c, compartilhar };
  }
  const ids = (c: ListaLotesController) => c.visiveis(hoje).lotes.map((l) => l.produtoLoteId);

  it('keeps the chosen band and search through a reload; counts follow reloads and eliminations', async () => {
    const { c } = await carregada();
    // Without a filter the list is shown as it came; the counts come when asked for.
    expect(c.visiveis(hoje)).toEqual({ lotes: c.lotes, contagem: undefined });
    const vistos = espiar(c);
    c.prepararFiltros(hoje);
    await notificado(c);
    expect(vistos).toHaveLength(1);
    expect(c.visiveis(hoje).contagem).toEqual({ todos: 4, vencidos: 1, ate15: 1, ate30: 2 });
    c.escolherFaixa('ate30');
    c.filtrar('acucar');
    expect(ids(c)).toEqual(['a']);

    servidor.responder = () => ({
      status: 200,
      corpo: [...lotesDoDia, lote('b', 'açúcar light', '2025-05-20T00:00:00')],
    });
    await c.listarLotes();
    expect([c.filtroFaixa, c.busca]).toEqual(['ate30', 'acucar']);
    expect(ids(c)).toEqual(['a', 'b']);
    // Counted among what the search finds.
    expect(c.visiveis(hoje).contagem).toEqual({ todos: 3, vencidos: 1, ate15: 1, ate30: 2 });

    servidor.responder = () => ({ status: 200, corpo: { mensagem: 'ok' } });
    await c.eliminarLote('a');
    expect(ids(c)).toEqual(['b']);
    expect(c.visiveis(hoje).contagem).toEqual({ todos: 2, vencidos: 1, ate15: 1, ate30: 1 });
    c.filtrar('');
    expect(c.visiveis(hoje).contagem).toEqual({ todos: 4, vencidos: 1, ate15: 2, ate30: 2 });
  });

  it('prepares a long list in tasks of their own; a search typed meanwhile finds what it must', async () => {
    const muitos = Array.from({ length: 10_000 }, (_, i) =>
      lote(`m${i}`, i % 3 ? `Produto ${i}` : `Açúcar ${i}`, lotesDoDia[i % 4].dataVencimento),
    );
    servidor.responder = () => ({ status: 200, corpo: muitos });
    const c = new ListaLotesController();
    await aposCarga(c);
    const vistos = espiar(c);
    const parar = c.prepararFiltros(hoje);
    // The first piece, and this task after it: the bands of 10,000 lots are not all known yet.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.visiveis(hoje).contagem, vistos.length]).toEqual([undefined, 0]);
    await notificado(c);
    expect(c.visiveis(hoje).contagem).toEqual({
      todos: 10_000,
      vencidos: 2500,
      ate15: 2500,
      ate30: 5000,
    });
    parar();

    const outro = new ListaLotesController();
    await aposCarga(outro);
    const pararOutro = outro.prepararFiltros(hoje);
    await new Promise((r) => setTimeout(r, 0));
    outro.escolherFaixa('ate30');
    outro.filtrar('acucar 99');
    const esperados = muitos
      .filter((_, i) => i % 3 === 0 && i % 4 >= 1 && i % 4 <= 2 && String(i).includes('99'))
      .map((l) => l.produtoLoteId);
    expect(esperados.length).toBeGreaterThan(0);
    expect(ids(outro)).toEqual(esperados);
    pararOutro();
  });

  it('shares the shown lots once however often it is asked, and says when it could not', async () => {
    let liberar!: () => void;
    const compartilhar = jest.fn(() => new Promise<void>((r) => (liberar = r)));
    const { c } = await carregada(compartilhar);
    c.escolherFaixa('vencidos');
    const primeira = c.compartilharLotes(hoje);
    await c.compartilharLotes(hoje);
    expect(c.compartilhando).toBe(true);
    liberar();
    await primeira;
    expect(compartilhar).toHaveBeenCalledTimes(1);
    const [arquivo] = compartilhar.mock.calls[0] as unknown as [
      { nome: string; bytes: Uint8Array },
    ];
    expect(arquivo.nome).toBe('lotes-vencidos-2025-05-10.csv');
    expect(new TextDecoder().decode(arquivo.bytes).split('\r\n')).toEqual([
      'Produto;Código;Lote;Vencimento;Dias;Situação',
      'AÇÚCAR CRISTAL;p1;Lv;09/05/2025;-1;Vencido',
      '',
    ]);
    expect([c.compartilhando, c.mensagemErro]).toEqual([false, '']);

    compartilhar.mockImplementationOnce(async () => {
      throw new Error('sem aplicativo');
    });
    await c.compartilharLotes(hoje);
    expect(c.mensagemErro).toBe(TEXTOS_LOTES.naoCompartilhou);

    c.filtrar('nada disso');
    await c.compartilharLotes(hoje);
    expect(compartilhar).toHaveBeenCalledTimes(2);
  });
});

describe("ListaLotesController, a long list's first lines", () => {
  const hoje = new Date(2025, 4, 10).getTime();
  const modelos = (ids: string[]) => ids.map((id) => ProdutoLoteVencimentoModel.fromMap(lote(id)));

  /** A load that shows `primeiras` at once and ends when `fim` is settled. */
  function comPrimeiras(primeiras: ProdutoLoteVencimentoModel[]) {
    let fim!: { ok: (l: ProdutoLoteVencimentoModel[]) => void; falha: (e: Error) => void };
    const resto = new Promise<ProdutoLoteVencimentoModel[]>((ok, falha) => (fim = { ok, falha }));
    const repositorio = {
      listarLotes: (aoPrimeiras?: (p: ProdutoLoteVencimentoModel[]) => void) => {
        aoPrimeiras?.(primeiras);
        return resto;
      },
    } as unknown as ProdutoLoteRepository;
    const compartilhar = jest.fn(async () => {});
    const perguntar = jest.fn(async () => {});
    const c = new ListaLotesController(repositorio, compartilhar, perguntar);
    return { c, fim, compartilhar, perguntar };
  }

  it('shows them with no counts, no share and no question until the whole list is there', async () => {
    const primeiras = modelos(['a', 'b']);
    const { c, fim, compartilhar, perguntar } = comPrimeiras(primeiras);
    expect([c.lotes, c.visiveis(hoje)]).toEqual([
      undefined,
      { lotes: primeiras, contagem: undefined },
    ]);
    expect(c.visiveis(hoje, 'vencidos').lotes).toEqual([]);
    await c.compartilharLotes(hoje);
    const tocado = c.pedirEliminacao(primeiras[1]);
    await Promise.resolve();
    expect([compartilhar.mock.calls.length, perguntar.mock.calls.length]).toEqual([0, 0]);

    const inteira = modelos(['a', 'b', 'c']);
    fim.ok(inteira);
    await tocado;
    expect(perguntar).toHaveBeenCalledTimes(1);
    // The rows already drawn keep their records.
    expect(c.lotes?.map((l) => l.produtoLoteId)).toEqual(['a', 'b', 'c']);
    expect(c.lotes?.[0]).toBe(primeiras[0]);
    expect(c.lotes?.[2]).toBe(inteira[2]);
  });

  it('gives way to the failed state when the rest of the answer is found broken', async () => {
    const primeiras = modelos(['a', 'b']);
    const { c, fim, perguntar } = comPrimeiras(primeiras);
    const tocado = c.pedirEliminacao(primeiras[0]);
    fim.falha(new RestException(ILEGIVEL, 'ilegivel'));
    await tocado;
    await aposCarga(c);
    expect([c.lotes, c.primeiras, c.cargaFalhou, c.mensagemErro]).toEqual([
      [],
      undefined,
      true,
      ILEGIVEL,
    ]);
    expect(c.visiveis(hoje).lotes).toEqual([]);
    expect(perguntar).not.toHaveBeenCalled();
  });
});
