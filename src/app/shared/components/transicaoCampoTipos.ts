import type { Animated } from 'react-native';

/** The label's and underline's move: 150 ms, eased in and out. */
export const DURACAO = 150;

/** For each name, its value at rest and its value once on. */
export type Faixas<K extends string> = Record<K, readonly [number, number]>;

type Valor = Animated.AnimatedInterpolation<number> | number;

export interface Transicao<K extends string> {
  valores: Record<K, Valor>;
  /** What the element that takes the values needs besides them. */
  estilo: object | undefined;
}

export interface Tremor {
  /** The key of the element that shakes. */
  chave: string;
  estilo: object | undefined;
}
