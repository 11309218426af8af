/*
 * Draws one row with the section title at the left and a plus button at the right. It keeps no
 * state: a tap goes straight to aoAdicionar, and the caller decides what adding a lot means. The
 * button shows only an icon, so its rotulo carries the words.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BotaoIcone } from '@/app/shared/components/BotaoIcone';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_CARTAO } from './textos';

/** The heading "LOTES" and the button that adds a lot. */
export function CabecalhoLotes({ aoAdicionar }: { aoAdicionar: () => void }) {
  return (
    <View style={styles.cabecalho}>
      <Text variant="titleSmall" style={styles.titulo}>
        {TEXTOS_CARTAO.lotes}
      </Text>
      <BotaoIcone
        icone="plus"
        tamanho={22}
        corFundo="#E3F4F5"
        cor={Cores.acento}
        rotulo={TEXTOS_CARTAO.adicionarLote}
        aoTocar={aoAdicionar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
    marginBottom: 4,
  },
  titulo: { color: Cores.acento, fontWeight: '700', letterSpacing: 1 },
});
