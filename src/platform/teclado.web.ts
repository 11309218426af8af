import type { OuvinteDeTeclas } from './tecladoTipos';

/**
 * Every key of the page, wherever the focus is, before any element sees it (capture on the
 * window). The time is the event's own, when the key was typed, however late the page handles it.
 */
export function ouvirTeclasDaPagina(ouvinte: OuvinteDeTeclas): () => void {
  const aoTeclar = (e: KeyboardEvent) => {
    const tecla = {
      tecla: e.key,
      repetida: e.repeat,
      atalho: e.ctrlKey || e.altKey || e.metaKey,
      compondo: e.isComposing,
    };
    if (!ouvinte(tecla, e.timeStamp)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  window.addEventListener('keydown', aoTeclar, true);
  return () => window.removeEventListener('keydown', aoTeclar, true);
}
