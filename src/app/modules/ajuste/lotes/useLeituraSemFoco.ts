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
    // A question open over the list holds the page's keys: none of them arrives here then.
    return ouvirTeclasDaPagina((tecla, tempo) => {
      if (tecla.atalho || !daTela(document.activeElement)) return false;
      // A scanner presses Shift for capitals: that key alone neither adds nor breaks anything.
      if (tecla.tecla === 'Shift') return false;
      if (tecla.tecla !== 'Enter') {
        rajada.caractere(tecla.tecla.length === 1 ? tecla.tecla : '', tempo);
        return false;
      }
      const codigo = rajada.enter(tempo);
      if (codigo === undefined) return false;
      atual.current(codigo);
      return true;
    });
  }, [raiz]);
}
