import { View, StyleSheet } from 'react-native';
import { VartenaEstoqueItem } from '../../shared/components/VartenaEstoqueItem';
import { useNotifier } from '../../shared/state/useNotifier';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';

/** The product area: the chosen product's card, drawn anew on every notification, or nothing. */
export function AjusteEstoqueScreen() {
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
}

const styles = StyleSheet.create({ area: { flex: 1 } });
