import { useEffect } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { StackScreenProps } from '@react-navigation/stack';
import type { Dialogos, RootStackParamList } from '@/app/navegacao/rotas';
import { Barreira } from './Barreira';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_COMPONENTES } from './textos';

const TAMANHO = 48;

type Props = StackScreenProps<RootStackParamList, typeof Dialogos.carregando>;

/**
 * The busy overlay's route: a centred spinner over a barrier that neither a tap nor the system
 * back closes. The browser's back and the phone's back button both arrive as a go-back action;
 * the overlay leaves only by its own key, or with every route.
 */
export function CarregandoDialog({ navigation }: Props) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation],
  );
  return (
    <Barreira rotulo={TEXTOS_COMPONENTES.aguarde}>
      {Platform.OS === 'web' ? (
        <View style={estilos.giro} role="progressbar" aria-label={TEXTOS_COMPONENTES.carregando} />
      ) : (
        <ActivityIndicator
          size="large"
          color={Cores.primaria}
          accessibilityLabel={TEXTOS_COMPONENTES.carregando}
        />
      )}
    </Barreira>
  );
}

// Paper's spinner turns through JavaScript animation on the web, where there is no native driver:
// building it and redrawing it on every frame weighed on the busy overlay of each search. On the
// web the same arc, of Paper's size and stroke, is turned by a style animation of the browser.
const giroWeb = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1.2s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const estilos = StyleSheet.create({
  giro: {
    width: TAMANHO,
    height: TAMANHO,
    borderRadius: TAMANHO / 2,
    borderWidth: TAMANHO / 10,
    borderColor: Cores.primaria,
    borderLeftColor: 'transparent',
    ...giroWeb,
  },
});
