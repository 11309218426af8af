import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { campoCsv, diaNoNome, gerarCsv } from '@/valores/csv';
import { formatarData } from '@/valores/formatos';
import { normalizarBusca, type FiltroFaixa } from './filtroLotes';
import { DIA_MS, faixaDe, type Faixa } from './situacaoVencimento';
import { TEXTOS_LOTES } from './textos';

const SITUACAO: Record<Faixa, string> = {
  vencido: TEXTOS_LOTES.vencido,
  urgente: TEXTOS_LOTES.ate15,
  atencao: TEXTOS_LOTES.ate30,
  normal: TEXTOS_LOTES.maisDe30,
};

/** Whole days from `hoje` to the expiry; negative once expired. */
function dias(vencimento: number, hoje: number): number {
  return Math.floor((vencimento - hoje) / DIA_MS);
}

/**
 * The lots as a spreadsheet in Brazil opens them: UTF-8 with a byte order mark, ";" between
 * fields, dates as dd/MM/yyyy, one line per lot in the given order.
 */
export function gerarCsvLotes(
  lotes: readonly ProdutoLoteVencimentoModel[],
  hoje: number,
): Uint8Array {
  const linhas = lotes.map((lote) => {
    const vencimento = lote.dataVencimento.epoch();
    return [
      campoCsv(lote.nomeProduto),
      campoCsv(lote.codigoProduto),
      campoCsv(lote.numeroLote),
      formatarData(lote.dataVencimento),
      String(dias(vencimento, hoje)),
      SITUACAO[faixaDe(vencimento, hoje)],
    ];
  });
  return gerarCsv(TEXTOS_LOTES.colunas, linhas);
}

const NOME_DA_FAIXA: Record<FiltroFaixa, string | undefined> = {
  todos: undefined,
  vencidos: 'vencidos',
  ate15: 'ate-15-dias',
  ate30: 'ate-30-dias',
};

// Long enough to tell one search from another, short enough for any file system's names.
const BUSCA_NO_NOME = 40;

/**
 * A search as a piece of a file name that every system and a person can read: letters and digits
 * without accents, the rest as single hyphens, never a path or a dot.
 */
function buscaNoNome(busca: string): string {
  return normalizarBusca(busca)
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, BUSCA_NO_NOME)
    .replace(/^-+|-+$/g, '');
}

/**
 * "lotes-2025-05-10.csv" for the day the list was shown, with the chosen band and the search
 * when there are: "lotes-vencidos-acucar-2025-05-10.csv".
 */
export function nomeArquivoCsv(hoje: number, filtro: FiltroFaixa = 'todos', busca = ''): string {
  const partes = ['lotes', NOME_DA_FAIXA[filtro], buscaNoNome(busca), diaNoNome(hoje)];
  return `${partes.filter(Boolean).join('-')}.csv`;
}
