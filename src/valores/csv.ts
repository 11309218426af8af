import { doisDigitos } from './formatos';

// Spreadsheet files as a spreadsheet in Brazil opens them: UTF-8 with a byte order mark (which
// tells it that the file is UTF-8, not the system's code page), ";" between fields, CRLF lines.
const BOM = '\uFEFF';

export const TIPO_CSV = 'text/csv';
/** The uniform type identifier that iOS's share sheet wants. */
export const UTI_CSV = 'public.comma-separated-values-text';

/**
 * A text from the server as one field: quoted when it holds the separator, a quote or a line
 * break, and with a leading apostrophe when a spreadsheet would take it for a formula.
 */
export function campoCsv(texto: string): string {
  const seguro = /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replace(/"/g, '""')}"` : seguro;
}

/** The file's bytes: a header line and one line per row, fields already written as such. */
export function gerarCsv(cabecalho: readonly string[], linhas: readonly string[][]): Uint8Array {
  const texto = [cabecalho, ...linhas].map((campos) => campos.join(';')).join('\r\n');
  return new TextEncoder().encode(BOM + texto + '\r\n');
}

/** The local day as a file name shows it: "2025-05-10". */
export function diaNoNome(instante: number): string {
  const d = new Date(instante);
  return `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;
}
