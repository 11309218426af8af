import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { CargaLotes } from '@/app/models/CargaLotes';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';
import { TEXTOS_CARTAO } from './textos';

export interface SituacaoLotesProps {
  carga: CargaLotes;
  /** No lot to show, so the box says why. */
  vazio: boolean;
  aoTentarDeNovo: () => void;
}

/**
 * What the lot box says besides its rows: the lots are coming, could not come, or there are
 * none. A failed load is said even beside lots added on the device, never taken for "none".
 */
export function SituacaoLotes({ carga, vazio, aoTentarDeNovo }: SituacaoLotesProps) {
  if (carga === 'falhou') {
    return (
      <View style={styles.falha}>
        <Text style={styles.textoFalha}>{TEXTOS_COMPONENTES.lotesNaoCarregados}</Text>
        <Button mode="outlined" icon="refresh" textColor={Cores.acento} onPress={aoTentarDeNovo}>
          {TEXTOS_COMPONENTES.tentarNovamente}
        </Button>
      </View>
    );
  }
  if (!vazio) return null;
  const texto = carga === 'carregando' ? TEXTOS_CARTAO.carregandoLotes : TEXTOS_CARTAO.semLotes;
  return <Text style={styles.semLotes}>{texto}</Text>;
}

const styles = StyleSheet.create({
  semLotes: { padding: 16, color: Cores.cinza, textAlign: 'center' },
  falha: { padding: 16, gap: 8, alignItems: 'center' },
  textoFalha: { color: Cores.secundaria, textAlign: 'center' },
});
