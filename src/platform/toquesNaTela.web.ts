/** The presses (fingers, mouse buttons) down on the page now, by pointer id. */
const pressionados = new Set<number>();
const aoSoltar = new Set<() => void>();
let acompanhando = false;

function avisarSoltos(): void {
  for (const f of [...aoSoltar]) f();
}

function soltar(e: PointerEvent): void {
  if (!pressionados.delete(e.pointerId) || pressionados.size > 0) return;
  avisarSoltos();
}

/**
 * A press whose lifting the page never heard (its element removed, a pan taken over by the
 * browser) must not count as down for good: a new first finger, or the last touch lifted, says
 * that nothing else is down.
 */
function pressionar(e: PointerEvent): void {
  if (e.isPrimary) pressionados.clear();
  pressionados.add(e.pointerId);
}

function soltarToques(e: TouchEvent): void {
  if (e.touches.length > 0 || pressionados.size === 0) return;
  pressionados.clear();
  avisarSoltos();
}

/**
 * The presses under way on the page. In the browser a tap's click goes to whatever lies under
 * the finger when it lifts, so a press that began on a form can end on what the form uncovered.
 */
export const toquesNaTela = {
  /** Starts following the page's presses (capture on the window, before any element). */
  acompanhar(): void {
    if (acompanhando) return;
    acompanhando = true;
    window.addEventListener('pointerdown', pressionar, true);
    window.addEventListener('pointerup', soltar, true);
    window.addEventListener('pointercancel', soltar, true);
    window.addEventListener('touchend', soltarToques, true);
    window.addEventListener('touchcancel', soltarToques, true);
  },
  algumPressionado: (): boolean => pressionados.size > 0,
  /** Runs `f` each time the last press down is lifted; gives the stop. */
  aoSoltarTodos(f: () => void): () => void {
    aoSoltar.add(f);
    return () => void aoSoltar.delete(f);
  },
};
