import type { OuvinteDeTeclas, TeclaDaPagina } from './tecladoTipos';

/** Listeners that hold the page's keys (an open question): only the last one hears them. */
const tomadores: OuvinteDeTeclas[] = [];

function daPagina(e: KeyboardEvent): TeclaDaPagina {
  return {
    tecla: e.key,
    repetida: e.repeat,
    atalho: e.ctrlKey || e.altKey || e.metaKey,
    compondo: e.isComposing,
  };
}

function ouvir(ouvinte: OuvinteDeTeclas, vez: () => boolean): () => void {
  const aoTeclar = (e: KeyboardEvent) => {
    if (!vez() || !ouvinte(daPagina(e), e.timeStamp)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  window.addEventListener('keydown', aoTeclar, true);
  return () => window.removeEventListener('keydown', aoTeclar, true);
}

/**
 * Every key of the page, wherever the focus is, before any element sees it (capture on the
 * window). The time is the event's own, when the key was typed, however late the page handles it.
 * While a question holds the keys, none reaches `ouvinte`.
 */
export function ouvirTeclasDaPagina(ouvinte: OuvinteDeTeclas): () => void {
  return ouvir(ouvinte, () => tomadores.length === 0);
}

/**
 * Until the returned stop, the page's keys reach `ouvinte` and no listener of
 * `ouvirTeclasDaPagina`: what lies beneath an open question hears nothing.
 */
export function tomarTeclasDaPagina(ouvinte: OuvinteDeTeclas): () => void {
  tomadores.push(ouvinte);
  const parar = ouvir(ouvinte, () => tomadores[tomadores.length - 1] === ouvinte);
  return () => {
    parar();
    const i = tomadores.indexOf(ouvinte);
    if (i >= 0) tomadores.splice(i, 1);
  };
}
