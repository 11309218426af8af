// The money filter keeps only the leading run that reads as a number with at most two decimals,
// so a pasted text ends up exactly as if it had been typed character by character. A comma is
// the decimal separator of a Brazilian keyboard: it becomes the point.
const MOEDA = /^\d+\.?\d{0,2}/;

export function filtrarMoeda(texto: string): string {
  return MOEDA.exec(texto.replace(/,/g, '.'))?.[0] ?? '';
}

const MASCARA_DATA = '##/##/####';
const DIGITOS_DATA = MASCARA_DATA.split('').filter((c) => c === '#').length;

/**
 * Forces the text into "dd/MM/yyyy": only ASCII digits count, at most eight of them, and a
 * separator appears only once the digit after it has been typed.
 */
export function aplicarMascaraData(texto: string): string {
  const digitos = texto.replace(/[^0-9]/g, '').slice(0, DIGITOS_DATA);
  let resultado = '';
  let i = 0;
  for (const simbolo of MASCARA_DATA) {
    if (i >= digitos.length) break;
    if (simbolo === '#') {
      resultado += digitos[i];
      i += 1;
    } else {
      resultado += simbolo;
    }
  }
  return resultado;
}

export type FiltroEntrada = (texto: string) => string;

/** Money wins when both options are set. */
export function escolherFiltro(opcoes: {
  moeda?: boolean;
  mascaraData?: boolean;
}): FiltroEntrada | undefined {
  if (opcoes.moeda) return filtrarMoeda;
  if (opcoes.mascaraData) return aplicarMascaraData;
  return undefined;
}
