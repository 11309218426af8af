import { StackActions } from '@react-navigation/native';
import type { NavegacaoAjuste } from './ajusteRotas';

/**
 * Closes the page with route key `key`, and only it, while it is still on the stack. An answer
 * that arrives after the user has left the page (system back) or opened another one must close
 * nothing: a plain back action closes whatever is on top, or, with only the main page left,
 * the adjustment route itself.
 */
export function fecharPagina(
  navigation: Pick<NavegacaoAjuste, 'dispatch' | 'getState'>,
  key: string,
): void {
  const estado = navigation.getState();
  if (!estado.routes.some((r) => r.key === key)) return;
  navigation.dispatch({ ...StackActions.pop(1), source: key, target: estado.key });
}
