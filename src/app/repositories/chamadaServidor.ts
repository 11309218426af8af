import { Config } from '@/app/core/Config';
import {
  CausaFalha,
  RestException,
  SessaoEncerradaException,
} from '@/app/exceptions/RestException';
import { FalhaFormato } from '@/valores/FalhaFormato';
import { ErroHttp, FalhaHttp, HttpClient, OpcoesHttpClient } from '@/platform/http/HttpClient';
import { TEXTOS_SERVIDOR } from './textos';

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

/** The failed answer's own text: a non-empty text under "message" of its JSON object body. */
function textoDoServidor(falha: FalhaHttp): string | undefined {
  const mensagem = objetoDaFalha(falha)?.message;
  return typeof mensagem === 'string' && mensagem !== '' ? mensagem : undefined;
}

function statusDaFalha(falha: FalhaHttp): number | undefined {
  return falha.tipo === 'resposta' ? falha.resposta.status : undefined;
}

/**
 * A failed exchange that brought nothing this app can read: no answer at all, a body that does
 * not parse, or a failed answer whose body is a page or other text rather than the server's JSON.
 * (In a browser or on a phone a connection dropped under the answer cannot be told from one that
 * was refused.)
 */
function semLeitura(falha: FalhaHttp): boolean {
  if (falha.tipo === 'transporte' || falha.tipo === 'ilegivel') return true;
  if (falha.tipo !== 'resposta') return false;
  const corpo = falha.resposta.corpo;
  if (corpo.tipo === 'texto') return corpo.texto !== '';
  return corpo.tipo === 'json' && corpo.valor !== null && typeof corpo.valor !== 'object';
}

function causaDaFalha(falha: FalhaHttp): CausaFalha {
  if (falha.tipo === 'transporte') return 'semResposta';
  return semLeitura(falha) ? 'ilegivel' : 'servidor';
}

/**
 * The one mapping of the HTTP client's failures to a RestException, in this order:
 * 1. time-outs have texts of their own;
 * 2. 403 is a refused user, whatever the body says;
 * 3. everything else takes the call's base message.
 * Other failures pass unchanged.
 */
export function mapearFalha(erro: unknown, mensagemBase: (falha: FalhaHttp) => string): never {
  if (!(erro instanceof ErroHttp)) throw erro;
  const falha = erro.falha;
  const base = mensagemBase(falha);
  if (falha.tipo === 'tempoConexao') {
    throw new RestException(TEXTOS_SERVIDOR.tempoConexao, 'semResposta');
  }
  if (falha.tipo === 'tempoResposta') {
    throw new RestException(TEXTOS_SERVIDOR.tempoResposta, 'semResposta');
  }
  if (statusDaFalha(falha) === 403) throw new RestException(TEXTOS_SERVIDOR.usuarioOuSenha);
  throw new RestException(base, causaDaFalha(falha));
}

/**
 * Reads a successful answer with `ler`; an answer of another shape (a portal's page, an object
 * where a list was due) fails as an answer that cannot be read, for the call's mapping to say.
 */
export function lerResposta<T>(ler: () => T): T {
  try {
    return ler();
  } catch (erro) {
    if (!(erro instanceof FalhaFormato)) throw erro;
    throw new ErroHttp({ tipo: 'ilegivel', status: 200, motivo: erro.message });
  }
}

/** Asks the person to sign in again: true once a new session is stored, false when they left. */
export type RenovarSessao = (mensagem: string) => Promise<boolean>;

let renovarSessao: RenovarSessao | undefined;
let renovacaoEmCurso: Promise<boolean> | undefined;
/** Sessions made anew so far: a call refused with an older one is only sent again. */
let renovacoes = 0;

/** Who asks for a new session when the server refuses the stored one; none: the call fails. */
export function definirRenovacaoSessao(renovar: RenovarSessao | undefined): void {
  renovarSessao = renovar;
}

/** One renewal at a time: every call refused meanwhile waits for the same one. */
function renovar(mensagem: string): Promise<boolean> {
  renovacaoEmCurso ??= (renovarSessao?.(mensagem) ?? Promise.resolve(false))
    .catch(() => false)
    .then((renovada) => {
      renovacaoEmCurso = undefined;
      if (renovada) renovacoes += 1;
      return renovada;
    });
  return renovacaoEmCurso;
}

/** The text of a 401: the server's own, else ours. Undefined for any other failure. */
function sessaoRecusada(erro: unknown): string | undefined {
  if (!(erro instanceof ErroHttp) || statusDaFalha(erro.falha) !== 401) return undefined;
  return textoDoServidor(erro.falha) ?? TEXTOS_SERVIDOR.sessaoTerminou;
}

/**
 * Runs one exchange made with the stored session, its client's failures mapped as above. A 401
 * means that the server no longer takes that session: once the person has signed in again the
 * exchange is made anew (it reads the new token), and if they do not, it fails with the 401's text.
 * The server refused the request before acting on it, so sending it again is safe.
 */
export async function chamar<T>(
  troca: () => Promise<T>,
  mensagemBase: (falha: FalhaHttp) => string,
): Promise<T> {
  for (;;) {
    const sessao = renovacoes;
    try {
      return await troca();
    } catch (erro) {
      const mensagem = sessaoRecusada(erro);
      if (mensagem === undefined) mapearFalha(erro, mensagemBase);
      const renovada = sessao !== renovacoes || (await renovar(mensagem));
      if (!renovada) throw new SessaoEncerradaException(mensagem);
    }
  }
}

/** Runs one exchange that sends no stored session (sign-in and branches). */
export async function chamarSemSessao<T>(
  troca: () => Promise<T>,
  mensagemBase: (falha: FalhaHttp) => string,
): Promise<T> {
  try {
    return await troca();
  } catch (erro) {
    mapearFalha(erro, mensagemBase);
  }
}

/**
 * Reads take the server's "message" text; a failure that brought nothing readable says that
 * `acao` could not be done; any other, the empty text.
 */
export function mensagemLeitura(acao: string): (falha: FalhaHttp) => string {
  return (falha) => {
    const mensagem = objetoDaFalha(falha)?.message;
    if (typeof mensagem === 'string') return mensagem;
    return semLeitura(falha) ? TEXTOS_SERVIDOR.leituraInvalida(acao) : '';
  };
}

/** Writes say their fixed text, followed by the server's reason when it refused with one (4xx). */
export function mensagemFixa(texto: string): (falha: FalhaHttp) => string {
  return (falha) => {
    const status = statusDaFalha(falha) ?? 0;
    const motivo = status >= 400 && status < 500 ? textoDoServidor(falha) : undefined;
    return motivo === undefined ? texto : `${texto}: ${motivo}`;
  };
}
