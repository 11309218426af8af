import { DURACAO, type Faixas, type Transicao, type Tremor } from './transicaoCampoTipos';

// The browser eases the change itself: no script runs per frame, and nothing is set up to mount.
const CURVA = 'cubic-bezier(0.42, 0, 0.58, 1)';
const TRANSICAO = {
  transitionProperty: 'transform, color, background-color',
  transitionDuration: `${DURACAO}ms`,
  transitionTimingFunction: CURVA,
} as object;
const TREMOR = {
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(0px)' },
      '50%': { transform: 'translateX(4px)' },
      '100%': { transform: 'translateX(0px)' },
    },
  ],
  animationDuration: `${DURACAO}ms`,
  animationTimingFunction: CURVA,
} as object;

export function useTransicao<K extends string>(ligado: boolean, faixas: Faixas<K>): Transicao<K> {
  const valores = {} as Record<K, number>;
  for (const chave of Object.keys(faixas) as K[]) valores[chave] = faixas[chave][ligado ? 1 : 0];
  return { valores, estilo: TRANSICAO };
}

/** A new element each time the shake starts (its key changes), so that its animation runs again. */
export function useTremor(tremendo: boolean): Tremor {
  return tremendo ? { chave: 'tremendo', estilo: TREMOR } : { chave: 'parado', estilo: undefined };
}
