import { DataHora } from '../../valores/formatos';
import { comoObjeto, lerDataHora, lerTexto } from './leitura';

/** One line of the lot expiry list; every key is required. */
export class ProdutoLoteVencimentoModel {
  constructor(
    public nomeProduto: string,
    public produtoLoteId: string,
    public numeroLote: string,
    public dataVencimento: DataHora,
  ) {}

  static fromMap(map: unknown): ProdutoLoteVencimentoModel {
    const m = comoObjeto(map, 'lote da lista');
    return new ProdutoLoteVencimentoModel(
      lerTexto(m, 'nomeProduto'),
      lerTexto(m, 'produtoLoteId'),
      lerTexto(m, 'numeroLote'),
      lerDataHora(m, 'dataVencimento'),
    );
  }
}
