import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { DURACAO, type Faixas, type Transicao, type Tremor } from './transicaoCampoTipos';

const CURVA = Easing.bezier(0.42, 0, 0.58, 1);

/** The elements that take the moving values. */
export const VistaMovel = Animated.View;
export const TextoMovel = Animated.Text;

/** On the phones the style holds animated values: passed as it is. */
export function estiloDoEstado<T extends object>(estilo: T): T {
  return estilo;
}

/**
 * Values that move from the start to the end of their ranges while `ligado` is true, and back
 * when it turns false, eased over 150 ms on the native thread: only transforms and opacity may
 * take them.
 */
export function useTransicao<K extends string>(ligado: boolean, faixas: Faixas<K>): Transicao<K> {
  const valor = useRef(new Animated.Value(ligado ? 1 : 0)).current;
  useEffect(() => {
    const animacao = Animated.timing(valor, {
      toValue: ligado ? 1 : 0,
      duration: DURACAO,
      easing: CURVA,
      useNativeDriver: true,
    });
    animacao.start();
    return () => animacao.stop();
  }, [ligado, valor]);
  const valores = useMemo(() => {
    const saida = {} as Record<K, Animated.AnimatedInterpolation<number>>;
    for (const chave of Object.keys(faixas) as K[]) {
      saida[chave] = valor.interpolate({ inputRange: [0, 1], outputRange: [...faixas[chave]] });
    }
    return saida;
  }, [faixas, valor]);
  return { valores, estilo: undefined };
}

/** A sideways shake of 4 px, once each time `tremendo` turns true. */
export function useTremor(tremendo: boolean): Tremor {
  const valor = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!tremendo) return;
    valor.setValue(0);
    const animacao = Animated.timing(valor, {
      toValue: 1,
      duration: DURACAO,
      easing: CURVA,
      useNativeDriver: true,
    });
    animacao.start();
    return () => animacao.stop();
  }, [tremendo, valor]);
  const estilo = useMemo(
    () => ({
      transform: [
        { translateX: valor.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 4, 0] }) },
      ],
    }),
    [valor],
  );
  return { chave: 'tremor', estilo };
}
