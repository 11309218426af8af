import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Banco, emEscrita } from '../banco';
import { ErroHttp, mensagens } from '../erros';
import { comEsquema, inteiro, objeto, texto } from '../esquemas';
import { limites } from '../limites';
import {
  conferirSenha,
  esperaMaximaSenhaMs,
  esperaPrevistaMs,
  gerarToken,
  hashToken,
  normalizarLogin,
  SemVez,
} from '../seguranca';
import type { LimiteTentativas, ProcuraEntradas } from '../tentativas';
import type { Acesso } from './contexto';

export interface OpcoesSessao {
  validadeSessaoMs: number;
  tentativas: LimiteTentativas;
  procura: ProcuraEntradas;
}

/** Open sessions kept per user and branch; a sign-in past it ends the oldest. */
export const sessoesPorUsuario = 10;

interface CorpoLogin {
  empresaId: number;
  login: string;
  senha: string;
}

const esquemaLogin = objeto({
  empresaId: inteiro(),
  login: texto(limites.login, 1),
  senha: texto(limites.senha),
});

function recusarOcupado(reply: FastifyReply, esperarS: number): never {
  reply.header('retry-after', String(Math.max(1, esperarS)));
  throw new ErroHttp(503, mensagens.servidorOcupado(Math.max(1, esperarS)));
}

function sqlDaSessao(banco: Banco) {
  return {
    empresas: banco.prepare('SELECT id, identificacao FROM empresa ORDER BY id'),
    usuario: banco.prepare('SELECT id, senha_hash, tipo_usuario FROM usuario WHERE login = ?'),
    acesso: banco.prepare('SELECT 1 FROM usuario_empresa WHERE usuario_id = ? AND empresa_id = ?'),
    novaSessao: banco.prepare(
      `INSERT INTO sessao (token_hash, usuario_id, empresa_id, criada_em, expira_em)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    limparSessoes: banco.prepare('DELETE FROM sessao WHERE expira_em <= ?'),
    // All but the newest few of the user's sessions in the branch, to make room for one more.
    encerrarAntigas: banco.prepare(
      `DELETE FROM sessao WHERE token_hash IN (
         SELECT token_hash FROM sessao WHERE usuario_id = ? AND empresa_id = ?
         ORDER BY criada_em DESC LIMIT -1 OFFSET ${sessoesPorUsuario - 1})`,
    ),
  };
}

interface ContextoSessao extends OpcoesSessao {
  banco: Banco;
  sql: ReturnType<typeof sqlDaSessao>;
  acesso: Acesso;
}

interface LinhaUsuario {
  id: number;
  senha_hash: string;
  tipo_usuario: number;
}

async function entrar(
  contexto: ContextoSessao,
  req: FastifyRequest<{ Body: CorpoLogin }>,
  reply: FastifyReply,
) {
  const { sql, tentativas, procura } = contexto;
  const corpo = req.body;
  const login = normalizarLogin(corpo.login);
  // Both refusals come before the password is even hashed: a blocked guesser costs nothing,
  // and a sign-in that would queue too long behind others is told to come back.
  const vez = { prioridade: procura.prioridade(req.ip) };
  const ocupado = esperaPrevistaMs(vez);
  if (ocupado > esperaMaximaSenhaMs) recusarOcupado(reply, Math.ceil(ocupado / 1000));
  const tentativa = tentativas.iniciar(`${corpo.empresaId}\u0000${login}`, req.ip);
  if ('esperarS' in tentativa) {
    reply.header('retry-after', String(tentativa.esperarS));
    throw new ErroHttp(429, mensagens.muitasTentativas(tentativa.esperarS));
  }
  const usuario = sql.usuario.get(login) as LinhaUsuario | undefined;
  let senhaCerta: boolean;
  try {
    senhaCerta = await conferirSenha(corpo.senha, usuario?.senha_hash, vez);
  } catch (erro) {
    if (!(erro instanceof SemVez)) throw erro;
    tentativa.desistir();
    recusarOcupado(reply, erro.esperarS);
  }
  const aceito = usuario && senhaCerta && sql.acesso.get(usuario.id, corpo.empresaId);
  tentativa.concluir(Boolean(aceito));
  if (!usuario || !aceito) throw new ErroHttp(403, mensagens.loginInvalido);
  return abrirSessao(contexto, usuario, corpo.empresaId);
}

/**
 * A new session; past the bound, the user's oldest sessions in the branch end, so that signing
 * in over and over (a script, a phone that loses its token) leaves no pile of live tokens.
 */
function abrirSessao(
  { banco, sql, validadeSessaoMs }: ContextoSessao,
  usuario: LinhaUsuario,
  empresaId: number,
) {
  const token = gerarToken();
  const agora = Date.now();
  emEscrita(banco, () => {
    sql.limparSessoes.run(agora);
    sql.encerrarAntigas.run(usuario.id, empresaId);
    sql.novaSessao.run(hashToken(token), usuario.id, empresaId, agora, agora + validadeSessaoMs);
  });
  return { token, tipoUsuario: usuario.tipo_usuario, empresaId };
}

async function validarAcesso(
  { acesso }: ContextoSessao,
  req: FastifyRequest<{ Params: { permissao: string } }>,
  reply: FastifyReply,
) {
  if (!acesso.temPermissao(acesso.sessao(req), req.params.permissao)) {
    return reply.code(204).send();
  }
  return { mensagem: 'Acesso permitido.' };
}

/** Branch list, sign-in and the access check. */
export function registrarRotasSessao(
  app: FastifyInstance,
  banco: Banco,
  acesso: Acesso,
  opcoes: OpcoesSessao,
): void {
  const contexto: ContextoSessao = { ...opcoes, banco, sql: sqlDaSessao(banco), acesso };
  app.get('/v1/empresas', async () => contexto.sql.empresas.all());
  app.post<{ Body: CorpoLogin }>('/v1/login', comEsquema('body', esquemaLogin), (req, reply) =>
    entrar(contexto, req, reply),
  );
  app.get<{ Params: { permissao: string } }>(
    '/v1/seguranca/validaracesso/:permissao',
    { onRequest: acesso.exigirSessao },
    (req, reply) => validarAcesso(contexto, req, reply),
  );
}
