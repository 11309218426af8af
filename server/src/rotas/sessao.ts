import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Banco } from '../banco';
import { limites } from '../carga';
import { ErroHttp, mensagens } from '../erros';
import {
  conferirSenha,
  esperaMaximaSenhaMs,
  esperaPrevistaMs,
  gerarToken,
  hashToken,
  normalizarLogin,
  SemVez,
} from '../seguranca';
import type { LimiteTentativas } from '../tentativas';
import { type Esquema, validar } from '../validacao';
import type { Acesso } from './contexto';

export interface OpcoesSessao {
  validadeSessaoMs: number;
  tentativas: LimiteTentativas;
}

const esquemaLogin: Esquema = {
  tipo: 'objeto',
  campos: {
    empresaId: { tipo: 'numero', inteiro: true },
    login: { tipo: 'texto', max: limites.login, min: 1 },
    senha: { tipo: 'texto', max: limites.senha },
  },
};

function recusarOcupado(reply: FastifyReply, esperarS: number): never {
  reply.header('retry-after', String(Math.max(1, esperarS)));
  throw new ErroHttp(503, mensagens.servidorOcupado(Math.max(1, esperarS)));
}

/** Branch list, sign-in and the access check. */
export function registrarRotasSessao(
  app: FastifyInstance,
  banco: Banco,
  acesso: Acesso,
  opcoes: OpcoesSessao,
): void {
  const sql = {
    empresas: banco.prepare('SELECT id, identificacao FROM empresa ORDER BY id'),
    usuario: banco.prepare('SELECT id, senha_hash, tipo_usuario FROM usuario WHERE login = ?'),
    acesso: banco.prepare('SELECT 1 FROM usuario_empresa WHERE usuario_id = ? AND empresa_id = ?'),
    novaSessao: banco.prepare(
      `INSERT INTO sessao (token_hash, usuario_id, empresa_id, criada_em, expira_em)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    limparSessoes: banco.prepare('DELETE FROM sessao WHERE expira_em <= ?'),
  };

  app.get('/v1/empresas', async () => sql.empresas.all());

  app.post('/v1/login', async (req, reply) => {
    const corpo = validar<{ empresaId: number; login: string; senha: string }>(
      esquemaLogin,
      req.body,
    );
    const login = normalizarLogin(corpo.login);
    // Both refusals come before the password is even hashed: a blocked guesser costs nothing,
    // and a sign-in that would queue too long behind others is told to come back.
    const vez = { prioridade: opcoes.tentativas.recentes(req.ip) };
    const ocupado = esperaPrevistaMs(vez);
    if (ocupado > esperaMaximaSenhaMs) recusarOcupado(reply, Math.ceil(ocupado / 1000));
    const tentativa = opcoes.tentativas.iniciar(`${corpo.empresaId}\u0000${login}`, req.ip);
    if ('esperarS' in tentativa) {
      reply.header('retry-after', String(tentativa.esperarS));
      throw new ErroHttp(429, mensagens.muitasTentativas(tentativa.esperarS));
    }
    const usuario = sql.usuario.get(login) as
      { id: number; senha_hash: string; tipo_usuario: number } | undefined;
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
    const token = gerarToken();
    const agora = Date.now();
    sql.limparSessoes.run(agora);
    sql.novaSessao.run(
      hashToken(token),
      usuario.id,
      corpo.empresaId,
      agora,
      agora + opcoes.validadeSessaoMs,
    );
    return { token, tipoUsuario: usuario.tipo_usuario, empresaId: corpo.empresaId };
  });

  app.get<{ Params: { permissao: string } }>(
    '/v1/seguranca/validaracesso/:permissao',
    async (req, reply) => {
      const sessao = acesso.sessaoDa(req);
      if (!acesso.temPermissao(sessao, req.params.permissao)) return reply.code(204).send();
      return { mensagem: 'Acesso permitido.' };
    },
  );
}
