/** The most units one read may add: more is a slip (a barcode typed into the quantity). */
export const QUANTIDADE_MAXIMA = 99_999;

// "x12", "X12", "*12" or "12x", "12*": a quantity on its own, for the next read.
const MULTIPLICADOR = /^\s*(?:[xX*]\s*(\d+)|(\d+)\s*[xX*])\s*$/;
const SO_DIGITOS = /^\s*(\d+)\s*$/;

/** A typed quantity, or null when it is written as one but out of range ("x0", "x100000"). */
function quantidade(digitos: string): number | null {
  const n = Number(digitos);
  return n >= 1 && n <= QUANTIDADE_MAXIMA ? n : null;
}

export type Digitado =
  | { tipo: 'codigo'; codigo: string }
  | { tipo: 'quantidade'; quantidade: number }
  | { tipo: 'quantidadeInvalida' }
  | { tipo: 'nada' };

/**
 * What a text submitted with Enter is: a quantity for the next read ("x12", "12x"), or a code
 * (digits alone are a code: "12" then Enter searches 12). An empty text is nothing.
 */
export function interpretarDigitado(texto: string): Digitado {
  if (texto.trim() === '') return { tipo: 'nada' };
  const m = MULTIPLICADOR.exec(texto);
  if (!m) return { tipo: 'codigo', codigo: texto };
  const q = quantidade(m[1] ?? m[2]);
  return q === null ? { tipo: 'quantidadeInvalida' } : { tipo: 'quantidade', quantidade: q };
}

/**
 * The quantity typed in the search field before a code was read into it (a scanner's burst, the
 * camera): "12" or "x12" adds 12. Undefined when the field holds no quantity; null when it holds
 * one out of range.
 */
export function quantidadeNoCampo(texto: string): number | null | undefined {
  const m = SO_DIGITOS.exec(texto) ?? MULTIPLICADOR.exec(texto);
  if (!m) return undefined;
  return quantidade(m[1] ?? m[2]);
}
