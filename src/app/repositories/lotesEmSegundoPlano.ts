import type { LeitorDeLotes } from './leituraLotes';

/** The phones read the list on the interface's thread, as every other answer. */
export const lerLotesEmSegundoPlano: LeitorDeLotes | undefined = undefined;
