import { Real, ValorJson } from '@/valores/json';
import { comoObjeto, lerReal, lerTexto } from './leitura';

export class TabelaPrecoModel {
  constructor(
    public tabelaPrecoId: string,
    public nomeTabela: string,
    public precoVenda: number,
  ) {}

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
    };
  }
}
