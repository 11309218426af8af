import { FalhaFormato } from '@/valores/FalhaFormato';
import { comoObjeto, lerInteiro, lerReal, lerTexto } from './leitura';
import { ProdutoAjusteModel } from './ProdutoAjusteModel';

/**
 * One step of a stock count, as the device keeps it: the count is the replay of its steps, so
 * saving a read writes one small step whatever the size of the count.
 */
export type EventoBalanco =
  /** A read of `codigo` adding `quantidade`; `id` names it for undoing. */
  | { tipo: 'leitura'; id: number; codigo: string; quantidade: number }
  /** The one product that `codigo` found, as read then: its waiting reads go to its line. */
  | { tipo: 'achado'; codigo: string; produto: ProdutoAjusteModel }
  /** The product chosen among several for the read `id`. */
  | { tipo: 'escolhido'; id: number; produto: ProdutoAjusteModel }
  /** `codigo` found nothing: its reads make a line "não encontrado". */
  | { tipo: 'naoAchado'; codigo: string }
  /** The waiting read `id` goes without a line (its choice was closed). */
  | { tipo: 'descartada'; id: number }
  | { tipo: 'desfeita'; id: number }
  | { tipo: 'editada'; linha: string; contado: number }
  | { tipo: 'removida'; linha: string }
  /** The server took the line's counted stock. */
  | { tipo: 'enviada'; linha: string; estoque: number }
  | { tipo: 'falhou'; linha: string; motivo: string }
  /** The product changed since it was read; `atual` is how the server holds it now. */
  | { tipo: 'mudou'; linha: string; atual: ProdutoAjusteModel }
  /**
   * The user's choice over a changed product: the line is read again as `atual`, with `contado`
   * the counted stock kept or the difference kept over the current stock.
   */
  | { tipo: 'decidida'; linha: string; atual: ProdutoAjusteModel; contado: number }
  /** A whole line as it stood, with the codes that lead to it: a compacted store's step. */
  | { tipo: 'linha'; linha: RetratoLinha };

/** A line of the count as a compacted store keeps it. */
export interface RetratoLinha {
  chave: string;
  codigo: string;
  produto?: ProdutoAjusteModel;
  contado: number;
  enviadoComo?: number;
  /** 'aEnviar', 'enviado', 'falhou' (with `motivo`) or 'mudou' (with `atual`). */
  estado: 'aEnviar' | 'enviado' | 'falhou' | 'mudou';
  motivo?: string;
  atual?: ProdutoAjusteModel;
  codigos: string[];
  /** When the line was first read, against the others: the order of sending. */
  primeira: number;
}

type Mapa = Record<string, unknown>;

/** The product as kept: what the search gave, without what a card typed on it. */
function produtoParaGuardar(p: ProdutoAjusteModel): Mapa {
  return {
    produtoId: p.produtoId,
    nomeProduto: p.nomeProduto,
    codigoBarra: p.codigoBarra,
    estoque: p.estoque,
    precos: p.precos.map((t) => ({
      tabelaPrecoId: t.tabelaPrecoId,
      nomeTabela: t.nomeTabela,
      precoVenda: t.precoVenda,
    })),
  };
}

const produtoOpcional = (p: ProdutoAjusteModel | undefined) =>
  p === undefined ? undefined : produtoParaGuardar(p);

/** The step as a JSON object (products as the search gives them). */
export function eventoParaMapa(evento: EventoBalanco): Mapa {
  if ('produto' in evento) return { ...evento, produto: produtoParaGuardar(evento.produto) };
  if ('atual' in evento) return { ...evento, atual: produtoParaGuardar(evento.atual) };
  if (evento.tipo === 'linha') {
    const { produto, atual, ...resto } = evento.linha;
    const linha = { ...resto, produto: produtoOpcional(produto), atual: produtoOpcional(atual) };
    return { tipo: 'linha', linha };
  }
  return { ...evento };
}

const ESTADOS = new Set(['aEnviar', 'enviado', 'falhou', 'mudou']);

function retratoDoMapa(valor: unknown): RetratoLinha {
  const m = comoObjeto(valor, 'linha do balanço');
  const opcional = <T>(chave: string, ler: (v: unknown) => T) =>
    m[chave] === undefined || m[chave] === null ? undefined : ler(m[chave]);
  const estado = m.estado;
  if (typeof estado !== 'string' || !ESTADOS.has(estado)) throw new FalhaFormato('estado');
  const codigos = m.codigos;
  if (!Array.isArray(codigos) || codigos.some((c) => typeof c !== 'string')) {
    throw new FalhaFormato('codigos');
  }
  return {
    chave: lerTexto(m, 'chave'),
    codigo: lerTexto(m, 'codigo'),
    produto: opcional('produto', ProdutoAjusteModel.fromMap),
    contado: lerReal(m, 'contado'),
    enviadoComo: opcional('enviadoComo', () => lerReal(m, 'enviadoComo')),
    estado: estado as RetratoLinha['estado'],
    motivo: opcional('motivo', () => lerTexto(m, 'motivo')),
    atual: opcional('atual', ProdutoAjusteModel.fromMap),
    codigos: codigos as string[],
    primeira: lerInteiro(m, 'primeira'),
  };
}

/** A step read back; fails with a format failure for anything else (a torn or foreign record). */
export function eventoDoMapa(valor: unknown): EventoBalanco {
  const m = comoObjeto(valor, 'passo do balanço');
  const produto = (chave: string) => ProdutoAjusteModel.fromMap(m[chave]);
  switch (m.tipo) {
    case 'leitura':
      return {
        tipo: 'leitura',
        id: lerInteiro(m, 'id'),
        codigo: lerTexto(m, 'codigo'),
        quantidade: lerReal(m, 'quantidade'),
      };
    case 'achado':
      return { tipo: 'achado', codigo: lerTexto(m, 'codigo'), produto: produto('produto') };
    case 'escolhido':
      return { tipo: 'escolhido', id: lerInteiro(m, 'id'), produto: produto('produto') };
    case 'naoAchado':
      return { tipo: 'naoAchado', codigo: lerTexto(m, 'codigo') };
    case 'descartada':
    case 'desfeita':
      return { tipo: m.tipo, id: lerInteiro(m, 'id') };
    case 'editada':
      return { tipo: 'editada', linha: lerTexto(m, 'linha'), contado: lerReal(m, 'contado') };
    case 'removida':
      return { tipo: 'removida', linha: lerTexto(m, 'linha') };
    case 'enviada':
      return { tipo: 'enviada', linha: lerTexto(m, 'linha'), estoque: lerReal(m, 'estoque') };
    case 'falhou':
      return { tipo: 'falhou', linha: lerTexto(m, 'linha'), motivo: lerTexto(m, 'motivo') };
    case 'mudou':
      return { tipo: 'mudou', linha: lerTexto(m, 'linha'), atual: produto('atual') };
    case 'decidida':
      return {
        tipo: 'decidida',
        linha: lerTexto(m, 'linha'),
        atual: produto('atual'),
        contado: lerReal(m, 'contado'),
      };
    case 'linha':
      return { tipo: 'linha', linha: retratoDoMapa(m.linha) };
    default:
      throw new FalhaFormato('tipo do passo do balanço');
  }
}
