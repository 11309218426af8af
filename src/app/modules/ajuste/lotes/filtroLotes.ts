import type { ProdutoLoteVencimentoModel } from '../../../models/ProdutoLoteVencimentoModel';
import { faixaDe, type Faixa } from './situacaoVencimento';

/** The choices above the list; each keeps the server's order. */
export type FiltroFaixa = 'todos' | 'vencidos' | 'ate15' | 'ate30';

export const FILTROS_FAIXA: readonly { filtro: FiltroFaixa; rotulo: string }[] = [
  { filtro: 'todos', rotulo: 'Todos' },
  { filtro: 'vencidos', rotulo: 'Vencidos' },
  { filtro: 'ate15', rotulo: 'Até 15 dias' },
  { filtro: 'ate30', rotulo: 'Até 30 dias' },
];

export type ContagemFaixas = Record<FiltroFaixa, number>;

/** Which choices a band belongs to: "Até 30 dias" holds every lot not yet expired within 30 days. */
const PERTENCE: Record<Faixa, Record<FiltroFaixa, boolean>> = {
  vencido: { todos: true, vencidos: true, ate15: false, ate30: false },
  urgente: { todos: true, vencidos: false, ate15: true, ate30: true },
  atencao: { todos: true, vencidos: false, ate15: false, ate30: true },
  normal: { todos: true, vencidos: false, ate15: false, ate30: false },
};

export function pertenceAoFiltro(faixa: Faixa, filtro: FiltroFaixa): boolean {
  return PERTENCE[faixa][filtro];
}

const MARCAS = /\p{M}/gu;

/** Without accents or case, so "acucar" finds "AÇÚCAR". */
export function normalizarBusca(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

/** The words of a search, each of which a lot must hold somewhere. */
export function palavrasDaBusca(busca: string): string[] {
  return normalizarBusca(busca).split(/\s+/).filter(Boolean);
}

// Keeps a word from matching across two fields.
const SEPARADOR = '\u0000';

/**
 * What a list's filters need of each lot, worked out once per list and day: its band, and its
 * product name, lot number and barcode in one searchable text. Each keystroke then costs one pass
 * of plain comparisons over the list.
 */
export class IndiceLotes {
  private readonly faixas: Faixa[];
  private textos: string[] | undefined;
  readonly contagem: ContagemFaixas;

  constructor(
    readonly lotes: readonly ProdutoLoteVencimentoModel[],
    readonly hoje: number,
  ) {
    const contagem: ContagemFaixas = { todos: lotes.length, vencidos: 0, ate15: 0, ate30: 0 };
    this.faixas = lotes.map((lote) => {
      const faixa = faixaDe(lote.dataVencimento.epoch(), hoje);
      if (faixa === 'vencido') contagem.vencidos++;
      if (faixa === 'urgente') contagem.ate15++;
      if (faixa === 'urgente' || faixa === 'atencao') contagem.ate30++;
      return faixa;
    });
    this.contagem = contagem;
  }

  faixa(indice: number): Faixa {
    return this.faixas[indice];
  }

  /** The lots of `filtro` that hold every word of `busca`, in the list's order. */
  filtrar(filtro: FiltroFaixa, busca: string): readonly ProdutoLoteVencimentoModel[] {
    const palavras = palavrasDaBusca(busca);
    if (filtro === 'todos' && palavras.length === 0) return this.lotes;
    // Built at the first search only: choosing a band alone never pays for it.
    const textos = palavras.length > 0 ? this.textosDeBusca() : undefined;
    const escolhidos: ProdutoLoteVencimentoModel[] = [];
    for (let i = 0; i < this.lotes.length; i++) {
      if (!PERTENCE[this.faixas[i]][filtro]) continue;
      if (textos && !palavras.every((p) => textos[i].includes(p))) continue;
      escolhidos.push(this.lotes[i]);
    }
    return escolhidos;
  }

  private textosDeBusca(): string[] {
    this.textos ??= this.lotes.map((l) =>
      normalizarBusca([l.nomeProduto, l.numeroLote, l.codigoBarra].join(SEPARADOR)),
    );
    return this.textos;
  }
}
