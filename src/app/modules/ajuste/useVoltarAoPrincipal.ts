import { useCallback } from 'react';
import { PaginasAjuste, type NavegacaoAjuste } from './ajusteRotas';

/**
 * A lot form whose product or lot is gone (a reload gives a fresh holder) has nothing to edit:
 * it gives way to the route's main screen.
 */
export function useVoltarAoPrincipal(navigation: Pick<NavegacaoAjuste, 'reset'>): () => void {
  return useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: PaginasAjuste.principal }] }),
    [navigation],
  );
}
