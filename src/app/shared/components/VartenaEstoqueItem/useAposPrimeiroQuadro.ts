import { useEffect, useState } from 'react';

/**
 * False while the card's first frame is drawn, true from the task after it: what lies below the
 * fields (the lot header and box, the button) is drawn then, so the new product's name and
 * values are painted without waiting for it.
 */
export function useAposPrimeiroQuadro(): boolean {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    let tarefa: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before its painting; the timer's task comes after it.
    const quadro = requestAnimationFrame(() => {
      tarefa = setTimeout(() => setPronto(true), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      if (tarefa !== undefined) clearTimeout(tarefa);
    };
  }, []);
  return pronto;
}
