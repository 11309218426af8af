import { FalhaFormato } from '@/valores/FalhaFormato';
import {
  CAMPOS_LOTE,
  ColunasLotes,
  MontagemColunas,
  ProdutoLoteVencimentoModel,
} from '@/app/models/ProdutoLoteVencimentoModel';
import { Objeto, lerLista } from '@/app/models/leitura';
import {
  CorpoHttp,
  ErroHttp,
  FalhaHttp,
  HttpClient,
  OpcoesHttpClient,
} from '@/platform/http/HttpClient';

// Reading lot answers, with nothing of the stored session: the list's background reader runs
// this too.

/** No body, JSON null, or an empty text. */
export function corpoVazio(corpo: CorpoHttp): boolean {
  if (corpo.tipo === 'nenhum') return true;
  if (corpo.tipo === 'texto') return corpo.texto === '';
  return corpo.valor === null || corpo.valor === '';
}

/** A JSON array of objects, each read with `ler`; all or nothing. */
export function lerListaDoCorpo<T>(corpo: CorpoHttp, ler: (m: Objeto) => T): T[] {
  if (corpo.tipo !== 'json') throw new FalhaFormato('a lista de lotes não veio em JSON');
  return lerLista(corpo.valor, 'lote', ler);
}

/**
 * Checks every line as the list does, then packs them into the lots' columns: a form that crosses
 * to another thread at the cost of a copy of one text, and that the page then keeps as it is.
 */
export function empacotarLotes(corpo: CorpoHttp): ColunasLotes {
  // Anything but an array fails in the reading below.
  const linhas = corpo.tipo === 'json' && Array.isArray(corpo.valor) ? corpo.valor.length : 0;
  const montagem = new MontagemColunas(linhas);
  lerListaDoCorpo(corpo, (m) => montagem.acrescentar(ProdutoLoteVencimentoModel.lerCampos(m)));
  return montagem.colunas;
}

/** How many lines a long list shows before the whole is read: more than a screen's window. */
export const PRIMEIRAS_LINHAS = 30;

/**
 * Where the first `n` elements of a JSON array's text end (just past the n-th), found without
 * parsing the rest; undefined when the text has fewer or is no array.
 */
function fimDasPrimeiras(texto: string, n: number): number | undefined {
  const inicio = texto.search(/\S/);
  if (texto[inicio] !== '[') return undefined;
  let profundidade = 0;
  let achados = 0;
  let emTexto = false;
  for (let k = inicio + 1; k < texto.length; k++) {
    const c = texto.charCodeAt(k);
    if (emTexto) {
      if (c === 0x5c) k++;
      else if (c === 0x22) emTexto = false;
    } else if (c === 0x22) {
      emTexto = true;
    } else if (c === 0x7b || c === 0x5b) {
      profundidade++;
    } else if (c === 0x7d || c === 0x5d) {
      if (--profundidade < 0) return undefined;
      if (profundidade === 0 && ++achados === n) return k + 1;
    }
  }
  return undefined;
}

/**
 * The first `PRIMEIRAS_LINHAS` lines of a long list's text, checked and packed as the whole list
 * is; undefined when there are fewer or one of them does not read. The rest may still fail.
 */
export function empacotarPrimeiras(texto: string): ColunasLotes | undefined {
  const fim = fimDasPrimeiras(texto, PRIMEIRAS_LINHAS);
  if (fim === undefined) return undefined;
  try {
    const valor = JSON.parse(`${texto.slice(0, fim)}]`) as unknown;
    return empacotarLotes({ tipo: 'json', valor });
  } catch {
    return undefined;
  }
}

/** The lots of packed lines, each read from them when shown. */
export function desempacotarLotes(colunas: ColunasLotes): ProdutoLoteVencimentoModel[] {
  const { texto, fins } = colunas;
  let fim = 0;
  for (let k = 0; k < fins.length; k++) {
    if (fins[k] < fim) throw new FalhaFormato('lista de lotes incompleta');
    fim = fins[k];
  }
  if (fins.length % CAMPOS_LOTE !== 0 || fim !== texto.length) {
    throw new FalhaFormato('lista de lotes incompleta');
  }
  const lotes = new Array<ProdutoLoteVencimentoModel>(fins.length / CAMPOS_LOTE);
  for (let i = 0; i < lotes.length; i++) lotes[i] = new ProdutoLoteVencimentoModel(colunas, i);
  return lotes;
}

/** One read of the expiry list handed to a background reader. */
export interface PedidoLotes {
  readonly opcoes: OpcoesHttpClient;
  readonly caminho: string;
}

/** What a background reader answers: plain data, so it crosses between threads as it is. */
export type RespostaLotes =
  | { readonly tipo: 'lotes'; readonly lotes: ColunasLotes }
  | { readonly tipo: 'vazio' }
  | { readonly tipo: 'http'; readonly falha: FalhaHttp }
  | { readonly tipo: 'formato'; readonly mensagem: string }
  | { readonly tipo: 'erro'; readonly mensagem: string };

/**
 * Reads the expiry list away from the interface's thread. Undefined when the reader could not run
 * (it sent nothing then, or only a read that may be repeated). A long list's first lines may come
 * to `aoPrimeiras` before the whole is read.
 */
export type LeitorDeLotes = (
  pedido: PedidoLotes,
  aoPrimeiras?: (primeiras: ColunasLotes) => void,
) => Promise<RespostaLotes | undefined>;

/**
 * The background reader's whole work: the call, then the check and packing of every line, with a
 * long list's first lines handed to `aoPrimeiras` before the rest is parsed.
 */
export async function lerLotes(
  { opcoes, caminho }: PedidoLotes,
  aoPrimeiras?: (primeiras: ColunasLotes) => void,
): Promise<RespostaLotes> {
  const aoLerTextoJson =
    aoPrimeiras &&
    ((texto: string) => {
      const primeiras = empacotarPrimeiras(texto);
      if (primeiras) aoPrimeiras(primeiras);
    });
  try {
    const resposta = await new HttpClient({ ...opcoes, aoLerTextoJson }).get(caminho);
    if (corpoVazio(resposta.corpo)) return { tipo: 'vazio' };
    return { tipo: 'lotes', lotes: empacotarLotes(resposta.corpo) };
  } catch (erro) {
    if (erro instanceof ErroHttp) return { tipo: 'http', falha: erro.falha };
    const mensagem = erro instanceof Error ? erro.message : String(erro);
    return { tipo: erro instanceof FalhaFormato ? 'formato' : 'erro', mensagem };
  }
}

/** Back on the interface's thread: the lines, or the failure the reader met, raised again. */
export function abrirRespostaLotes(
  resposta: Exclude<RespostaLotes, { tipo: 'vazio' }>,
): ProdutoLoteVencimentoModel[] {
  switch (resposta.tipo) {
    case 'lotes':
      return desempacotarLotes(resposta.lotes);
    case 'http':
      throw new ErroHttp(resposta.falha);
    case 'formato':
      throw Object.assign(new FalhaFormato(''), { message: resposta.mensagem });
    case 'erro':
      throw new Error(resposta.mensagem);
  }
}
