// Paper's `DefaultTheme` is its light theme; under that name the release build reaches it without
// going through Paper's index.
import { DefaultTheme as MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { ambiente } from '@/platform/ambiente';

export const Cores = {
  primaria: '#03BCBF',
  secundaria: '#28292E',
  botaoEntrar: '#0EC1C4',
  acento: '#214A5F',
  bordaClara: '#CFCFCF',
  sucesso: '#4CAF50',
  banner: '#323232',
  cinza: '#9E9E9E',
  vermelho: '#F44336',
  amarelo: '#FFEB3B',
  branco: '#FFFFFF',
  fundo: '#F4F6F8',
  shimmerBase: '#E0E0E0',
  shimmerBrilho: '#F5F5F5',
} as const;

const familia = ambiente.familiaDaFonte;

export const tema: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: familia } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: Cores.primaria,
    secondary: Cores.secundaria,
  },
};
