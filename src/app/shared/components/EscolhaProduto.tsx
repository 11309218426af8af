import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { formatarReal } from '@/valores/formatos';
import { Cores, tema } from '@/app/shared/tema';
import { TEXTOS_COMPONENTES } from './textos';

/** The most products the server sends for one search: a full answer may leave others out. */
const MAXIMO_PRODUTOS_BUSCA = 50;

/** Says that the list holds only the first products the server found, and what to do. */
function AvisoLimite({ quantos }: { quantos: number }) {
  return (
    <Text style={styles.aviso} role="status">
      {TEXTOS_COMPONENTES.limiteDaLista(quantos)}
    </Text>
  );
}

export interface EscolhaProdutoProps {
  produtos: readonly ProdutoAjusteModel[];
  /** A tap on a row: the caller chooses the product and closes the list. */
  aoEscolher: (produto: ProdutoAjusteModel) => void;
}

/** The choice among several found products, one row each: name in capitals and stock. */
export function EscolhaProduto({ produtos, aoEscolher }: EscolhaProdutoProps) {
  return (
    <FlatList
      data={produtos}
      keyExtractor={(p, i) => `${p.produtoId}-${i}`}
      style={styles.lista}
      ListHeaderComponent={
        produtos.length >= MAXIMO_PRODUTOS_BUSCA ? (
          <AvisoLimite quantos={produtos.length} />
        ) : undefined
      }
      renderItem={({ item, index }) => {
        const nome = item.nomeProduto.toUpperCase();
        const estoque = `ESTOQUE: ${formatarReal(item.estoque)}`;
        // The list's own cell holds the row: the button fills it, the texts lie over the button,
        // out of the way of taps and screen readers (the button's name says them once, with a
        // pause between). The line between two rows is the lower row's top border.
        return (
          <>
            <Pressable
              onPress={() => aoEscolher(item)}
              accessibilityRole="button"
              accessibilityLabel={`${nome}, ${estoque}`}
              style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressionada]}
            />
            <View
              style={[styles.linha, index > 0 && styles.separada]}
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text style={styles.nome}>{nome}</Text>
              <Text style={styles.estoque}>{estoque}</Text>
            </View>
          </>
        );
      }}
    />
  );
}

// The theme's type scale on plain texts, laid out as the component library's text lays it: the
// library's text reads the theme and keeps a ref on every mount, which the rows of a list that
// opens with a search answer paid for a dozen at a time.
const TEXTO = { textAlign: 'left', writingDirection: 'ltr' } as const;

/** The row's text styles, exported for the check that they match the library's variants. */
export const ESTILOS_TEXTO = {
  nome: { ...TEXTO, ...tema.fonts.titleSmall, color: Cores.secundaria, fontWeight: '700' },
  estoque: { ...TEXTO, ...tema.fonts.bodyMedium, color: Cores.acento, marginTop: 2 },
} as const;

const styles = StyleSheet.create({
  ...ESTILOS_TEXTO,
  lista: { flexGrow: 0 },
  aviso: {
    ...TEXTO,
    ...tema.fonts.bodyMedium,
    color: Cores.secundaria,
    marginHorizontal: 20,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFF8E1',
  },
  // Inset on the left only, so the line between rows starts where the texts do.
  linha: { marginLeft: 20, paddingRight: 20, paddingVertical: 14 },
  pressionada: { backgroundColor: '#EEF7F8' },
  separada: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Cores.bordaClara },
});
