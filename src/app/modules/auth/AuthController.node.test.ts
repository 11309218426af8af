/**
 * The login holder over the real repository and transport, against a loopback server.
 */
import type { ServerResponse } from 'node:http';
import { CHAVE_EMPRESA, CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '@/app/core/Config';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import {
  type ServidorTeste,
  aguardarCondicao,
  iniciarServidor,
  instalarXhr,
  responder,
} from '@testes/servidorLoopback';
import { AuthController } from './AuthController';
import { TEXTOS_LOGIN } from './textos';
import { TEXTOS_SERVIDOR } from '@/app/repositories/textos';

const HOST = '127.0.3.1';

type Tratador = (res: ServerResponse) => void;

const json =
  (status: number, valor: unknown): Tratador =>
  (res) =>
    responder(res, status, 'application/json', JSON.stringify(valor));
const UMA_FILIAL = json(200, [{ id: 7, identificacao: 'Loja Centro' }]);
const ACEITO = json(200, { token: 'tok-9', tipoUsuario: 2, empresaId: 7 });

let servidor: ServidorTeste;
let aoListar: Tratador;
let aoEntrar: Tratador;
let aoValidar: Tratador;
let backend: BackendMemoria;

beforeAll(async () => {
  instalarXhr();
  servidor = await iniciarServidor(HOST, (req, res) => {
    if (req.url === '/v1/empresas') return aoListar(res);
    if (req.url === '/v1/login') return aoEntrar(res);
    if (req.url.startsWith('/v1/seguranca/validaracesso/')) return aoValidar(res);
    json(404, { message: 'rota desconhecida' })(res);
  });
});

afterAll(() => servidor.fechar());

beforeEach(() => {
  servidor.recebidos.length = 0;
  aoListar = UMA_FILIAL;
  aoEntrar = ACEITO;
  aoValidar = (res) => responder(res, 200);
  backend = new BackendMemoria({ [CHAVE_IP_SERVIDOR]: HOST });
  preferencias.usarBackend(backend);
});

/** What the screen would see at each notification. */
function notificacoes(c: AuthController) {
  const vistas: { carregando: boolean; erro?: string; efetuado: boolean; procurando: boolean }[] =
    [];
  c.addListener(() =>
    vistas.push({
      carregando: c.carregando,
      erro: c.mensagemErro,
      efetuado: c.loginEfetuado,
      procurando: c.procurandoFiliais,
    }),
  );
  return vistas;
}

async function carregado(): Promise<AuthController> {
  const c = new AuthController();
  await c.carregarPagina();
  return c;
}

const ILEGIVEL = TEXTOS_LOGIN.filiaisIlegiveis;

describe('carregarPagina', () => {
  it('chooses a single branch by itself; a reload chooses the new record again', async () => {
    const c = new AuthController();
    const vistas = notificacoes(c);
    await c.carregarPagina();
    expect(c.ipServidor).toBe(HOST);
    expect(c.versao).not.toBe('');
    expect(c.empresaSelecionada?.identificacao).toBe('Loja Centro');
    expect(vistas).toEqual([
      { carregando: false, erro: undefined, efetuado: false, procurando: true },
      { carregando: false, erro: undefined, efetuado: false, procurando: false },
    ]);
    expect(c.ipSemResposta).toBeUndefined();

    const anterior = c.empresaSelecionada;
    await c.carregarPagina();
    expect(c.empresaSelecionada).not.toBe(anterior);
    expect(c.empresaSelecionada).toBe(c.empresas[0]);
  });

  it('chooses nothing among several branches and clears an earlier choice', async () => {
    const c = await carregado();
    aoListar = json(200, [
      { id: 1, identificacao: 'A' },
      { id: 2, identificacao: 'B' },
      { id: 3, identificacao: 'C' },
    ]);
    await c.carregarPagina();
    expect(c.empresas.map((e) => e.identificacao)).toEqual(['A', 'B', 'C']);
    expect(c.empresaSelecionada).toBeUndefined();
  });

  it.each<[string, Tratador, string]>([
    ['a server message', json(500, { message: 'Banco fora do ar' }), 'Banco fora do ar'],
    ['a wrong-shaped list', json(200, { empresas: [] }), ILEGIVEL],
    ['an HTML failure', (res) => responder(res, 502, 'text/html', '<h1>502</h1>'), ILEGIVEL],
    ['a portal page', (res) => responder(res, 200, 'text/html', '<h1>Wi-Fi</h1>'), ILEGIVEL],
    ['junk JSON', (res) => responder(res, 200, 'application/json', '[{"id":'), ILEGIVEL],
  ])('reports %s and leaves the list empty', async (_caso, tratador, mensagem) => {
    const c = await carregado();
    aoListar = tratador;
    await c.carregarPagina();
    expect(c.mensagemErro).toBe(mensagem);
    expect(c.empresas).toEqual([]);
    expect(c.empresaSelecionada).toBeUndefined();
    expect(c.ipSemResposta).toBeUndefined();
  });

  it.each([
    ['a refused port', '127.0.3.2'],
    ['a whole address pasted', `http://${HOST}:8081/`],
  ])('tells that no server answered at %s', async (_caso, ip) => {
    backend = new BackendMemoria({ [CHAVE_IP_SERVIDOR]: ip });
    preferencias.usarBackend(backend);
    const c = new AuthController();
    await c.carregarPagina();
    expect(c.ipSemResposta).toBe(ip);
    expect(c.procurandoFiliais).toBe(false);
    expect(c.empresas).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['no address stored', {}],
    ['blanks only', { [CHAVE_IP_SERVIDOR]: '  ' }],
  ])('tries no server with %s, so none is said to be silent', async (_caso, inicial) => {
    backend = new BackendMemoria(inicial);
    preferencias.usarBackend(backend);
    const c = new AuthController();
    await c.carregarPagina();
    expect(c.ipSemResposta).toBeUndefined();
    expect(c.procurandoFiliais).toBe(false);
  });
});

describe('atualizarIpServidor', () => {
  it('stores the address as typed without notifying', async () => {
    const c = new AuthController();
    const vistas = notificacoes(c);
    await c.atualizarIpServidor(' 10.0.0.1 ');
    await c.atualizarIpServidor(' 10.0.0.2 ');
    await preferencias.persistido();
    expect(backend.dados.get(CHAVE_IP_SERVIDOR)).toBe(' 10.0.0.2 ');
    expect(c.ipServidor).toBe(' 10.0.0.2 ');
    expect(vistas).toEqual([]);
  });
});

describe('login', () => {
  it('stores the user as typed with no password, and the branch name', async () => {
    const c = await carregado();
    const vistas = notificacoes(c);
    await c.login(' operador', 'segredo');
    expect(vistas).toEqual([
      { carregando: true, erro: undefined, efetuado: false, procurando: false },
      { carregando: false, erro: undefined, efetuado: true, procurando: false },
    ]);
    const enviado = JSON.parse(
      servidor.recebidos.find((r) => r.url === '/v1/login')!.corpo.toString(),
    );
    expect(enviado).toEqual({ empresaId: 7, login: ' OPERADOR', senha: 'SEGREDO' });
    await preferencias.persistido();
    expect(JSON.parse(backend.dados.get(CHAVE_USUARIO)!)).toEqual({
      empresaId: 7,
      login: ' operador',
      senha: '',
      token: 'tok-9',
      tipoUsuario: 2,
    });
    expect(backend.dados.get(CHAVE_EMPRESA)).toBe('Loja Centro');
  });

  it.each<[string, Partial<Record<'entrar' | 'validar', Tratador>>, string]>([
    ['a wrong password', { entrar: json(403, { message: 'x' }) }, TEXTOS_SERVIDOR.usuarioOuSenha],
    [
      'a refused access check',
      { validar: (res) => responder(res, 204) },
      TEXTOS_SERVIDOR.semPermissao,
    ],
    [
      'an HTML failure',
      { entrar: (res) => responder(res, 500, 'text/html', '<p>erro</p>') },
      TEXTOS_LOGIN.erroAutenticacao,
    ],
    ['a failure without message', { entrar: json(500, {}) }, ''],
  ])('stores nothing after %s', async (_caso, tratadores, mensagem) => {
    backend.dados.set(CHAVE_USUARIO, 'anterior');
    const c = await carregado();
    aoEntrar = tratadores.entrar ?? ACEITO;
    aoValidar = tratadores.validar ?? aoValidar;
    await c.login('operador', 'segredo');
    expect(c).toMatchObject({ carregando: false, loginEfetuado: false, mensagemErro: mensagem });
    await preferencias.persistido();
    expect(backend.dados.get(CHAVE_USUARIO)).toBe('anterior');
    expect(backend.dados.has(CHAVE_EMPRESA)).toBe(false);
  });

  it('fails with its own text when no branch is chosen, without calling the server', async () => {
    aoListar = json(200, []);
    const c = await carregado();
    await c.login('operador', 'segredo');
    expect(c.mensagemErro).toBe(TEXTOS_LOGIN.erroAutenticacao);
    expect(servidor.recebidos.some((r) => r.url === '/v1/login')).toBe(false);
  });

  it('stores the branch it started with when a branch reload overlaps it', async () => {
    const c = await carregado();
    let liberar: () => void = () => undefined;
    aoEntrar = (res) => {
      liberar = () => ACEITO(res);
    };
    const entrando = c.login('operador', 'segredo');
    await aguardar(() => servidor.recebidos.some((r) => r.url === '/v1/login'));

    aoListar = json(200, [
      { id: 1, identificacao: 'A' },
      { id: 2, identificacao: 'B' },
    ]);
    await c.carregarPagina();
    expect(c.empresaSelecionada).toBeUndefined();
    liberar();
    await entrando;

    expect(c.loginEfetuado).toBe(true);
    await preferencias.persistido();
    expect(backend.dados.get(CHAVE_EMPRESA)).toBe('Loja Centro');
  });
});

function aguardar(condicao: () => boolean): Promise<void> {
  return aguardarCondicao(condicao, 'a condição esperada');
}
