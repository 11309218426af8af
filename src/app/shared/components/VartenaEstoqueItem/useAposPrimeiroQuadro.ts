import { useEffect, useState } from 'react';
import { depoisDoQuadro } from '@/app/shared/depoisDoQuadro';

/**
 * False while the card's first frame is drawn, true from the task after it: what lies below the
 * fields (the lot header and box, the button) is drawn then, so the new product's name and
 * values are painted without waiting for it.
 */
export function useAposPrimeiroQuadro(): boolean {
  const [pronto, setPronto] = useState(false);
  useEffect(() => depoisDoQuadro(() => setPronto(true)), []);
  return pronto;
}
