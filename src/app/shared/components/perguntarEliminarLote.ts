import { formatarData, type DataHora } from '@/valores/formatos';
import { EstoqueAlertDialog, type FecharDialogo } from './EstoqueAlertDialog';

/** What the question says of the lot, so that the user sees which one goes. */
export interface LoteDaPergunta {
  nomeProduto: string;
  numeroLote?: string;
  dataVencimento: DataHora;
}

/** The elimination question, naming the lot's product, number and expiry under it. */
export function perguntarEliminarLote(
  lote: LoteDaPergunta,
  eliminar: (fechar: FecharDialogo) => unknown,
): Promise<void> {
  return EstoqueAlertDialog.show('Deseja realmente eliminar o lote?', eliminar, {
    detalhes: [
      lote.nomeProduto,
      `Lote: ${lote.numeroLote ?? ''}`,
      `Vencimento: ${formatarData(lote.dataVencimento)}`,
    ],
  });
}
