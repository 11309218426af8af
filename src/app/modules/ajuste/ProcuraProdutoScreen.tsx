import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { formatarReal } from '@/valores/formatos';
import { Cores } from '@/app/shared/tema';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';

/** The choice among several found products; a tap chooses one and closes the list. */
export function ProcuraProdutoScreen({ aoEscolher }: { aoEscolher: () => void }) {
  const controller = AjusteEstoqueProvedor.useControlador();
  const produtos = controller.produtos ?? [];

  const escolher = (produto: ProdutoAjusteModel) => {
    void controller.atribuirProduto(produto);
    aoEscolher();
  };

  return (
    <FlatList
      data={produtos}
      keyExtractor={(p, i) => `${p.produtoId}-${i}`}
      style={styles.lista}
      ItemSeparatorComponent={Separador}
      renderItem={({ item }) => {
        const nome = item.nomeProduto.toUpperCase();
        const estoque = `ESTOQUE: ${formatarReal(item.estoque)}`;
        return (
          <View>
            {/* The texts lie over the button, out of the way of taps and screen readers: the
                button's name says them once, with a pause between. */}
            <Pressable
              onPress={() => escolher(item)}
              accessibilityRole="button"
              accessibilityLabel={`${nome}, ${estoque}`}
              style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressionada]}
            />
            <View
              style={styles.linha}
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text variant="titleSmall" style={styles.nome}>
                {nome}
              </Text>
              <Text variant="bodyMedium" style={styles.estoque}>
                {estoque}
              </Text>
            </View>
          </View>
        );
      }}
    />
  );
}

function Separador() {
  return <View style={styles.separador} />;
}

const styles = StyleSheet.create({
  lista: { flexGrow: 0 },
  linha: { paddingHorizontal: 20, paddingVertical: 14 },
  pressionada: { backgroundColor: '#EEF7F8' },
  nome: { color: Cores.secundaria, fontWeight: '700' },
  estoque: { color: Cores.acento, marginTop: 2 },
  separador: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Cores.bordaClara,
    marginLeft: 20,
  },
});
