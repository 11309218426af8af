import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Banco } from '../banco';
import { permissaoEstoque } from '../demo';
import { ErroHttp, mensagens } from '../erros';
import { hashToken } from '../seguranca';

export interface Sessao {
  usuarioId: number;
  empresaId: number;
}

/** Session and permission checks shared by every resource's routes. */
export interface Acesso {
  temPermissao(sessao: Sessao, permissao: string): boolean;
  /** Route hook (onRequest): a valid session first (401), before the body is even read. */
  exigirSessao(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /**
   * Route hook (onRequest): a session that may change stock (401 or 403), before the body is
   * read, so that a user without the permission learns nothing of the body's checks.
   */
  exigirMovimento(req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The session a route hook above has checked. */
  sessao(req: FastifyRequest): Sessao;
}

export function criarAcesso(banco: Banco): Acesso {
  const sql = {
    sessao: banco.prepare(
      'SELECT usuario_id, empresa_id FROM sessao WHERE token_hash = ? AND expira_em > ?',
    ),
    permissao: banco.prepare(
      `SELECT 1 FROM usuario_permissao
       WHERE usuario_id = ? AND empresa_id = ? AND permissao = ?`,
    ),
  };

  /** The session of the bearer token, or a 401. */
  function sessaoDa(req: FastifyRequest): Sessao {
    const cabecalho = req.headers.authorization ?? '';
    const token = /^Bearer (.+)$/i.exec(cabecalho.trim())?.[1];
    if (!token || token === 'null' || token.length > 200) {
      throw new ErroHttp(401, mensagens.sessaoExpirada);
    }
    const linha = sql.sessao.get(hashToken(token), Date.now()) as
      { usuario_id: number; empresa_id: number } | undefined;
    if (!linha) throw new ErroHttp(401, mensagens.sessaoExpirada);
    return { usuarioId: linha.usuario_id, empresaId: linha.empresa_id };
  }

  function temPermissao(sessao: Sessao, permissao: string): boolean {
    return sql.permissao.get(sessao.usuarioId, sessao.empresaId, permissao) !== undefined;
  }

  /** The session, when its user may change stock and lots in its branch; otherwise 401 or 403. */
  function sessaoQueMovimenta(req: FastifyRequest): Sessao {
    const sessao = sessaoDa(req);
    if (!temPermissao(sessao, permissaoEstoque)) throw new ErroHttp(403, mensagens.semPermissao);
    return sessao;
  }

  const conferidas = new WeakMap<FastifyRequest, Sessao>();

  return {
    temPermissao,
    async exigirSessao(req) {
      conferidas.set(req, sessaoDa(req));
    },
    async exigirMovimento(req) {
      conferidas.set(req, sessaoQueMovimenta(req));
    },
    sessao(req) {
      const sessao = conferidas.get(req);
      if (!sessao) throw new Error('rota sem conferência de sessão');
      return sessao;
    },
  };
}
