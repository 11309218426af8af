import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { prenderFoco } from '@/platform/focoModal';
import { LeitorRajada } from './LeitorRajada';

interface Opcoes {
  /** The question's own element: it takes the keyboard focus from the field beneath. */
  dialogo?: RefObject<unknown>;
  /** Run by Escape; without it Escape is a key like any other. */
  aoEscape?: () => void;
  /** Held only while true (a layer that stays mounted when closed). */
  aberta?: boolean;
}

/**
 * A question over a screen, or the side menu, while it is open: it holds the page's keys through a
 * reader of its own, so nothing beneath hears a key or a scanner's code, and the Enter that ends
 * a scan presses none of its buttons; with `dialogo`, it also takes the keyboard focus, given
 * back when it goes. Gives that reader, for the question's own fields (a scan typed into one is
 * taken back out), and the release, for a question that leaves before it is unmounted.
 */
export function useSegurarTeclas({ dialogo, aoEscape, aberta = true }: Opcoes) {
  const escape = useRef(aoEscape);
  useEffect(() => {
    escape.current = aoEscape;
  });
  const comEscape = aoEscape !== undefined;
  const [leitor] = useState(() => new LeitorRajada());
  const soltarAtual = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (!aberta) return;
    const soltarFoco = dialogo ? prenderFoco(dialogo.current) : undefined;
    const soltarTeclas = leitor.segurarPagina(comEscape ? () => escape.current?.() : undefined);
    let solto = false;
    const soltar = () => {
      if (solto) return;
      solto = true;
      soltarTeclas();
      soltarFoco?.();
    };
    soltarAtual.current = soltar;
    return soltar;
  }, [aberta, comEscape, dialogo, leitor]);

  const soltar = useCallback(() => soltarAtual.current(), []);
  return { leitor, soltar };
}
