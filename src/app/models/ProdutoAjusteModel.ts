import { Real, ValorJson } from '@/valores/json';
import { comoObjeto, lerLista, lerReal, lerTexto, lerTextoOpcional } from './leitura';
import { TabelaPrecoModel } from './TabelaPrecoModel';

/** A product as searched and as sent with a stock adjustment. */
export class ProdutoAjusteModel {
  constructor(
    public codigoBarra: string,
    public produtoId: string,
    public nomeProduto: string,
    public estoque: number,
    public precos: TabelaPrecoModel[],
  ) {}

  static fromMap(map: unknown): ProdutoAjusteModel {
    const m = comoObjeto(map, 'produto');
    const precos = m.precos ?? [];
    return new ProdutoAjusteModel(
      lerTextoOpcional(m, 'codigoBarra') ?? '',
      lerTexto(m, 'produtoId'),
      lerTexto(m, 'nomeProduto'),
      lerReal(m, 'estoque'),
      lerLista(precos, '"precos"', TabelaPrecoModel.fromMap),
    );
  }

  /** The barcode is not sent. */
  toMap(): Record<string, ValorJson> {
    return {
      produtoId: this.produtoId,
      nomeProduto: this.nomeProduto,
      estoque: new Real(this.estoque),
      precos: this.precos.map((p) => p.toMap()),
    };
  }
}
