import type { StackNavigationProp } from '@react-navigation/stack';

/** Pages of the stack nested inside the adjustment route. */
export const PaginasAjuste = {
  principal: 'principal',
  adicionarLote: 'adicionar_lote',
  editarLote: 'editar_lote',
} as const;

export type AjusteStackParamList = {
  principal: undefined;
  adicionar_lote: undefined;
  /** The lot is found by id in the holder, so the params stay serialisable. */
  editar_lote: { id: string };
};

export type NavegacaoAjuste = StackNavigationProp<AjusteStackParamList>;
