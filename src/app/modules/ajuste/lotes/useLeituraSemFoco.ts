import { useEffect, useRef, type RefObject } from 'react';
import { ouvirTeclasDaPagina } from '@/platform/teclado';
import { RajadaLeitor } from './RajadaLeitor';

function editavel(elemento: Element | null): boolean {
  if (!(elemento instanceof HTMLElement)) return false;
  return (
    elemento.isContentEditable || elemento.tagName === 'INPUT' || elemento.tagName === 'TEXTAREA'
  );
}

/**
 * In the browser, a scanner's code and Enter typed while no field has the focus (the page itself,
 * or a button of this screen after a tap) reach `aoLer`. The Enter that ends such a burst goes no
 * further, so it cannot press the button that has the focus. On the phones a key typed with no
 * field focused reaches no script, so there this does nothing.
 */
export function useLeituraSemFoco(raiz: RefObject<unknown>, aoLer: (codigo: string) => void): void {
  const atual = useRef(aoLer);
  useEffect(() => {
    atual.current = aoLer;
  });

  useEffect(() => {
    if (ouvirTeclasDaPagina === undefined) return;
    const rajada = new RajadaLeitor();
    const daTela = (alvo: Element | null) => {
      if (alvo === null || alvo === document.body) return true;
      const no = raiz.current;
      return no instanceof Node && no.contains(alvo) && !editavel(alvo);
    };
    const tecla = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || !daTela(document.activeElement)) return;
      // A scanner presses Shift for capitals: that key alone neither adds nor breaks anything.
      if (e.key === 'Shift') return;
      if (e.key !== 'Enter') {
        rajada.caractere(e.key.length === 1 ? e.key : '', e.timeStamp);
        return;
      }
      const codigo = rajada.enter(e.timeStamp);
      if (codigo === undefined) return;
      e.preventDefault();
      e.stopPropagation();
      atual.current(codigo);
    };
    window.addEventListener('keydown', tecla, true);
    return () => window.removeEventListener('keydown', tecla, true);
  }, [raiz]);
}
