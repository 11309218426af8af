import { TEXTOS_COMPONENTES } from './textos';
// The money filter keeps only the leading run that reads as a number with at most two decimals.
// A comma is the decimal separator of a Brazilian keyboard: it becomes the point.
const MOEDA = /^\d+\.?\d{0,2}/;
// A number with more decimals than the field holds.
const DECIMAIS_DEMAIS = /^\d+\.\d{3}/;
// "R$" and blanks in front of a copied amount.
const PREFIXO = /^\s*(?:R\$)?\s*/i;
// Groups of three digits set apart by points and closed by a comma: "1.234," or "1.234.567,".
const MILHARES = /^\d{1,3}(?:\.\d{3})+(?=,)/;

/** What a pasted value or a typed one reads as, with a point for a decimal point. */
function normalizar(texto: string): string {
  const semPrefixo = texto.replace(PREFIXO, '');
  // Only a comma tells the points before it apart from a decimal point.
  const inteiros = MILHARES.exec(semPrefixo)?.[0];
  const semMilhares = inteiros
    ? inteiros.replace(/\./g, '') + semPrefixo.slice(inteiros.length)
    : semPrefixo;
  return semMilhares.replace(/,/g, '.');
}

export function filtrarMoeda(texto: string): string {
  return MOEDA.exec(normalizar(texto))?.[0] ?? '';
}

const comMilhares = (texto: string) => MILHARES.test(texto.replace(PREFIXO, ''));

/** Shown under a money field that refused a value it could only hold cut. */
export const MENSAGEM_CASAS_DECIMAIS = TEXTOS_COMPONENTES.casasDecimais;

/** What a money field shows, and the keys typed at its end since it was last set or edited. */
export interface Digitado {
  mostrado: string;
  teclas: string;
  /** The edit was refused: the field keeps what it showed, and says why. */
  recusado?: boolean;
}

/** More than one character came at once (a paste, a value put in by the system), not a key. */
function deUmaVez(atual: string, novo: string): boolean {
  let inicio = 0;
  while (inicio < atual.length && atual[inicio] === novo[inicio]) inicio++;
  const resto = Math.min(atual.length, novo.length) - inicio;
  let fim = 0;
  while (fim < resto && atual[atual.length - 1 - fim] === novo[novo.length - 1 - fim]) fim++;
  return novo.length - inicio - fim >= 2;
}

/**
 * A money field's new state after the platform's input gave `novo` while the field showed `atual`.
 * Each key is filtered on its own, so a rejected key is simply dropped; but the keys typed at the
 * end are also kept, those dropped included, so that a comma can still show the points before it
 * to be thousands separators: the "4" of "1.234" is dropped, and counts again at "1.234,". A
 * value that comes at once is taken whole or not at all: one with more than two decimals
 * ("1.234", "6,505") is refused rather than cut.
 */
export function editarMoeda(anterior: Digitado | undefined, atual: string, novo: string): Digitado {
  const continua = anterior?.mostrado === atual && novo.startsWith(atual);
  const teclas = continua ? anterior.teclas + novo.slice(atual.length) : novo;
  const lido = comMilhares(teclas) ? teclas : novo;
  if (deUmaVez(atual, novo) && DECIMAIS_DEMAIS.test(normalizar(lido))) {
    return recusado(anterior, atual);
  }
  return { mostrado: filtrarMoeda(lido), teclas };
}

/** The field keeps what it showed, typing history included, and says it refused the edit. */
function recusado(anterior: Digitado | undefined, atual: string): Digitado {
  const antes = anterior?.mostrado === atual ? anterior : { mostrado: atual, teclas: atual };
  return { ...antes, recusado: true };
}

// A leading sign, in a field that takes a change ("+12", "-3"); a pasted "−" is a minus.
const SINAL = /^\s*([+\-\u2212])\s*/;

/** As editarMoeda, in a field that also takes a change: a leading "+" or "-" stays in front. */
export function editarMoedaComSinal(
  anterior: Digitado | undefined,
  atual: string,
  novo: string,
): Digitado {
  const sinal = SINAL.exec(novo);
  if (!sinal) return editarMoeda(anterior, atual, novo);
  const letra = sinal[1] === '+' ? '+' : '-';
  const semSinal = (texto: string) => texto.replace(SINAL, '');
  const antes = anterior && {
    mostrado: semSinal(anterior.mostrado),
    teclas: semSinal(anterior.teclas),
  };
  const resto = editarMoeda(antes, semSinal(atual), novo.slice(sinal[0].length));
  if (resto.recusado) return recusado(anterior, atual);
  return { mostrado: letra + resto.mostrado, teclas: letra + resto.teclas };
}

export type FiltroEntrada = (texto: string) => string;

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

/** Money wins when both options are set. */
export function escolherFiltro(opcoes: {
  moeda?: boolean;
  mascaraData?: boolean;
}): FiltroEntrada | undefined {
  if (opcoes.moeda) return filtrarMoeda;
  if (opcoes.mascaraData) return aplicarMascaraData;
  return undefined;
}
