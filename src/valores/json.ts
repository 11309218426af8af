import { formatarReal } from './formatos';

/**
 * JSON writing with real numbers kept apart from integers: JavaScript has one number type, so a
 * real is marked with `Real` and written with a fraction even when whole (10 → 10.0).
 */
export class Real {
  constructor(readonly valor: number) {}

  /** Lets plain JSON.stringify still see a number. */
  toJSON(): number {
    return this.valor;
  }
}

export type ValorJson =
  | null
  | boolean
  | number
  | string
  | Real
  | readonly ValorJson[]
  | { readonly [chave: string]: ValorJson };

function escreverReal(n: number): string {
  // JSON has no text for NaN or the infinities; write null as JSON.stringify does.
  return Number.isFinite(n) ? formatarReal(n) : 'null';
}

export function escreverJson(valor: ValorJson): string {
  if (valor instanceof Real) return escreverReal(valor.valor);
  if (valor === null || typeof valor !== 'object') return JSON.stringify(valor) ?? 'null';
  if (Array.isArray(valor)) return `[${valor.map(escreverJson).join(',')}]`;
  const pares = Object.entries(valor as { [chave: string]: ValorJson }).map(
    ([chave, v]) => `${JSON.stringify(chave)}:${escreverJson(v)}`,
  );
  return `{${pares.join(',')}}`;
}
