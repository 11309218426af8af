import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { View, StyleSheet } from 'react-native';
import {
  VartenaEstoqueItem,
  type AcoesVartenaEstoqueItem,
} from '../../shared/components/VartenaEstoqueItem';
import { useNotifier } from '../../shared/state/useNotifier';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import { PaginasAjuste, type NavegacaoAjuste } from './ajusteRotas';

/** The product area: the chosen product's card, drawn anew on every notification, or nothing. */
export function AjusteEstoqueScreen() {
  const controller = useNotifier(AjusteEstoqueProvedor.useControlador());
  const navigation = useNavigation<NavegacaoAjuste>();
  const acoes = useMemo<AcoesVartenaEstoqueItem>(
    () => ({
      enviarAjuste: () => controller.enviarAjuste(),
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
}

const styles = StyleSheet.create({ area: { flex: 1 } });
