import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { formatarReal, lerReal } from '@/valores/formatos';

// The stock field takes a stock ("57.5") or a change of the stock read ("+12", "-3"): a delivery
// counted in, which can be applied again on a stock that moved meanwhile.
const SINAL = /^\s*([+-])/;

/**
 * The change a text starting with "+" or "-" types: a number, or null for a sign without one.
 * Undefined for a text without a sign, which is a stock.
 */
export function lerVariacao(texto: string): number | null | undefined {
  const sinal = SINAL.exec(texto);
  if (!sinal) return undefined;
  const valor = lerReal(texto.slice(sinal[0].length));
  if (valor === undefined) return null;
  return sinal[1] === '-' ? -valor : valor;
}

/** A change as the field shows it: "+12.0", "-3.5". */
function formatarVariacao(variacao: number): string {
  return `${variacao < 0 ? '-' : '+'}${formatarReal(Math.abs(variacao))}`;
}

/** The stock field's text for the record: the change typed, else the stock. */
export function textoDoEstoque(produto: ProdutoAjusteModel): string {
  const variacao = produto.variacaoEstoque;
  return variacao === undefined ? formatarReal(produto.estoque) : formatarVariacao(variacao);
}

/** Writes the typed stock or change into the record; an empty or unreadable text is never written. */
export function gravarEstoqueDigitado(texto: string, produto: ProdutoAjusteModel): void {
  const variacao = lerVariacao(texto);
  if (variacao !== undefined) {
    if (variacao !== null) produto.definirVariacaoEstoque(variacao);
    return;
  }
  const estoque = texto === '' ? undefined : lerReal(texto);
  if (estoque !== undefined) produto.definirEstoque(estoque);
}
