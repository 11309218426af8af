import { Real, ValorJson } from '@/valores/json';
import { somarDecimais } from '@/valores/somaDecimal';
import { comoObjeto, lerLista, lerReal, lerTexto, lerTextoOpcional } from './leitura';
import { TabelaPrecoModel } from './TabelaPrecoModel';

/** One value of a product that differs between two moments: the stock or a table's price. */
export interface MudancaProduto {
  /** Undefined for the stock; the table's name for a price. */
  tabela?: string;
  de: number;
  para: number;
}

/** A product as searched and as sent with a stock adjustment. */
export class ProdutoAjusteModel {
  /**
   * The stock as read from the server. Sent beside the new one, so that a server that checks can
   * refuse the adjustment when the stock moved meanwhile (another phone); others ignore it.
   */
  estoqueLido: number;
  /**
   * A change typed in place of a stock ("+12", "-3"): the stock sent is the one read plus it, and
   * it can be applied again on a stock that moved meanwhile. Never sent.
   */
  variacaoEstoque?: number;

  constructor(
    public codigoBarra: string,
    public produtoId: string,
    public nomeProduto: string,
    public estoque: number,
    public precos: TabelaPrecoModel[],
  ) {
    this.estoqueLido = estoque;
  }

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

  /** The barcode and a typed change are not sent; the values read are, beside the new ones. */
  toMap(): Record<string, ValorJson> {
    return {
      produtoId: this.produtoId,
      nomeProduto: this.nomeProduto,
      estoque: new Real(this.estoque),
      precos: this.precos.map((p) => p.toMap()),
      estoqueLido: new Real(this.estoqueLido),
    };
  }

  /** An independent copy, with what was read and typed. */
  copia(): ProdutoAjusteModel {
    const copia = new ProdutoAjusteModel(
      this.codigoBarra,
      this.produtoId,
      this.nomeProduto,
      this.estoque,
      this.precos.map((t) => {
        const tabela = new TabelaPrecoModel(t.tabelaPrecoId, t.nomeTabela, t.precoVenda);
        tabela.precoVendaLido = t.precoVendaLido;
        return tabela;
      }),
    );
    copia.estoqueLido = this.estoqueLido;
    copia.variacaoEstoque = this.variacaoEstoque;
    return copia;
  }

  /** A stock typed as such. */
  definirEstoque(estoque: number): void {
    this.estoque = estoque;
    this.variacaoEstoque = undefined;
  }

  /** A change typed on the stock read: "+12" sends the stock read plus 12. */
  definirVariacaoEstoque(variacao: number): void {
    this.variacaoEstoque = variacao;
    this.estoque = somarDecimais(this.estoqueLido, variacao);
  }

  /** What the user changed since reading: each value from as read to as it will be sent. */
  mudancasDigitadas(): MudancaProduto[] {
    return mudancas(this.estoqueLido, this.estoque, this.precos, (t) => [
      t.precoVendaLido,
      t.precoVenda,
    ]);
  }

  /** What `atual`, the product as the server holds it now, has other than what was read. */
  mudancasAte(atual: ProdutoAjusteModel): MudancaProduto[] {
    const atuais = new Map(atual.precos.map((t) => [t.tabelaPrecoId, t.precoVenda]));
    return mudancas(this.estoqueLido, atual.estoque, this.precos, (t) => [
      t.precoVendaLido,
      atuais.get(t.tabelaPrecoId) ?? t.precoVendaLido,
    ]);
  }

  /**
   * Puts the user's changes over the values the server holds now (`atual`): a stock or price the
   * user changed stays, a change typed as "+12" applies to the current stock, and what the user
   * left alone takes the current value. The current values become the ones read, so the next
   * sending is checked against them.
   */
  aplicarSobre(atual: ProdutoAjusteModel): void {
    if (this.variacaoEstoque !== undefined) {
      this.estoqueLido = atual.estoque;
      this.definirVariacaoEstoque(this.variacaoEstoque);
    } else {
      if (this.estoque === this.estoqueLido) this.estoque = atual.estoque;
      this.estoqueLido = atual.estoque;
    }
    for (const tabela of this.precos) {
      const atualDaTabela = atual.precos.find((t) => t.tabelaPrecoId === tabela.tabelaPrecoId);
      if (!atualDaTabela) continue;
      if (tabela.precoVenda === tabela.precoVendaLido) tabela.precoVenda = atualDaTabela.precoVenda;
      tabela.precoVendaLido = atualDaTabela.precoVenda;
    }
  }

  /** Takes the values the server holds now, leaving the user's changes. */
  adotar(atual: ProdutoAjusteModel): void {
    this.nomeProduto = atual.nomeProduto;
    this.estoque = atual.estoque;
    this.estoqueLido = atual.estoque;
    this.variacaoEstoque = undefined;
    this.precos = atual.precos.map(
      (t) => new TabelaPrecoModel(t.tabelaPrecoId, t.nomeTabela, t.precoVenda),
    );
  }
}

function mudancas(
  estoqueDe: number,
  estoquePara: number,
  precos: TabelaPrecoModel[],
  precoDe: (t: TabelaPrecoModel) => [number, number],
): MudancaProduto[] {
  const lista: MudancaProduto[] = [];
  if (estoqueDe !== estoquePara) lista.push({ de: estoqueDe, para: estoquePara });
  for (const tabela of precos) {
    const [de, para] = precoDe(tabela);
    if (de !== para) lista.push({ tabela: tabela.nomeTabela, de, para });
  }
  return lista;
}
