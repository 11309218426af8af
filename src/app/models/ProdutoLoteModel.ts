import { ValorJson } from '@/valores/json';
import { DatetimeExtension } from '@/valores/DatetimeExtension';
import { DataHora } from '@/valores/formatos';
import { comoObjeto, lerDataHora, lerTextoOpcional } from './leitura';

/** A lot of one product. */
export class ProdutoLoteModel {
  constructor(
    public id: string | undefined,
    public produtoId: string | undefined,
    public numeroLote: string | undefined,
    public dataVencimento: DataHora,
  ) {}

  static fromMap(map: unknown): ProdutoLoteModel {
    const m = comoObjeto(map, 'lote');
    return new ProdutoLoteModel(
      lerTextoOpcional(m, 'id'),
      lerTextoOpcional(m, 'produtoId'),
      lerTextoOpcional(m, 'numeroLote'),
      lerDataHora(m, 'dataVencimento'),
    );
  }

  toMap(): Record<string, ValorJson> {
    return {
      id: this.id ?? null,
      produtoId: this.produtoId ?? null,
      numeroLote: this.numeroLote ?? null,
      dataVencimento: DatetimeExtension.toJson(this.dataVencimento),
    };
  }
}
