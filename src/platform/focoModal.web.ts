/** How many open questions keep each element inert: two may lie over the same screen. */
const inertes = new WeakMap<HTMLElement, number>();

function marcar(el: HTMLElement): void {
  inertes.set(el, (inertes.get(el) ?? 0) + 1);
  el.inert = true;
}

function desmarcar(el: HTMLElement): void {
  const n = (inertes.get(el) ?? 1) - 1;
  inertes.set(el, n);
  if (n <= 0) el.inert = false;
}

/** Everything drawn before `no` at each level up to the page: the screens beneath it. */
function abaixoDe(no: HTMLElement): HTMLElement[] {
  const abaixo: HTMLElement[] = [];
  for (let el: HTMLElement | null = no; el && el !== document.body; el = el.parentElement) {
    for (let irmao = el.previousElementSibling; irmao; irmao = irmao.previousElementSibling) {
      if (irmao instanceof HTMLElement) abaixo.push(irmao);
    }
  }
  return abaixo;
}

/**
 * Moves the keyboard focus into `no`, an open question, and makes what lies beneath it inert (no
 * focus, no tap, hidden from screen readers), so that Tab stays in the question. The returned
 * call undoes both and gives the focus back to where it was, when that is still on the page and
 * the focus has not been put somewhere else meanwhile.
 */
export function prenderFoco(no: unknown): () => void {
  if (!(no instanceof HTMLElement)) return () => undefined;
  const antes = document.activeElement;
  const abaixo = abaixoDe(no);
  abaixo.forEach(marcar);
  no.focus({ preventScroll: true });
  let solto = false;
  return () => {
    if (solto) return;
    solto = true;
    abaixo.forEach(desmarcar);
    const agora = document.activeElement;
    const semFoco = !agora || agora === document.body || no.contains(agora);
    if (semFoco && antes instanceof HTMLElement && antes.isConnected) {
      antes.focus({ preventScroll: true });
    }
  };
}
