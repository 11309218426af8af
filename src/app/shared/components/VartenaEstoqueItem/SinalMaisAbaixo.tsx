import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { IconeDecorativo } from '@/app/shared/components/IconeDecorativo';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_CARTAO } from './textos';

const ALTURA_SINAL = 32;

/**
 * Keeps track of whether a scrolling part holds more below what it shows. The sign takes its own
 * room under the part: what would show without it is what counts, or the sign would keep itself.
 */
export function useMaisAbaixo() {
  const medidas = useRef({ altura: 0, conteudo: 0, deslocamento: 0, comSinal: false });
  const [maisAbaixo, setMaisAbaixo] = useState(false);
  const conferir = () => {
    const { altura, conteudo, deslocamento, comSinal } = medidas.current;
    const livre = altura + (comSinal ? ALTURA_SINAL : 0);
    // A few pixels' slack: rounding leaves fractions that no finger would scroll for.
    const mais = altura > 0 && conteudo - livre - deslocamento > 4;
    medidas.current.comSinal = mais;
    setMaisAbaixo(mais);
  };
  return {
    maisAbaixo,
    rolagem: {
      onLayout: (e: LayoutChangeEvent) => {
        medidas.current.altura = e.nativeEvent.layout.height;
        conferir();
      },
      onContentSizeChange: (_largura: number, altura: number) => {
        medidas.current.conteudo = altura;
        conferir();
      },
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        medidas.current.deslocamento = e.nativeEvent.contentOffset.y;
        conferir();
      },
      scrollEventThrottle: 32,
    },
  };
}

/**
 * Says, under a scrolling part that holds more below, that there is more: a strip of its own,
 * never over a field. Taps go through it.
 */
export function SinalMaisAbaixo() {
  return (
    <View style={styles.sinal} pointerEvents="none">
      <View style={styles.pilula}>
        <IconeDecorativo name="chevron-down" size={16} color={Cores.branco} />
        <Text variant="labelMedium" style={styles.texto}>
          {TEXTOS_CARTAO.maisCamposAbaixo}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sinal: { height: ALTURA_SINAL, alignItems: 'center', justifyContent: 'center' },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: Cores.acento,
    opacity: 0.92,
  },
  texto: { color: Cores.branco },
});
