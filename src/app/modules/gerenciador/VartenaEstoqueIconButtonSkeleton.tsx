import { StyleSheet, View } from 'react-native';
import { Shimmer } from '@/app/shared/components/Shimmer';
import { Cores } from '@/app/shared/tema';

/** A home tile's placeholder: circle for the icon, a caption bar and an optional shorter one. */
export function VartenaEstoqueIconButtonSkeleton({
  exibirSegundaLinha,
}: {
  exibirSegundaLinha: boolean;
}) {
  return (
    <View style={styles.cartao}>
      <Shimmer style={styles.circulo} />
      <Shimmer style={styles.linha} />
      {exibirSegundaLinha ? <Shimmer style={styles.linhaCurta} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cartao: {
    flex: 1,
    aspectRatio: 1,
    backgroundColor: Cores.branco,
    borderRadius: 16,
    padding: 16,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  circulo: { width: 44, height: 44, borderRadius: 22 },
  linha: { width: '80%', height: 14, borderRadius: 7 },
  linhaCurta: { width: '50%', height: 14, borderRadius: 7 },
});
