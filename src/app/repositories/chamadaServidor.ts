import { Config } from '../core/Config';
import { RestException } from '../exceptions/RestException';
import { ErroHttp, FalhaHttp, HttpClient, OpcoesHttpClient } from '@/platform/http/HttpClient';

// Kept with the lot reading, which the list's background reader runs without the stored session.
export { corpoVazio } from './leituraLotes';

/** The headers of every call, with the bearer token when the call sends one. */
export function cabecalhos(token?: string): Record<string, string> {
  const base: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) base.Authorization = `Bearer ${token}`;
  return base;
}

/** The stored user's token, read anew: "null" with no stored user, as the server expects. */
export async function tokenArmazenado(): Promise<string> {
  const usuario = await Config.usuario();
  return usuario?.token ?? 'null';
}

/** A fresh client for one call, on the base address read anew. */
export async function novoCliente(
  tempoConexaoMs: number,
  tempoRespostaMs: number,
  headers: Record<string, string>,
): Promise<HttpClient> {
  return new HttpClient(await opcoesCliente(tempoConexaoMs, tempoRespostaMs, headers));
}

async function opcoesCliente(
  tempoConexaoMs: number,
  tempoRespostaMs: number,
  headers: Record<string, string>,
): Promise<OpcoesHttpClient> {
  return { baseUrl: await Config.api_url(), tempoConexaoMs, tempoRespostaMs, cabecalhos: headers };
}

const TEMPO_PRODUTOS_E_LOTES_MS = 18_000;

/** The options of a product or lot call: 18 s for both time-outs, the stored user's token. */
export async function opcoesComToken(): Promise<OpcoesHttpClient> {
  const headers = cabecalhos(await tokenArmazenado());
  return opcoesCliente(TEMPO_PRODUTOS_E_LOTES_MS, TEMPO_PRODUTOS_E_LOTES_MS, headers);
}

/** A client for a product or lot call. */
export async function clienteComToken(): Promise<HttpClient> {
  return new HttpClient(await opcoesComToken());
}

/** The failed answer's JSON object body, if there is one. */
export function objetoDaFalha(falha: FalhaHttp): Record<string, unknown> | undefined {
  if (falha.tipo !== 'resposta' || falha.resposta.corpo.tipo !== 'json') return undefined;
  const valor = falha.resposta.corpo.valor;
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return undefined;
  return valor as Record<string, unknown>;
}

/**
 * The one mapping of the HTTP client's failures to a RestException: time-outs and 403 have texts
 * of their own, everything else takes the call's base message. Other failures pass unchanged.
 */
export function mapearFalha(erro: unknown, mensagemBase: (falha: FalhaHttp) => string): never {
  if (!(erro instanceof ErroHttp)) throw erro;
  const falha = erro.falha;
  const base = mensagemBase(falha);
  if (falha.tipo === 'tempoConexao') throw new RestException('Tempo de conexão esgotado', true);
  if (falha.tipo === 'tempoResposta') throw new RestException('Tempo de resposta esgotado', true);
  if (falha.tipo === 'resposta' && falha.resposta.status === 403) {
    throw new RestException('Usuário ou senha inválidos');
  }
  throw new RestException(base, falha.tipo === 'transporte' && !falha.respondeu);
}

/** Runs one exchange with the server, its client's failures mapped as above. */
export async function chamar<T>(
  troca: () => Promise<T>,
  mensagemBase: (falha: FalhaHttp) => string,
): Promise<T> {
  try {
    return await troca();
  } catch (erro) {
    mapearFalha(erro, mensagemBase);
  }
}

/** Reads take the server's "message" text, else the empty text. */
export function mensagemLeitura(falha: FalhaHttp): string {
  const mensagem = objetoDaFalha(falha)?.message;
  return typeof mensagem === 'string' ? mensagem : '';
}

/** Writes use their fixed text and never read the failed answer's body. */
export function mensagemFixa(texto: string): () => string {
  return () => texto;
}
