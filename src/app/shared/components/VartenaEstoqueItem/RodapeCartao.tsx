import { StyleSheet, View } from 'react-native';
import { VartenaEstoqueButton } from '@/app/shared/components/VartenaEstoqueButton';
import { useEspacoCoberto } from '@/app/shared/espacoCoberto';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_CARTAO } from './textos';

const ESPACO = 16;

/**
 * The card's "ATUALIZAR". It stays above a message bar and the offline banner, which would cover
 * it: the lots above give up the room while they show.
 */
export function RodapeCartao({
  compacto,
  aoAtualizar,
}: {
  compacto: boolean;
  aoAtualizar: () => void;
}) {
  const folga = useEspacoCoberto({ mensagens: true });
  return (
    <View
      style={[
        styles.rodape,
        compacto && styles.rodapeCompacto,
        { paddingBottom: Math.max(ESPACO, folga) },
      ]}
    >
      <VartenaEstoqueButton
        texto={TEXTOS_CARTAO.atualizar}
        cor={Cores.acento}
        corTexto={Cores.branco}
        onPressed={aoAtualizar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rodape: { padding: ESPACO },
  rodapeCompacto: { paddingHorizontal: 0 },
});
