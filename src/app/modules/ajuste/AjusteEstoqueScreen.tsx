import { memo } from 'react';
import { View, StyleSheet } from 'react-native';
import { VartenaEstoqueItem } from '../../shared/components/VartenaEstoqueItem';
import { useNotifier } from '../../shared/state/useNotifier';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';

/**
 * The product area: the chosen product's card, drawn anew on every notification, or nothing.
 * It is drawn on notifications only, never because its parent was: a product tapped in the
 * choice list is chosen before its lots arrive, and the card keeps showing the previous product
 * until the holder notifies with the new one's lots.
 */
export const AjusteEstoqueScreen = memo(function AjusteEstoqueScreen() {
  const controller = useNotifier(AjusteEstoqueProvedor.useControlador());
  const produto = controller.produto;
  if (!produto) return <View style={styles.area} />;
  // A new key per notification makes a new card, refilled from the record, without messages.
  return (
    <View style={styles.area}>
      <VartenaEstoqueItem
        key={controller.versaoNotificacao}
        produto={produto}
        lotes={controller.lotes}
      />
    </View>
  );
});

const styles = StyleSheet.create({ area: { flex: 1 } });
