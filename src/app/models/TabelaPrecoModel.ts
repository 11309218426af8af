import { Real, ValorJson } from '@/valores/json';
import { comoObjeto, lerReal, lerTexto } from './leitura';

export class TabelaPrecoModel {
  /**
   * The price as read from the server. Sent beside the new one, so that a server that checks can
   * refuse the change when the price moved meanwhile; others ignore it.
   */
  precoVendaLido: number;

  constructor(
    public tabelaPrecoId: string,
    public nomeTabela: string,
    public precoVenda: number,
  ) {
    this.precoVendaLido = precoVenda;
  }

  static fromMap(map: unknown): TabelaPrecoModel {
    const m = comoObjeto(map, 'tabela de preço');
    return new TabelaPrecoModel(
      lerTexto(m, 'tabelaPrecoId'),
      lerTexto(m, 'nomeTabela'),
      lerReal(m, 'precoVenda'),
    );
  }

  toMap(): Record<string, ValorJson> {
    return {
      tabelaPrecoId: this.tabelaPrecoId,
      nomeTabela: this.nomeTabela,
      precoVenda: new Real(this.precoVenda),
      precoVendaLido: new Real(this.precoVendaLido),
    };
  }
}
