import { ConflitoException } from '@/app/exceptions/ConflitoException';
import { PermissaoNegadaException, RestException } from '@/app/exceptions/RestException';
import { ErroHttp, RespostaHttp } from '@/platform/http/HttpClient';
import { FalhaFormato } from '@/valores/FalhaFormato';
import { objetoDaFalha } from './chamadaServidor';
import { TEXTOS_SERVIDOR } from './textos';

/**
 * The refusals of a write that say more than the write's fixed text, read inside the exchange,
 * before the general mapping of failures: what they raise passes that mapping unchanged.
 */
export interface RecusasDeEscrita<T> {
  /**
   * 409: the record changed since it was read. The answer's record (under `chave`, read with
   * `ler`) becomes a ConflitoException; an answer with only a "message" a RestException with it.
   */
  conflito?: { chave: string; ler: (valor: unknown) => T; mensagem: string };
  /** 404: what it means for this write. */
  ausente?: () => RestException;
  /**
   * 403: a PermissaoNegadaException with the server's own reason (a user signed in without the
   * permission the write needs) in place of the refused sign-in's text, which stays when the
   * server gave none.
   */
  proibidaComMotivo?: boolean;
}

export async function comRecusas<T>(
  troca: () => Promise<RespostaHttp>,
  recusas: RecusasDeEscrita<T>,
): Promise<RespostaHttp> {
  try {
    return await troca();
  } catch (erro) {
    throw recusaLida(erro, recusas) ?? erro;
  }
}

function recusaLida<T>(erro: unknown, recusas: RecusasDeEscrita<T>): RestException | undefined {
  if (!(erro instanceof ErroHttp) || erro.falha.tipo !== 'resposta') return undefined;
  const status = erro.falha.resposta.status;
  if (status === 404) return recusas.ausente?.();
  const corpo = objetoDaFalha(erro.falha);
  const texto = typeof corpo?.message === 'string' && corpo.message !== '' ? corpo.message : '';
  if (status === 403) {
    if (!recusas.proibidaComMotivo) return undefined;
    return new PermissaoNegadaException(texto || TEXTOS_SERVIDOR.usuarioOuSenha);
  }
  if (status !== 409) return undefined;
  const conflito = recusas.conflito;
  const atual =
    conflito && corpo?.[conflito.chave] !== undefined ? lerAtual(conflito, corpo) : undefined;
  if (conflito && atual !== undefined)
    return new ConflitoException(texto || conflito.mensagem, atual);
  return texto ? new RestException(texto) : undefined;
}

/** An answer's record that does not read is no record: the refusal keeps its text alone. */
function lerAtual<T>(
  conflito: NonNullable<RecusasDeEscrita<T>['conflito']>,
  corpo: Record<string, unknown>,
): T | undefined {
  try {
    return conflito.ler(corpo[conflito.chave]);
  } catch (erro) {
    if (erro instanceof FalhaFormato) return undefined;
    throw erro;
  }
}
