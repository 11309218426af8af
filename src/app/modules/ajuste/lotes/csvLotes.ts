import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { doisDigitos, formatarData } from '@/valores/formatos';
import { DIA_MS, faixaDe, type Faixa } from './situacaoVencimento';

const CABECALHO = ['Produto', 'Lote', 'Vencimento', 'Dias', 'Situação'];

const SITUACAO: Record<Faixa, string> = {
  vencido: 'Vencido',
  urgente: 'Até 15 dias',
  atencao: 'Até 30 dias',
  normal: 'Mais de 30 dias',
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
  const linhas = [CABECALHO.join(';')];
  for (const lote of lotes) {
    const vencimento = lote.dataVencimento.epoch();
    linhas.push(
      [
        campo(lote.nomeProduto),
        campo(lote.numeroLote),
        formatarData(lote.dataVencimento),
        String(dias(vencimento, hoje)),
        SITUACAO[faixaDe(vencimento, hoje)],
      ].join(';'),
    );
  }
  return new TextEncoder().encode(BOM + linhas.join('\r\n') + '\r\n');
}

/** "lotes-2025-05-10.csv" for the day the list was shown. */
export function nomeArquivoCsv(hoje: number): string {
  const d = new Date(hoje);
  return `lotes-${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}.csv`;
}
