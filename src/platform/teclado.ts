import type { OuvinteDeTeclas } from './tecladoTipos';

/**
 * The phones give no page-wide keys: a hardware keyboard types into the focused field only, as
 * text changes and a submit.
 */
export const ouvirTeclasDaPagina: ((ouvinte: OuvinteDeTeclas) => () => void) | undefined =
  undefined;

/** Nothing to hold on the phones: a question takes the field's focus instead. */
export const tomarTeclasDaPagina: ((ouvinte: OuvinteDeTeclas) => () => void) | undefined =
  undefined;
