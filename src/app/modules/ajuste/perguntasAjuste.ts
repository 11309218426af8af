import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import type { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { EstoqueAlertDialog } from '@/app/shared/components/EstoqueAlertDialog';
import { formatarReal } from '@/valores/formatos';

/** A price moved by this factor or more, up or down, looks like a slip of the decimal point. */
export const FATOR_PRECO_SUSPEITO = 10;

/** A typed price that lies ten times or more from the one read, or that goes to or from zero. */
export function precoSuspeito(antes: number, depois: number): boolean {
  if (antes === depois) return false;
  // From zero every price is ten times more; to zero, ten times less.
  return depois >= antes * FATOR_PRECO_SUSPEITO || depois * FATOR_PRECO_SUSPEITO <= antes;
}

export interface PrecoSuspeito {
  tabela: TabelaPrecoModel;
  antes: number;
  depois: number;
}

/** The price tables of `produto` whose typed price is suspect against the one read. */
export function precosSuspeitos(
  produto: ProdutoAjusteModel,
  precoLido: (tabela: TabelaPrecoModel) => number | undefined,
): PrecoSuspeito[] {
  return produto.precos.flatMap((tabela) => {
    const antes = precoLido(tabela);
    const depois = tabela.precoVenda;
    return antes !== undefined && precoSuspeito(antes, depois) ? [{ tabela, antes, depois }] : [];
  });
}

/**
 * Before the adjustment goes: one question for every suspect price, naming each table with the
 * price read and the one typed. True to send. A stock is never asked about: deliveries are large.
 */
export async function confirmarPrecos(
  produto: ProdutoAjusteModel,
  precoLido: (tabela: TabelaPrecoModel) => number | undefined,
): Promise<boolean> {
  const suspeitos = precosSuspeitos(produto, precoLido);
  if (suspeitos.length === 0) return true;
  const pergunta =
    suspeitos.length === 1
      ? 'Enviar o preço mudado 10 vezes ou mais?'
      : 'Enviar os preços mudados 10 vezes ou mais?';
  const detalhes = suspeitos.map(
    ({ tabela, antes, depois }) =>
      `${tabela.nomeTabela}: de ${formatarReal(antes)} para ${formatarReal(depois)}`,
  );
  return EstoqueAlertDialog.perguntar(pergunta, {
    detalhes,
    confirmar: 'Enviar',
    cancelar: 'Corrigir',
  });
}

/** A new read while the card holds edits not sent: true when the user lets them go. */
export function perguntarDescarte(nomeProduto: string): Promise<boolean> {
  return EstoqueAlertDialog.perguntar(`Descartar as alterações de ${nomeProduto}?`, {
    confirmar: 'Descartar',
    cancelar: 'Voltar ao produto',
  });
}
