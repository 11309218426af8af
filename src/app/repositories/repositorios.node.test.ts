/*
 * Runs the product, lot and sign-in repositories against loopback HTTP servers and checks both
 * what they send and what they return or raise. `responderCom` decides the next answers and the
 * stored preferences decide the server address and the token, so a test sets these before it makes
 * its call. The server's list of received requests is shared and keeps growing, which is why tests
 * look at its end or count from a saved length. Later groups cover renewal of a refused session,
 * where the stored user changes in the middle of a call, and the real time-outs.
 */
import { ServerResponse } from 'node:http';
import { RestException } from '@/app/exceptions/RestException';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { DataHora } from '@/valores/formatos';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import {
  Recebido,
  ServidorTeste,
  aguardarCondicao,
  iniciarServidor,
  instalarXhr,
  ouvinteSemAceite,
  responder,
} from '@testes/servidorLoopback';
import { XhrNode } from '@testes/XhrNode';
import { AuthRepository, FalhaRespostaAutenticacao } from './AuthRepository';
import { ProdutoLoteRepository } from './ProdutoLoteRepository';
import { ProdutoRepository } from './ProdutoRepository';
import { definirRenovacaoSessao } from './chamadaServidor';
import { TEXTOS_SERVIDOR } from './textos';

const IP = '127.0.2.20';
const USUARIO = JSON.stringify({
  empresaId: 1,
  login: 'ana',
  senha: '',
  token: 'tk1',
  tipoUsuario: null,
});
type Resposta = (req: Recebido, res: ServerResponse) => void;

let servidor: ServidorTeste;
let responderCom: Resposta;

/**
 * Replaces the whole store, so a key left out of `valores` is really absent: passing only
 * `usuario` leaves no server address.
 */
function armazenar(valores: Record<string, string>): void {
  preferencias.usarBackend(new BackendMemoria(valores));
}

function json(status: number, corpo: unknown): Resposta {
  return (_, res) => responder(res, status, 'application/json', JSON.stringify(corpo));
}

/**
 * With no type and no body this gives a bare status, which the repositories must tell apart from
 * an empty JSON text or an HTML page.
 */
function resposta(status: number, tipo?: string, corpo = ''): Resposta {
  return (_, res) => responder(res, status, tipo, corpo);
}

/** The failure of a call, as [class name, message]. */
async function falha(p: Promise<unknown>): Promise<[string, string]> {
  // The throw in the success handler is not caught by the handler beside it, so a call that
  // succeeds fails the test.
  const erro = await p.then(
    () => {
      throw new Error('a chamada não falhou');
    },
    (e: Error) => e,
  );
  // Only a RestException's message is compared; for other classes the test fixes the class and
  // leaves the text open, as in ['FalhaFormato', ''].
  return [erro.constructor.name, erro instanceof RestException ? erro.message : ''];
}

const PROCURA = 'Não foi possível procurar o produto: resposta inválida do servidor.';
const LISTA = 'Não foi possível carregar os lotes: resposta inválida do servidor.';
type Caso = [string, Resposta, () => Promise<unknown>, [string, string]];

/**
 * A function, because the last request changes with each call.
 */
const ultimo = () => servidor.recebidos[servidor.recebidos.length - 1];
const produtos = new ProdutoRepository();
const lotes = new ProdutoLoteRepository();
const auth = new AuthRepository();
const produto = () =>
  new ProdutoAjusteModel('789', 'P1', 'Café', 10, [new TabelaPrecoModel('T1', 'Varejo', 2)]);
/**
 * Months count from 1 here: 2025, 5, 31 is sent as 2025-05-31. The undefined number is sent as
 * null.
 */
const lote = () => new ProdutoLoteModel('L1', 'P1', undefined, new DataHora(2025, 5, 31));

beforeAll(async () => {
  instalarXhr();
  servidor = await iniciarServidor(IP, (req, res) => responderCom(req, res));
});
afterAll(() => servidor.fechar());
beforeEach(() => {
  armazenar({ ipservidor: IP, usuario: USUARIO });
  // An empty array is a valid answer to a search and to both lot lists, so tests that only look at
  // the request need no answer of their own.
  responderCom = json(200, []);
});

describe('paths and headers', () => {
  // The code is one path segment, so a slash, a question mark or a hash inside it must not split
  // the path. The last case goes beyond `encodeURIComponent`, which leaves ! * ' ( ) as they are;
  // the tilde stays.
  test.each([
    ['ABC1', '/v1/produto/procura/ABC1'],
    ['A/B', '/v1/produto/procura/A%2FB'],
    ['A B?#', '/v1/produto/procura/A%20B%3F%23'],
    ['PÃO', '/v1/produto/procura/P%C3%83O'],
    ["a!*'()~", '/v1/produto/procura/a%21%2A%27%28%29~'],
  ])('search for %s requests %s', async (codigo, caminho) => {
    await produtos.procurarProduto(codigo);
    expect(ultimo().url).toBe(caminho);
  });

  // Percent-encoding does not change dots, and URL resolution would drop the segment:
  // /v1/produto/procura/.. becomes /v1/produto/. The call must fail before it is sent, as the
  // unchanged request count shows.
  test('"." and ".." are never sent to another endpoint', async () => {
    const antes = servidor.recebidos.length;
    expect(await falha(produtos.procurarProduto('..'))).toEqual(['RestException', PROCURA]);
    expect(await falha(lotes.eliminarLote('.'))).toEqual([
      'RestException',
      TEXTOS_SERVIDOR.eliminarLote,
    ]);
    expect(servidor.recebidos.length).toBe(antes);
  });

  // Storage is replaced before each call on the same repository object, so a token remembered from
  // an earlier call would show up here. Without a stored user the header carries the literal word
  // null.
  test.each([
    ['a stored user', USUARIO, 'Bearer tk1'],
    ['no stored user', undefined, 'Bearer null'],
    // Trailing blanks are not part of an HTTP field value, so "Bearer " arrives as "Bearer".
    ['a user without token', JSON.stringify({ empresaId: 1, login: 'a', senha: '' }), 'Bearer'],
  ])('with %s the token header is read anew', async (_, usuario, cabecalho) => {
    armazenar(usuario === undefined ? { ipservidor: IP } : { ipservidor: IP, usuario });
    await lotes.listarLotes();
    expect(ultimo().headers.authorization).toBe(cabecalho);
    expect(ultimo().headers['content-type']).toBe('application/json');
  });

  test("bodies are the records' maps with reals written with a fraction", async () => {
    responderCom = json(200, { mensagem: 'Ajuste enviado' });
    expect(await produtos.enviarAjuste(produto())).toBe('Ajuste enviado');
    expect(ultimo()).toMatchObject({ metodo: 'POST', url: '/v1/produto/ajuste' });
    // Compared as text, since parsing would make 10.0 and 10 the same number.
    expect(ultimo().corpo.toString()).toBe(
      '{"produtoId":"P1","nomeProduto":"Café","estoque":10.0,"precos":[{"tabelaPrecoId":"T1","nomeTabela":"Varejo","precoVenda":2.0,"precoVendaLido":2.0}],"estoqueLido":10.0}',
    );
    // Without the lot as it was read, the body has no `numeroLoteLido` or `dataVencimentoLida` key
    // at all.
    await lotes.atualizarLote(lote());
    expect(ultimo()).toMatchObject({ metodo: 'PUT', url: '/v1/produto/lote' });
    expect(ultimo().corpo.toString()).toBe(
      '{"id":"L1","produtoId":"P1","numeroLote":null,"dataVencimento":"2025-05-31T00:00"}',
    );
  });
});

describe('answers and failures of product and lot calls', () => {
  // Each case gives a name, the server's answer, the call and the expected failure. The call is a
  // function so that nothing is sent before the answer is set. For writes, the reason in a 400 or
  // 422 is put after a prefix, so 'Id inválido.' becomes 'Erro ao eliminar lote: Id inválido.',
  // while an empty reason or the message of a 500 gives way to the fixed text.
  const casos: Caso[] = [
    [
      'search 204',
      resposta(204),
      () => produtos.procurarProduto('X'),
      ['RestException', TEXTOS_SERVIDOR.produtoNaoEncontrado],
    ],
    [
      'search 404 message',
      json(404, { message: 'Sem produto' }),
      () => produtos.procurarProduto('X'),
      ['RestException', 'Sem produto'],
    ],
    ['search 404 empty', resposta(404), () => produtos.procurarProduto('X'), ['RestException', '']],
    [
      'search 403 message',
      json(403, { message: 'x' }),
      () => produtos.procurarProduto('X'),
      ['RestException', TEXTOS_SERVIDOR.usuarioOuSenha],
    ],
    [
      'search 404 object without message',
      json(404, {}),
      () => produtos.procurarProduto('X'),
      ['RestException', ''],
    ],
    ...(
      [
        ['502 page', resposta(502, 'text/html', '<h1>Bad Gateway</h1>')],
        ['portal page', resposta(200, 'text/html', '<form>Wi-Fi da loja</form>')],
        ['bad JSON', resposta(200, 'application/json', '[{')],
        ['object', json(200, { a: 1 })],
        ['bad element', json(200, [{ produtoId: 1 }])],
        ['text', resposta(200, 'text/plain', 'oi')],
        ['dropped connection', (_, res) => res.socket?.destroy()],
      ] as [string, Resposta][]
    ).map(([caso, r]): Caso => [
      `search ${caso}`,
      r,
      () => produtos.procurarProduto('X'),
      ['RestException', PROCURA],
    ]),
    [
      'adjust 500',
      json(500, { message: 'x' }),
      () => produtos.enviarAjuste(produto()),
      ['RestException', TEXTOS_SERVIDOR.enviarAjuste],
    ],
    [
      'adjust 400 with the reason',
      json(400, { message: 'O campo "estoque" deve ser no máximo 999999999.' }),
      () => produtos.enviarAjuste(produto()),
      ['RestException', 'Erro ao enviar ajuste: O campo "estoque" deve ser no máximo 999999999.'],
    ],
    [
      'adjust 400 page',
      resposta(400, 'text/html', '<p>Bad Request</p>'),
      () => produtos.enviarAjuste(produto()),
      ['RestException', TEXTOS_SERVIDOR.enviarAjuste],
    ],
    [
      'adjust 422 empty reason',
      json(422, { message: '' }),
      () => produtos.enviarAjuste(produto()),
      ['RestException', TEXTOS_SERVIDOR.enviarAjuste],
    ],
    [
      'insert 400 with the reason',
      json(400, { message: 'Número de lote longo demais.' }),
      () => lotes.inserirLote(lote()),
      ['RestException', 'Erro ao inserir lote: Número de lote longo demais.'],
    ],
    [
      'update 422 with the reason',
      json(422, { message: 'Data inválida.' }),
      () => lotes.atualizarLote(lote()),
      ['RestException', 'Erro ao atualizar lote: Data inválida.'],
    ],
    [
      'eliminate 400 with the reason',
      json(400, { message: 'Id inválido.' }),
      () => lotes.eliminarLote('L1'),
      ['RestException', 'Erro ao eliminar lote: Id inválido.'],
    ],
    [
      'adjust no mensagem',
      json(200, {}),
      () => produtos.enviarAjuste(produto()),
      ['FalhaFormato', ''],
    ],
    [
      'lots empty list',
      resposta(200),
      () => lotes.listarLotes(),
      // A RestException that also tells the list there are none, rather than a failed load.
      ['LotesNaoEncontradosException', TEXTOS_SERVIDOR.lotesNaoEncontrados],
    ],
    [
      'lots bad element',
      json(200, [{ nomeProduto: 'a' }]),
      () => lotes.listarLotes(),
      ['RestException', LISTA],
    ],
    [
      'lots portal page',
      resposta(200, 'text/html', '<p>'),
      () => lotes.listarLotes(),
      ['RestException', LISTA],
    ],
    [
      'product lots portal page',
      resposta(200, 'text/html', '<p>'),
      () => lotes.recuperarLotesPorProdutoId('P1'),
      [
        'RestException',
        'Não foi possível carregar os lotes do produto: resposta inválida do servidor.',
      ],
    ],
    [
      'eliminate 404',
      json(404, { message: 'x' }),
      () => lotes.eliminarLote('L1'),
      // The lot is gone: what the user asked for.
      ['LoteJaEliminadoException', TEXTOS_SERVIDOR.loteJaEliminado],
    ],
    [
      'eliminate 500 with a message',
      json(500, { message: 'x' }),
      () => lotes.eliminarLote('L1'),
      ['RestException', TEXTOS_SERVIDOR.eliminarLote],
    ],
    [
      'update 403',
      json(403, {}),
      () => lotes.atualizarLote(lote()),
      ['RestException', TEXTOS_SERVIDOR.usuarioOuSenha],
    ],
    [
      'insert 500',
      resposta(500),
      () => lotes.inserirLote(lote()),
      ['RestException', TEXTOS_SERVIDOR.inserirLote],
    ],
  ];
  test.each(casos)('%s', async (_, r, chamada, esperado) => {
    responderCom = r;
    expect(await falha(chamada())).toEqual(esperado);
  });

  // `repetivel` separates an exchange that went wrong, such as a foreign page or a dropped
  // connection, from a definite answer. A 204 is definite too: the product was not found.
  test('an answer that cannot be read is worth trying again; a refusal is not', async () => {
    const causa = async (r: Resposta) => {
      responderCom = r;
      // A search that succeeded would return its list here, which is neither true nor false, so
      // the test would still fail.
      return produtos.procurarProduto('X').catch((e: RestException) => e.repetivel);
    };
    expect(await causa(resposta(200, 'text/html', '<p>'))).toBe(true);
    expect(await causa((_, res) => res.socket?.destroy())).toBe(true);
    expect(await causa(resposta(204))).toBe(false);
    expect(await causa(json(404, { message: 'Sem produto' }))).toBe(false);
  });

  test('successes', async () => {
    const p = { produtoId: 'P', nomeProduto: 'N', estoque: 12 };
    responderCom = json(200, [p, { ...p, produtoId: 'Q' }]);
    expect((await produtos.procurarProduto('X')).map((x) => x.produtoId)).toEqual(['P', 'Q']);
    responderCom = resposta(200);
    // An empty body means no lots for one product and gives an empty list, whereas `listarLotes`
    // raises an exception for the same answer.
    expect(await lotes.recuperarLotesPorProdutoId('P 1')).toEqual([]);
    expect(ultimo().url).toBe('/v1/produto/lotes/P%201');
    // An insert needs only a success status: JSON, no body and plain text are all accepted, unlike
    // the adjustment, which fails when `mensagem` is missing.
    for (const r of [
      json(201, { mensagem: 'ok' }),
      resposta(200),
      resposta(200, 'text/plain', 'ok'),
    ]) {
      responderCom = r;
      await expect(lotes.inserirLote(lote())).resolves.toBeUndefined();
    }
  });

  test('without a server address reads say that they failed and writes their fixed text', async () => {
    // Only the user is stored. Reads report the failed load, writes their usual fixed text, so a
    // caller gets the same class in both cases.
    armazenar({ usuario: USUARIO });
    expect(await falha(lotes.listarLotes())).toEqual(['RestException', LISTA]);
    expect(await falha(lotes.inserirLote(lote()))).toEqual([
      'RestException',
      TEXTOS_SERVIDOR.inserirLote,
    ]);
  });
});

describe('authentication', () => {
  test('login upper-cases, keeps the typed login and checks the access', async () => {
    // One handler serves both steps of a sign-in: the login itself, then the access check, which
    // passes with an empty 200.
    responderCom = (req, res) =>
      req.url === '/v1/login'
        ? responder(res, 200, 'application/json', '{"token":"T9","tipoUsuario":2,"empresaId":7}')
        : responder(res, 200);
    const usuario = await auth.login(3, 'ana', 'straße');
    // The order matters: the access check comes second because it carries the token that the login
    // returned.
    const [login, acesso] = servidor.recebidos.slice(-2);
    // Upper-casing can lengthen a text: ß becomes SS, so 'straße' is sent as 'STRASSE'.
    expect(login.corpo.toString()).toBe('{"empresaId":3,"login":"ANA","senha":"STRASSE"}');
    expect(login.headers.authorization).toBeUndefined();
    expect(acesso.url).toBe('/v1/seguranca/validaracesso/Movimento%2FMovimentacaoEstoque');
    expect(acesso.headers.authorization).toBe('Bearer T9');
    // The branch comes from the answer, 7 and not the 3 that was sent. The login stays as typed,
    // and the password is left empty in the returned user.
    expect(usuario).toMatchObject({
      empresaId: 7,
      login: 'ana',
      senha: '',
      tipoUsuario: 2,
      token: 'T9',
    });
  });

  // Answers the two steps separately. The sign-in succeeds unless `entrada` is given, so a case
  // about the access check passes only its first argument.
  const login =
    (
      acesso: Resposta,
      entrada: Resposta = json(200, { token: 't', tipoUsuario: 1, empresaId: 1 }),
    ): Resposta =>
    (req, res) =>
      (req.url === '/v1/login' ? entrada : acesso)(req, res);
  // A refused sign-in whose body is an object with a text or null message becomes a RestException,
  // with null read as an empty text. A page, an array or a numeric message becomes a
  // FalhaRespostaAutenticacao. A successful answer that lacks its keys is a FalhaFormato.
  const casos: [string, Resposta, [string, string]][] = [
    ['access 204', login(resposta(204)), ['RestException', TEXTOS_SERVIDOR.semPermissao]],
    [
      'access 403 object',
      login(json(403, { message: 'x' })),
      ['RestException', TEXTOS_SERVIDOR.usuarioOuSenha],
    ],
    [
      'sign-in 401 message',
      login(resposta(200), json(401, { message: 'Senha errada' })),
      ['RestException', 'Senha errada'],
    ],
    [
      'sign-in 400 null message',
      login(resposta(200), json(400, { message: null })),
      ['RestException', ''],
    ],
    [
      'sign-in 403 html',
      login(resposta(200), resposta(403, 'text/html', '<p>')),
      ['FalhaRespostaAutenticacao', ''],
    ],
    ['sign-in 500 array', login(resposta(200), json(500, [])), ['FalhaRespostaAutenticacao', '']],
    [
      'sign-in 500 numeric message',
      login(resposta(200), json(500, { message: 1 })),
      ['FalhaRespostaAutenticacao', ''],
    ],
    [
      'sign-in answer plain text',
      login(resposta(200), resposta(200, 'text/plain')),
      ['FalhaFormato', ''],
    ],
    [
      'sign-in answer lacks a key',
      login(resposta(200), json(200, { token: 't' })),
      ['FalhaFormato', ''],
    ],
  ];
  test.each(casos)('%s', async (_, r, esperado) => {
    responderCom = r;
    expect(await falha(auth.login(1, 'a', 'b'))).toEqual(esperado);
  });

  test('an empty JSON sign-in answer gives an empty token for the access check', async () => {
    // Both answers are typed as JSON but have no content. The sign-in still counts as done, and
    // the failure comes from the access check.
    responderCom = login(resposta(403, 'application/json'), resposta(200, 'application/json'));
    const f = await auth.login(1, 'a', 'b').catch((e: unknown) => e);
    expect(f).toBeInstanceOf(FalhaRespostaAutenticacao);
    expect(ultimo().headers.authorization).toBe('Bearer');
  });

  test('branches', async () => {
    responderCom = json(200, [{ id: 7, identificacao: 'Loja Centro' }]);
    expect(await auth.recuperarFiliais()).toEqual([
      expect.objectContaining({ id: 7, identificacao: 'Loja Centro' }),
    ]);
    expect(ultimo().url).toBe('/v1/empresas');
    // Readable JSON of the wrong shape is a format failure, while the cut text further down cannot
    // be parsed at all and gives a different class.
    responderCom = json(200, {});
    expect(await falha(auth.recuperarFiliais())).toEqual(['FalhaFormato', '']);
    responderCom = resposta(404, 'text/plain', 'x');
    expect(await falha(auth.recuperarFiliais())).toEqual(['FalhaRespostaAutenticacao', '']);
    responderCom = resposta(200, 'application/json', '[{"id":');
    expect(await falha(auth.recuperarFiliais())).toEqual(['FalhaRespostaAutenticacao', '']);
    // This test starts no server at that address, so the call fails without any answer. No user is
    // stored either, as the branch list is read before signing in.
    armazenar({ ipservidor: '127.0.2.30' });
    expect(await falha(auth.recuperarFiliais())).toEqual(['RestException', '']);
  });
});

describe('a session the server no longer takes', () => {
  const EXPIRADA = 'Sessão expirada. Entre novamente.';
  const NOVO = JSON.stringify({ empresaId: 1, login: 'ana', senha: '', token: 'tk2' });
  const recusa = json(401, { message: EXPIRADA });
  /** The server after a restart: only the new session's token is taken. */
  const soComNovaSessao: Resposta = (req, res) => {
    // The refusal depends on the token alone, so a repeated call succeeds only if it reads the
    // newly stored user and does not resend its first header.
    if (req.headers.authorization !== 'Bearer tk2') return recusa(req, res);
    if (req.url.startsWith('/v1/produto/procura/')) {
      return json(200, [{ produtoId: 'P', nomeProduto: 'N', estoque: 1 }])(req, res);
    }
    if (req.url === '/v1/produto/ajuste')
      return json(200, { mensagem: 'Ajuste enviado' })(req, res);
    json(200, [])(req, res);
  };
  // The renewal function is kept outside the repositories and would outlive the test, changing how
  // later ones treat a 401.
  afterEach(() => definirRenovacaoSessao(undefined));

  // The server's own reason is used when there is one; an empty body or a page gives the fixed
  // text.
  test.each<[string, Resposta, string]>([
    ['with its reason', recusa, EXPIRADA],
    ['without a body', resposta(401), TEXTOS_SERVIDOR.sessaoTerminou],
    ['with a page', resposta(401, 'text/html', '<p>401</p>'), TEXTOS_SERVIDOR.sessaoTerminou],
  ])('a 401 %s ends the session when nobody signs in again', async (_, r, mensagem) => {
    responderCom = r;
    // False means that nobody signed in, so the refused calls end and are not repeated.
    definirRenovacaoSessao(async () => false);
    for (const chamada of [
      () => produtos.procurarProduto('X'),
      () => produtos.enviarAjuste(produto()),
      () => lotes.listarLotes(),
      () => lotes.eliminarLote('L1'),
    ]) {
      expect(await falha(chamada())).toEqual(['SessaoEncerradaException', mensagem]);
    }
  });

  test('the calls refused meanwhile wait for one new sign-in, then go again with its token', async () => {
    responderCom = soComNovaSessao;
    const pedidos: string[] = [];
    let liberar = () => {};
    // A gate that keeps the sign-in open until the test has seen all three calls refused. Without
    // it the sign-in could finish first, and the later calls would not have to wait for it.
    const liberado = new Promise<void>((ok) => (liberar = ok));
    definirRenovacaoSessao(async (mensagem) => {
      pedidos.push(mensagem);
      await liberado;
      // The new user is stored before true is returned, because the repeated calls take their
      // token from the store.
      armazenar({ ipservidor: IP, usuario: NOVO });
      return true;
    });
    const antes = servidor.recebidos.length;
    const chamadas = Promise.all([
      produtos.procurarProduto('X'),
      produtos.enviarAjuste(produto()),
      lotes.listarLotes(),
    ]);
    // Three more requests and one question: the other two refusals have joined the sign-in under
    // way and not asked for their own.
    await aguardarCondicao(
      () => servidor.recebidos.length >= antes + 3 && pedidos.length === 1,
      'as três chamadas recusadas',
    );
    liberar();
    const [achados, confirmacao, lista] = await chamadas;
    expect([achados.length, confirmacao, lista]).toEqual([1, 'Ajuste enviado', []]);
    expect(pedidos).toEqual([EXPIRADA]);
    const tokens = servidor.recebidos.slice(antes).map((r) => r.headers.authorization);
    // Each call goes out twice, first refused with tk1 and then accepted with tk2, so exactly
    // three requests carry the new token.
    expect(tokens.filter((t) => t === 'Bearer tk2')).toHaveLength(3);
    // Signing in and the branch list carry no stored session: a 401 there is only a message.
    responderCom = recusa;
    expect(await falha(auth.recuperarFiliais())).toEqual(['RestException', EXPIRADA]);
    // Still the one question from before: the 401 to the branch list did not start a renewal.
    expect(pedidos).toHaveLength(1);
  });

  test('a call refused after the new sign-in is sent again without asking', async () => {
    let soltar = () => {};
    const solta = new Promise<void>((ok) => (soltar = ok));
    responderCom = (req, res) => {
      const antiga = req.headers.authorization !== 'Bearer tk2';
      // Only the list sent with the old token is held back; its refusal arrives after the search
      // has already renewed the session.
      if (antiga && req.url === '/v1/produto/lotes') void solta.then(() => recusa(req, res));
      else soComNovaSessao(req, res);
    };
    let renovacoes = 0;
    definirRenovacaoSessao(async () => {
      renovacoes += 1;
      armazenar({ ipservidor: IP, usuario: NOVO });
      return true;
    });
    const lista = lotes.listarLotes();
    await aguardarCondicao(
      () => servidor.recebidos.some((r) => r.url === '/v1/produto/lotes'),
      'a lista com a sessão antiga',
    );
    // The search is refused, renews the session and is sent again, all while the list is still
    // waiting for its answer.
    expect(await produtos.procurarProduto('X')).toHaveLength(1);
    soltar();
    expect(await lista).toEqual([]);
    // The list's late refusal finds a newer token already stored, so it is repeated with that one
    // and asks for no second sign-in.
    expect(renovacoes).toBe(1);
  });

  test('a renewal that fails counts as none', async () => {
    responderCom = recusa;
    // A rejected renewal is treated like one that returned false, and the user sees the server's
    // reason, not 'sem tela'.
    definirRenovacaoSessao(() => Promise.reject(new Error('sem tela')));
    expect(await falha(lotes.inserirLote(lote()))).toEqual(['SessaoEncerradaException', EXPIRADA]);
  });
});

// The real time-outs (3, 5 and 18 s), all at once. The adapter reports the sent body as browsers
// do; jsdom would report it only with the headers. Each call is timed from its own start: its
// timer never fires early, and may fire late by a loaded machine's lag.
const ATRASO_ACEITO_S = 1.5;

test('time-outs of every kind of call', async () => {
  // Kept so that the `finally` block can put it back even when a check fails.
  const jsdomXhr = globalThis.XMLHttpRequest;
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XhrNode;
  // Takes requests and never answers them, which leads to the response time-outs.
  const mudo = await iniciarServidor('127.0.2.21', () => undefined);
  // A listener that does not accept connections, for the connection time-outs. If it cannot be
  // opened, the first server is closed here, because the `try` with its clean-up has not begun
  // yet.
  const ouvinte = await ouvinteSemAceite('127.0.2.22').catch(async (e: unknown) => {
    await mudo.fechar();
    throw e;
  });
  try {
    armazenar({ ipservidor: '127.0.2.21', usuario: USUARIO });
    // The clock starts with each measurement, so the wait between the two groups does not count
    // against the second.
    const medir = async (p: Promise<unknown>): Promise<[string, string, number]> => {
      const inicio = Date.now();
      const [classe, mensagem] = await falha(p);
      return [classe, mensagem, (Date.now() - inicio) / 1000];
    };
    const resposta = [
      medir(produtos.procurarProduto('X')),
      medir(produtos.enviarAjuste(produto())),
      medir(auth.login(1, 'a', 'b')),
      medir(auth.recuperarFiliais()),
    ];
    // The address is taken from the store, so it may change only once all four calls have reached
    // the silent server.
    await aguardarCondicao(() => mudo.recebidos.length >= 4, 'os quatro pedidos ao servidor mudo');
    armazenar({ ipservidor: '127.0.2.22', usuario: USUARIO });
    const conexao = [medir(auth.login(1, 'a', 'b')), medir(lotes.inserirLote(lote()))];
    const T = TEXTOS_SERVIDOR.tempoResposta;
    const C = TEXTOS_SERVIDOR.tempoConexao;
    // In the order of the calls: search, adjustment, sign-in and branches wait for an answer, then
    // sign-in and insert wait for a connection. The sign-in has two limits, 3 s for the answer and
    // 5 s for the connection.
    const esperado: [string, number][] = [
      [T, 18],
      [T, 18],
      [T, 3],
      [T, 5],
      [C, 5],
      [C, 18],
    ];
    // Waiting for all of them together takes about as long as the longest, 18 s, where one after
    // another would take 67 s. That is still beyond Jest's default limit of 5 s, hence the longer
    // one given to this test.
    const obtido = await Promise.all([...resposta, ...conexao]);
    expect(obtido.map(([classe, mensagem]) => [classe, mensagem])).toEqual(
      esperado.map(([mensagem]) => ['RestException', mensagem]),
    );
    obtido.forEach(([, , segundos], i) => {
      // For the 3 s sign-in the accepted span runs from 2.95 s to just under 4.5 s.
      expect(segundos).toBeGreaterThanOrEqual(esperado[i][1] - 0.05);
      expect(segundos).toBeLessThan(esperado[i][1] + ATRASO_ACEITO_S);
    });
  } finally {
    globalThis.XMLHttpRequest = jsdomXhr;
    await Promise.all([mudo.fechar(), ouvinte.fechar()]);
  }
}, 60_000);
