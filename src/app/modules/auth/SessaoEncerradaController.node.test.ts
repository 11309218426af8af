/**
 * Signing in again over the real repository and transport, against a loopback server.
 */
import type { ServerResponse } from 'node:http';
import { CHAVE_EMPRESA, CHAVE_IP_SERVIDOR, CHAVE_USUARIO, Config } from '@/app/core/Config';
import { UsuarioModel } from '@/app/models/UsuarioModel';
import { BackendMemoria, preferencias } from '@/platform/preferencias';
import {
  type ServidorTeste,
  iniciarServidor,
  instalarXhr,
  responder,
} from '@testes/servidorLoopback';
import { SessaoEncerradaController } from './SessaoEncerradaController';
import { TEXTOS_LOGIN } from './textos';
import { TEXTOS_SERVIDOR } from '@/app/repositories/textos';

const HOST = '127.0.3.21';

let servidor: ServidorTeste;
/**
 * The answer to the next login. The server callback looks it up on each request, so a test can
 * change it without restarting the server.
 */
let aoEntrar: (res: ServerResponse) => void;

const json = (status: number, valor: unknown) => (res: ServerResponse) =>
  responder(res, status, 'application/json', JSON.stringify(valor));

beforeAll(async () => {
  instalarXhr();
  servidor = await iniciarServidor(HOST, (req, res) => {
    // Only the login route is scripted; other requests get a bare 200.
    if (req.url === '/v1/login') return aoEntrar(res);
    responder(res, 200);
  });
});

afterAll(() => servidor.fechar());

/**
 * Stores a session whose token is "antigo", the marker that later tells whether the session was
 * replaced. The user's first argument, 3, is the branch id the login request must carry.
 */
function guardado(ip = HOST) {
  preferencias.usarBackend(
    new BackendMemoria({
      [CHAVE_IP_SERVIDOR]: ip,
      [CHAVE_USUARIO]: new UsuarioModel(3, 'Ana', '', 1, 'antigo').toJsonSharedPreference(),
      [CHAVE_EMPRESA]: 'Loja Centro',
    }),
  );
}

async function carregado(): Promise<SessaoEncerradaController> {
  const c = new SessaoEncerradaController();
  // `entrar` returns false without sending anything while no user is loaded, so the load has to
  // finish first.
  await c.carregar();
  return c;
}

test('signs the stored login in to the stored branch with the password alone', async () => {
  guardado();
  aoEntrar = json(200, { token: 'novo', tipoUsuario: 1, empresaId: 3 });
  const c = await carregado();
  expect([c.usuario?.login, c.empresa, c.ipServidor]).toEqual(['Ana', 'Loja Centro', HOST]);

  await expect(c.entrar('segredo')).resolves.toBe(true);
  const login = servidor.recebidos.find((r) => r.url === '/v1/login');
  // The controller passes "Ana" and "segredo" on as they are; the upper case is applied further
  // down, which is why the request body is checked and not the call.
  expect(JSON.parse(login?.corpo.toString() ?? '')).toEqual({
    empresaId: 3,
    login: 'ANA',
    senha: 'SEGREDO',
  });
  expect((await Config.usuario())?.token).toBe('novo');
  expect(await preferencias.ler(CHAVE_EMPRESA)).toBe('Loja Centro');
  expect(c.carregando).toBe(false);
});

// Each row gives the case name, the stored address, a setup step and the expected message. The
// setup is a function so that it runs inside its own test, not while the table is built.
test.each<[string, string, () => void, string]>([
  [
    'a wrong password',
    HOST,
    () => (aoEntrar = json(403, { message: 'x' })),
    TEXTOS_SERVIDOR.usuarioOuSenha,
  ],
  ['no server at the address', '127.0.3.22', () => undefined, TEXTOS_LOGIN.nenhumServidor],
  [
    'a page for an answer',
    HOST,
    () => (aoEntrar = (res) => responder(res, 502, 'text/html', '<h1>502</h1>')),
    TEXTOS_LOGIN.erroAutenticacao,
  ],
])('says %s in the dialog and keeps the old session', async (_, ip, servir, mensagem) => {
  guardado(ip);
  servir();
  const c = await carregado();
  await expect(c.entrar('segredo')).resolves.toBe(false);
  expect(c.mensagemErro).toBe(mensagem);
  // `guardarSessao` is reached only after `login` resolves, so a failed sign-in must leave the old
  // token stored.
  expect((await Config.usuario())?.token).toBe('antigo');
});
