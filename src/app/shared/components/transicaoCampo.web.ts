import { StyleSheet, Text, View } from 'react-native';
import { DURACAO, type Faixas, type Transicao, type Tremor } from './transicaoCampoTipos';

// The browser's transitions move the values: plain elements take them, with none of the animated
// components' set-up on mount.
export const VistaMovel = View;
export const TextoMovel = Text;

const fixos = new Map<string, object>();

/**
 * The style of one state of the field, made once per distinct value and kept as a style sheet's
 * style (a class), in place of an inline style resolved again on every mount.
 */
export function estiloDoEstado<T extends object>(estilo: T): T {
  const chave = JSON.stringify(estilo);
  let fixo = fixos.get(chave);
  if (!fixo) {
    fixo = StyleSheet.create({ e: estilo as object }).e;
    fixos.set(chave, fixo);
  }
  return fixo as T;
}

// The browser eases the change itself: no script runs per frame, and nothing is set up to mount.
const CURVA = 'cubic-bezier(0.42, 0, 0.58, 1)';
const TRANSICAO = StyleSheet.create({
  e: {
    transitionProperty: 'transform, color, background-color',
    transitionDuration: `${DURACAO}ms`,
    transitionTimingFunction: CURVA,
  } as object,
}).e;
const TREMOR = StyleSheet.create({
  e: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(0px)' },
        '50%': { transform: 'translateX(4px)' },
        '100%': { transform: 'translateX(0px)' },
      },
    ],
    animationDuration: `${DURACAO}ms`,
    animationTimingFunction: CURVA,
  } as object,
}).e;

export function useTransicao<K extends string>(ligado: boolean, faixas: Faixas<K>): Transicao<K> {
  const valores = {} as Record<K, number>;
  for (const chave of Object.keys(faixas) as K[]) valores[chave] = faixas[chave][ligado ? 1 : 0];
  return { valores, estilo: TRANSICAO };
}

/** A new element each time the shake starts (its key changes), so that its animation runs again. */
export function useTremor(tremendo: boolean): Tremor {
  return tremendo ? { chave: 'tremendo', estilo: TREMOR } : { chave: 'parado', estilo: undefined };
}
