import { formatarData, type DataHora } from '@/valores/formatos';
import { EstoqueAlertDialog, type FecharDialogo } from './EstoqueAlertDialog';
import { TEXTOS_DIALOGO } from './textos';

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
  return EstoqueAlertDialog.show(TEXTOS_DIALOGO.eliminarLote, eliminar, {
    detalhes: [
      lote.nomeProduto,
      TEXTOS_DIALOGO.loteDaPergunta(lote.numeroLote ?? ''),
      TEXTOS_DIALOGO.vencimentoDaPergunta(formatarData(lote.dataVencimento)),
    ],
  });
}
