import type { MudancaProduto, ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { EstoqueAlertDialog } from '@/app/shared/components/EstoqueAlertDialog';
import { formatarReal } from '@/valores/formatos';
import { TEXTOS_AJUSTE } from './textos';

/** A price moved by this factor or more, up or down, looks like a slip of the decimal point. */
export const FATOR_PRECO_SUSPEITO = 10;

/** A typed price that lies ten times or more from the one read, or that goes to or from zero. */
export function precoSuspeito(antes: number, depois: number): boolean {
  if (antes === depois) return false;
  // From zero every price is ten times more; to zero, ten times less.
  return depois >= antes * FATOR_PRECO_SUSPEITO || depois * FATOR_PRECO_SUSPEITO <= antes;
}

/** The price changes typed on `produto` that are suspect against the prices read. */
export function precosSuspeitos(produto: ProdutoAjusteModel): MudancaProduto[] {
  return produto
    .mudancasDigitadas()
    .filter((m) => m.tabela !== undefined && precoSuspeito(m.de, m.para));
}

/**
 * Before the adjustment goes: one question for every suspect price, naming each table with the
 * price read and the one typed. True to send. A stock is never asked about: deliveries are large.
 */
export async function confirmarPrecos(produto: ProdutoAjusteModel): Promise<boolean> {
  const suspeitos = precosSuspeitos(produto);
  if (suspeitos.length === 0) return true;
  const pergunta =
    suspeitos.length === 1 ? TEXTOS_AJUSTE.precoSuspeito : TEXTOS_AJUSTE.precosSuspeitos;
  const detalhes = suspeitos.map(({ tabela, de, para }) =>
    TEXTOS_AJUSTE.precoDePara(tabela ?? '', formatarReal(de), formatarReal(para)),
  );
  return EstoqueAlertDialog.perguntar(pergunta, {
    detalhes,
    confirmar: TEXTOS_AJUSTE.enviar,
    cancelar: TEXTOS_AJUSTE.corrigir,
  });
}

/**
 * A new read while the card holds edits not sent: the question, whose answer is true when the
 * user lets them go. Nothing to ask for a card without edits.
 */
export function perguntaDeDescarte(produto?: ProdutoAjusteModel): Promise<boolean> | undefined {
  if (!produto || produto.mudancasDigitadas().length === 0) return undefined;
  return EstoqueAlertDialog.perguntar(TEXTOS_AJUSTE.descartarAlteracoes(produto.nomeProduto), {
    confirmar: TEXTOS_AJUSTE.descartar,
    cancelar: TEXTOS_AJUSTE.voltarAoProduto,
  });
}
