import { DatetimeExtension } from '@/valores/DatetimeExtension';
import { DataHora } from '@/valores/formatos';
import { comoObjeto, lerTexto } from './leitura';

/** One line of the lot expiry list; every key is required. */
export class ProdutoLoteVencimentoModel {
  private data: DataHora | undefined;
  private readonly textoData: string;

  /**
   * `dataVencimento` may be the server's ISO text, already checked: it is then read into a date
   * the first time it is used, so a list of thousands shows its first lines without reading all.
   */
  constructor(
    public nomeProduto: string,
    public produtoLoteId: string,
    public numeroLote: string,
    dataVencimento: DataHora | string,
    /** Only narrows the list's search; empty when the server sends none. */
    public codigoBarra = '',
  ) {
    if (typeof dataVencimento === 'string') this.textoData = dataVencimento;
    else {
      this.data = dataVencimento;
      this.textoData = '';
    }
  }

  get dataVencimento(): DataHora {
    this.data ??= DatetimeExtension.lerIso(this.textoData);
    return this.data;
  }

  /**
   * The expiry in milliseconds since the epoch, without keeping the date read for it: the list's
   * bands look at every lot once, and only the rows on screen need the date itself.
   */
  epochVencimento(): number {
    return (this.data ?? DatetimeExtension.lerIso(this.textoData)).epoch();
  }

  set dataVencimento(data: DataHora) {
    this.data = data;
  }

  static fromMap(map: unknown): ProdutoLoteVencimentoModel {
    const m = comoObjeto(map, 'lote da lista');
    const nomeProduto = lerTexto(m, 'nomeProduto');
    const produtoLoteId = lerTexto(m, 'produtoLoteId');
    const numeroLote = lerTexto(m, 'numeroLote');
    const texto = lerTexto(m, 'dataVencimento');
    // Checked now, so one bad date still fails the whole list.
    DatetimeExtension.validarIso(texto);
    // Never required: a line without a usable barcode is still a lot to show.
    const codigoBarra = typeof m.codigoBarra === 'string' ? m.codigoBarra : '';
    return new ProdutoLoteVencimentoModel(
      nomeProduto,
      produtoLoteId,
      numeroLote,
      texto,
      codigoBarra,
    );
  }
}
