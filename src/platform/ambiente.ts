import { Platform } from 'react-native';
import type { Ambiente } from './ambienteTipos';

export const ambiente: Ambiente = {
  historicoDeTelas: false,
  rolagemImediata: false,
  puxarParaAtualizarProprio: false,
  recortarLinhasForaDaTela: Platform.OS === 'android',
  semAnelDeFoco: {},
  // The font where the device has it; the platform's own otherwise.
  familiaDaFonte: 'Segoe UI',
};
