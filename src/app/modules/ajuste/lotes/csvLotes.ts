import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { doisDigitos, formatarData } from '@/valores/formatos';
import { normalizarBusca, type FiltroFaixa } from './filtroLotes';
import { DIA_MS, faixaDe, type Faixa } from './situacaoVencimento';
import { TEXTOS_LOTES } from './textos';

const SITUACAO: Record<Faixa, string> = {
  vencido: TEXTOS_LOTES.vencido,
  urgente: TEXTOS_LOTES.ate15,
  atencao: TEXTOS_LOTES.ate30,
  normal: TEXTOS_LOTES.maisDe30,
};

// The byte order mark tells a spreadsheet that the file is UTF-8, not the system's code page.
const BOM = '\uFEFF';

/**
 * A text from the server as one field: quoted when it holds the separator, a quote or a line
 * break, and with a leading apostrophe when a spreadsheet would take it for a formula.
 */
function campo(texto: string): string {
  const seguro = /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replace(/"/g, '""')}"` : seguro;
}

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
  const linhas = [TEXTOS_LOTES.colunas.join(';')];
  for (const lote of lotes) {
    const vencimento = lote.dataVencimento.epoch();
    linhas.push(
      [
        campo(lote.nomeProduto),
        campo(lote.codigoProduto),
        campo(lote.numeroLote),
        formatarData(lote.dataVencimento),
        String(dias(vencimento, hoje)),
        SITUACAO[faixaDe(vencimento, hoje)],
      ].join(';'),
    );
  }
  return new TextEncoder().encode(BOM + linhas.join('\r\n') + '\r\n');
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
  const d = new Date(hoje);
  const dia = `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;
  const partes = ['lotes', NOME_DA_FAIXA[filtro], buscaNoNome(busca), dia];
  return `${partes.filter(Boolean).join('-')}.csv`;
}
