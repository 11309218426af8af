// The lot list's fixtures and how a test reads its rows.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { TEXTOS_DIALOGO } from './textos.ts';

/** A line of the list before its dates are set: `dias` days after the page's midnight. */
export interface LoteSemData {
  codigoBarra: string;
  produtoId: string;
  nomeProduto: string;
  produtoLoteId: string;
  numeroLote: string;
  dias: number;
}

/** A line of the list as the server sends it, and its expiry as the list writes it. */
export type LoteComData = Omit<LoteSemData, 'dias'> & { dataVencimento: string; texto: string };

/** A line of the list, expiring `dias` days after the page's midnight (see `comDatas`). */
export function lote(
  id: string,
  nomeProduto: string,
  dias: number,
  codigoBarra = `789${id}`,
): LoteSemData {
  return {
    codigoBarra,
    produtoId: '1',
    nomeProduto,
    produtoLoteId: id,
    numeroLote: `N-${id}`,
    dias,
  };
}

/** The lots with their expiry as local dates of the page, `dias` days after its midnight. */
export function comDatas(page: Page, lotes: LoteSemData[]): Promise<LoteComData[]> {
  return page.evaluate((lotes) => {
    const agora = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return lotes.map(({ dias, ...l }) => {
      const v = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + dias);
      const iso = `${v.getFullYear()}-${p(v.getMonth() + 1)}-${p(v.getDate())}T00:00:00`;
      return {
        ...l,
        dataVencimento: iso,
        texto: `${p(v.getDate())}/${p(v.getMonth() + 1)}/${v.getFullYear()}`,
      };
    });
  }, lotes);
}

/** The accessible name of every lot row: the lot, then what a tap does. */
export const ROTULO_LINHA = new RegExp(`${TEXTOS_DIALOGO.acaoEliminarLote}$`);

export const nomesDasLinhas = (page: Page): Promise<string[]> =>
  page
    .getByRole('button', { name: ROTULO_LINHA })
    .evaluateAll((els) => els.map((el) => (el.getAttribute('aria-label') ?? '').split(',')[0]));

/** Waits until the rows shown are exactly `nomes`, in that order. */
export async function esperarLinhas(page: Page, nomes: string[], ms = 15_000): Promise<void> {
  const limite = Date.now() + ms;
  let vistas: string[] = [];
  while (Date.now() < limite) {
    vistas = await nomesDasLinhas(page);
    if (JSON.stringify(vistas) === JSON.stringify(nomes)) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(vistas, nomes);
}
