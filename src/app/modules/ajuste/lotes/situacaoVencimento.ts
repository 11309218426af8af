import type { DataHora } from '@/valores/formatos';
import { TEXTOS_LOTES } from './textos';

/** Days are fixed 24-hour lengths, so a daylight-saving change never shifts a threshold. */
export const DIA_MS = 24 * 60 * 60 * 1000;

export type Faixa = 'vencido' | 'urgente' | 'atencao' | 'normal';

export interface SituacaoVencimento {
  faixa: Faixa;
  /** Background of the lot's card. */
  cor: string;
  /** Where the lot stands, in words, for whoever cannot tell the colours apart. */
  texto: string;
}

// The standard palette's grey, red and yellow, and white. Kept free of the theme module so the
// rule also loads in plain Node.
export const CORES_VENCIMENTO: Record<Faixa, string> = {
  vencido: '#9E9E9E',
  urgente: '#F44336',
  atencao: '#FFEB3B',
  normal: '#FFFFFF',
};

/** The band of an expiry (epoch milliseconds) seen from `hoje` (a local midnight). */
export function faixaDe(vencimento: number, hoje: number): Faixa {
  if (vencimento < hoje) return 'vencido';
  if (vencimento < hoje + 15 * DIA_MS) return 'urgente';
  if (vencimento < hoje + 30 * DIA_MS) return 'atencao';
  return 'normal';
}

function textoDe(vencimento: number, hoje: number): string {
  if (vencimento < hoje) return TEXTOS_LOTES.vencido;
  // Whole days from today's midnight: the same strict comparisons as the colours.
  const dias = Math.floor((vencimento - hoje) / DIA_MS);
  if (dias === 0) return TEXTOS_LOTES.venceHoje;
  return dias === 1 ? TEXTOS_LOTES.venceEmUmDia : TEXTOS_LOTES.venceEm(dias);
}

/** Colour and words of a lot, from its expiry compared with `hoje` (a local midnight). */
export function situacaoVencimento(dataVencimento: DataHora, hoje: number): SituacaoVencimento {
  const vencimento = dataVencimento.epoch();
  const faixa = faixaDe(vencimento, hoje);
  return { faixa, cor: CORES_VENCIMENTO[faixa], texto: textoDe(vencimento, hoje) };
}
