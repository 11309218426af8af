/** Today's local midnight (year, month and day of the local time), in epoch milliseconds. */
export function hojeMeiaNoite(agora: Date = new Date()): number {
  return new Date(agora.getFullYear(), agora.getMonth(), agora.getDate()).getTime();
}

/** The first local midnight after `agora`, in epoch milliseconds: where the local day turns. */
export function proximaMeiaNoite(agora: Date = new Date()): number {
  return new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + 1).getTime();
}
