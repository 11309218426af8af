/** Digits after the point of the number's shortest text; undefined in exponent form. */
function casasDecimais(n: number): number | undefined {
  const m = /^-?\d+(?:\.(\d+))?$/.exec(String(n));
  return m ? (m[1]?.length ?? 0) : undefined;
}

/**
 * The sum as a person adds decimals: 45.5 + 12 is 57.5 and 0.1 + 0.2 is 0.3, never
 * 0.30000000000000004; it keeps as many decimals as the longer operand.
 */
export function somarDecimais(a: number, b: number): number {
  const soma = a + b;
  const [ca, cb] = [casasDecimais(a), casasDecimais(b)];
  if (ca === undefined || cb === undefined || !Number.isFinite(soma)) return soma;
  return Number(soma.toFixed(Math.max(ca, cb)));
}
