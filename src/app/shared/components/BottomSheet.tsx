import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';
import { Cores } from '@/app/shared/tema';
import { escudoToques, useEscudoAtivo } from './EscudoToques';
import { TEXTOS_COMPONENTES } from './textos';

export interface BottomSheetProps {
  /** Shown while true; turning false slides the sheet away first. */
  visivel: boolean;
  titulo: string;
  /** The user asked to close it: a tap on the dimmed area, a drag down or the back action. */
  aoDispensar(): void;
  /** The sheet is fully gone from the screen. */
  aoFechar?(): void;
  children: ReactNode;
}

const DURACAO_MS = 220;
// A drag past this distance, or a quick flick, closes the sheet.
const ARRASTO_FECHA = 90;
const VELOCIDADE_FECHA = 0.6;
// Translate and opacity run on the UI thread, so the slide stays smooth while JavaScript is busy
// (the choice list mounting its rows); the web has no native driver.
const NATIVO = Platform.OS !== 'web';

/** A modal sheet that slides up from the bottom over the screen. */
export function BottomSheet({
  visivel,
  titulo,
  aoDispensar,
  aoFechar,
  children,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const escudado = useEscudoAtivo();
  const [montado, setMontado] = useState(visivel);
  const deslocamento = useRef(new Animated.Value(height)).current;
  const arrasto = useRef(new Animated.Value(0)).current;
  const aberto = useRef(false);
  const dispensar = useRef(aoDispensar);
  const fechado = useRef(aoFechar);
  useEffect(() => {
    dispensar.current = aoDispensar;
    fechado.current = aoFechar;
  });

  // Mounted in the same drawing that makes it visible, not in a later one from the effect.
  if (visivel && !montado) setMontado(true);

  useEffect(() => {
    if (visivel) {
      aberto.current = true;
      arrasto.setValue(0);
      Animated.timing(deslocamento, {
        toValue: 0,
        duration: DURACAO_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVO,
      }).start();
      return;
    }
    if (!aberto.current) return;
    Animated.timing(deslocamento, {
      toValue: height,
      duration: DURACAO_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: NATIVO,
    }).start(({ finished }) => {
      // Interrupted by a new opening: the sheet stays.
      if (!finished) return;
      aberto.current = false;
      setMontado(false);
      escudoToques.levantar();
      fechado.current?.();
    });
  }, [visivel, height, deslocamento, arrasto]);

  const gesto = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => arrasto.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > ARRASTO_FECHA || g.vy > VELOCIDADE_FECHA) {
          dispensar.current();
          return;
        }
        Animated.spring(arrasto, { toValue: 0, useNativeDriver: NATIVO }).start();
      },
      onPanResponderTerminate: () =>
        Animated.spring(arrasto, { toValue: 0, useNativeDriver: NATIVO }).start(),
    }),
  ).current;

  if (!montado) return null;

  const opacidade = deslocamento.interpolate({
    inputRange: [0, height],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    // The modal is the dialog (on the web it carries the role itself), so it carries the name.
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={aoDispensar}
      statusBarTranslucent
      aria-label={titulo}
    >
      {/* While it slides away the rows move under a finger, and the sheet lies above the
          app's shield: then the sheet takes taps, its rows none. */}
      <View style={styles.raiz} pointerEvents={visivel && !escudado ? 'auto' : 'box-only'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.veu, { opacity: opacidade }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={aoDispensar}
            accessibilityRole="button"
            accessibilityLabel={TEXTOS_COMPONENTES.fecharLista}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.folha,
            {
              maxHeight: height * 0.75,
              transform: [{ translateY: Animated.add(deslocamento, arrasto) }],
            },
          ]}
        >
          <View {...gesto.panHandlers} style={styles.cabecalho}>
            <View style={styles.alca} />
            <Text variant="titleMedium" role="heading" style={styles.titulo}>
              {titulo}
            </Text>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  raiz: { flex: 1, justifyContent: 'flex-end' },
  veu: { backgroundColor: 'rgba(0,0,0,0.45)' },
  folha: {
    backgroundColor: Cores.branco,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  cabecalho: { alignItems: 'center', paddingTop: 10, paddingBottom: 8, paddingHorizontal: 20 },
  alca: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Cores.bordaClara,
    marginBottom: 10,
  },
  titulo: { alignSelf: 'flex-start', color: Cores.acento, fontWeight: '600' },
});
