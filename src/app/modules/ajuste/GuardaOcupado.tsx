import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { escudoToques } from '@/app/shared/components/EscudoToques';
import { useNotifier } from '@/app/state/useNotifier';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';

/**
 * How long a search or a sending may take before the busy overlay is drawn. The overlay is a
 * route of the root stack, whose opening and closing cost a slow phone more than a quick answer:
 * until then this guard alone holds what the overlay holds.
 */
export const ATRASO_SOBREPOSICAO_MS = 250;

/**
 * While the route's holder is busy: an invisible barrier over the whole route takes the taps,
 * and the back action (the system's, the browser's, the title bar's arrow) does nothing. The
 * focused field keeps the focus, so a scanner still types into it.
 */
export function GuardaOcupado() {
  const controller = useNotifier(AjusteEstoqueProvedor.useControlador());
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (controller.carregando && e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation, controller],
  );
  if (!controller.carregando) return null;
  return <Barreira />;
}

function Barreira() {
  useEffect(() => {
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      assinatura.remove();
      // What the answer brings (a card, the choice list) takes no press begun on the barrier.
      escudoToques.segurarPressao();
    };
  }, []);
  return <View style={StyleSheet.absoluteFill} aria-hidden testID="guarda-ocupado" />;
}
