import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/** Re-renders the calling component on every notification of `holder`. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const assinar = useCallback(
    (aoMudar: () => void) => {
      holder.addListener(aoMudar);
      return () => holder.removeListener(aoMudar);
    },
    [holder],
  );
  const versao = useCallback(() => holder.versaoNotificacao, [holder]);
  useSyncExternalStore(assinar, versao, versao);
  return holder;
}
