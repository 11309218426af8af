import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { View, StyleSheet } from 'react-native';
import {
  VartenaEstoqueItem,
  type AcoesVartenaEstoqueItem,
} from '../../shared/components/VartenaEstoqueItem';
import { useNotifier } from '../../shared/state/useNotifier';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import { PaginasAjuste, type NavegacaoAjuste } from './ajusteRotas';

/**
 * The product area: the chosen product's card, drawn anew on every notification, or nothing.
 * It is drawn on notifications only, never because its parent was: a product tapped in the
 * choice list is chosen before its lots arrive, and the card keeps showing the previous product
 * until the holder notifies with the new one's lots.
 */
export const AjusteEstoqueScreen = memo(function AjusteEstoqueScreen() {
  const controller = useNotifier(AjusteEstoqueProvedor.useControlador());
  const navigation = useNavigation<NavegacaoAjuste>();
  const acoes = useMemo<AcoesVartenaEstoqueItem>(
    () => ({
      enviarAjuste: (produto) => controller.enviarAjuste(produto),
      eliminarLote: (id) => controller.eliminarLote(id),
      abrirAdicionarLote: () => navigation.navigate(PaginasAjuste.adicionarLote),
      abrirEditarLote: (lote) =>
        navigation.navigate(PaginasAjuste.editarLote, { id: lote.id ?? '' }),
    }),
    [controller, navigation],
  );
  const produto = controller.produto;
  if (!produto) return <View style={styles.area} />;
  // A new key per notification makes a new card, refilled from the record, without messages.
  return (
    <View style={styles.area}>
      <VartenaEstoqueItem
        key={controller.versaoNotificacao}
        produto={produto}
        lotes={controller.lotes}
        acoes={acoes}
      />
    </View>
  );
});

const styles = StyleSheet.create({ area: { flex: 1 } });
