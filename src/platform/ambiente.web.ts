import type { Ambiente } from './ambienteTipos';

export const ambiente: Ambiente = {
  historicoDeTelas: true,
  rolagemImediata: true,
  puxarParaAtualizarProprio: true,
  recortarLinhasForaDaTela: false,
  semAnelDeFoco: { outlineStyle: 'none' },
  familiaDaFonte: '"Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
};
