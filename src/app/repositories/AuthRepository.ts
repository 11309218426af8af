import { RestException } from '@/app/exceptions/RestException';
import { EmpresaModel } from '@/app/models/EmpresaModel';
import { UsuarioAutenticadoModel } from '@/app/models/UsuarioAutenticadoModel';
import { UsuarioModel } from '@/app/models/UsuarioModel';
import { lerLista } from '@/app/models/leitura';
import { FalhaFormato } from '@/valores/FalhaFormato';
import { escreverJson } from '@/valores/json';
import { FalhaHttp, RespostaHttp } from '@/platform/http/HttpClient';
import { codificarSegmento } from '@/platform/http/url';
import { cabecalhos, chamarSemSessao, novoCliente, objetoDaFalha } from './chamadaServidor';
import { TEXTOS_SERVIDOR } from './textos';

/**
 * A sign-in or branch-list answer that cannot be read: a failed one whose body is not an object
 * with a text or null "message" (an HTML page, an empty body, an array), or a body labelled JSON
 * that does not parse. It is not a RestException: the login screen reports it with its own text.
 */
export class FalhaRespostaAutenticacao extends Error {
  constructor(readonly status: number) {
    super(`Resposta de falha inesperada do servidor (status ${status})`);
    this.name = 'FalhaRespostaAutenticacao';
  }
}

const PERMISSAO_AJUSTE = 'Movimento/MovimentacaoEstoque';

function corpoJson(resposta: RespostaHttp): unknown {
  if (resposta.corpo.tipo === 'json') return resposta.corpo.valor;
  if (resposta.corpo.tipo === 'nenhum') return undefined;
  throw new FalhaFormato('a resposta não veio em JSON');
}

/** Base message: the failed answer's "message" text or null; any other body is another kind. */
function mensagemAutenticacao(falha: FalhaHttp): string {
  if (falha.tipo === 'ilegivel') throw new FalhaRespostaAutenticacao(falha.status);
  if (falha.tipo !== 'resposta') return '';
  const objeto = objetoDaFalha(falha);
  const mensagem = objeto?.message ?? null;
  if (objeto === undefined || (mensagem !== null && typeof mensagem !== 'string')) {
    throw new FalhaRespostaAutenticacao(falha.resposta.status);
  }
  return mensagem ?? '';
}

export class AuthRepository {
  async recuperarFiliais(): Promise<EmpresaModel[]> {
    const resposta = await chamarSemSessao(
      async () => (await novoCliente(5_000, 5_000, cabecalhos())).get('empresas'),
      mensagemAutenticacao,
    );
    return lerLista(corpoJson(resposta), 'empresa', EmpresaModel.fromMap);
  }

  async login(empresaId: number, login: string, senha: string): Promise<UsuarioModel> {
    // Only the client's failures are mapped; a wrong-shaped answer passes unchanged.
    const { usuario, permitido } = await chamarSemSessao(async () => {
      const cliente = await novoCliente(5_000, 3_000, cabecalhos());
      const corpo = escreverJson({
        empresaId,
        login: login.toUpperCase(),
        senha: senha.toUpperCase(),
      });
      const resposta = await cliente.post('/login', corpo);
      const autenticado = UsuarioAutenticadoModel.fromMap(corpoJson(resposta));
      const usuario = new UsuarioModel(
        autenticado.empresaId,
        login,
        '',
        autenticado.tipoUsuario,
        autenticado.token,
      );
      const caminho = `/seguranca/validaracesso/${codificarSegmento(PERMISSAO_AJUSTE)}`;
      return { usuario, permitido: await this.validarAcesso(autenticado.token, caminho) };
    }, mensagemAutenticacao);
    if (!permitido) throw new RestException(TEXTOS_SERVIDOR.semPermissao);
    return usuario;
  }

  /** True exactly for status 200; the client's failures reach the caller unmapped. */
  async validarAcesso(token: string, caminho: string): Promise<boolean> {
    const cliente = await novoCliente(5_000, 3_000, cabecalhos(token));
    const resposta = await cliente.get(caminho);
    return resposta.status === 200;
  }
}
