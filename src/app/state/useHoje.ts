import { useSyncExternalStore } from 'react';
import { relogioDoDia } from '@/platform/relogioDoDia';

/**
 * Today's local midnight, in epoch milliseconds: the calling component is drawn again when the
 * day turns while it is shown, and when the app comes back to the front on another day.
 */
export function useHoje(): number {
  return useSyncExternalStore(relogioDoDia.assinar, relogioDoDia.hoje, relogioDoDia.hoje);
}
