import { DatetimeExtension } from '@/valores/DatetimeExtension';
import { DataHora } from '@/valores/formatos';
import { comoObjeto, lerTexto, type Objeto } from './leitura';

/**
 * Lots end to end in one text, six fields each in the order of `CampoLote`; `fins` gives where
 * each field ends. A long list keeps one text and one array in place of five texts per lot.
 */
export interface ColunasLotes {
  readonly texto: string;
  readonly fins: Uint32Array;
}

/** The fields' places within a lot: the searched ones first, so they lie side by side. */
export const CampoLote = { Nome: 0, Numero: 1, Codigo: 2, Produto: 3, Id: 4, Data: 5 } as const;
export type CampoLote = (typeof CampoLote)[keyof typeof CampoLote];

export const CAMPOS_LOTE = 6;

/** The checked fields of one line of the server's list. */
export interface CamposLoteVencimento {
  readonly nomeProduto: string;
  readonly produtoLoteId: string;
  readonly numeroLote: string;
  /** The server's ISO text. */
  readonly dataVencimento: string;
  /** Only narrows the list's search; empty when the server sends none. */
  readonly codigoBarra: string;
  /** The product's code, shown and searched; empty when the server sends none. */
  readonly codigoProduto: string;
}

/** Where field `campo` of the lot at `indice` starts in `colunas.texto`. */
export function inicioDoCampo({ fins }: ColunasLotes, indice: number, campo: CampoLote): number {
  const k = indice * CAMPOS_LOTE + campo;
  return k === 0 ? 0 : fins[k - 1];
}

/** Where field `campo` of the lot at `indice` ends in `colunas.texto`. */
export function fimDoCampo({ fins }: ColunasLotes, indice: number, campo: CampoLote): number {
  return fins[indice * CAMPOS_LOTE + campo];
}

/** One line of the lot expiry list; every key is required. */
export class ProdutoLoteVencimentoModel {
  private data: DataHora | undefined;
  /** The texts this lot is read from, shared by every lot of one list. */
  readonly colunas: ColunasLotes;
  /** This lot's place in `colunas`. */
  readonly indice: number;

  /**
   * A lot of a list read into columns, or one lot from its fields. `dataVencimento` may be the
   * server's ISO text, already checked: it is then read into a date the first time it is used, so
   * a list of thousands shows its first lines without reading all.
   */
  constructor(colunas: ColunasLotes, indice: number);
  constructor(
    nomeProduto: string,
    produtoLoteId: string,
    numeroLote: string,
    dataVencimento: DataHora | string,
    codigoBarra?: string,
    codigoProduto?: string,
  );
  constructor(
    nomeOuColunas: string | ColunasLotes,
    idOuIndice: string | number,
    numeroLote?: string,
    dataVencimento?: DataHora | string,
    codigoBarra?: string,
    codigoProduto?: string,
  ) {
    if (typeof nomeOuColunas !== 'string') {
      this.colunas = nomeOuColunas;
      this.indice = idOuIndice as number;
      return;
    }
    if (typeof dataVencimento === 'object') this.data = dataVencimento;
    this.colunas = emColunas([
      {
        nomeProduto: nomeOuColunas,
        produtoLoteId: idOuIndice as string,
        numeroLote: numeroLote ?? '',
        dataVencimento: typeof dataVencimento === 'string' ? dataVencimento : '',
        codigoBarra: codigoBarra ?? '',
        codigoProduto: codigoProduto ?? '',
      },
    ]);
    this.indice = 0;
  }

  private campo(campo: CampoLote): string {
    const { colunas, indice } = this;
    return colunas.texto.slice(
      inicioDoCampo(colunas, indice, campo),
      fimDoCampo(colunas, indice, campo),
    );
  }

  get nomeProduto(): string {
    return this.campo(CampoLote.Nome);
  }

  get produtoLoteId(): string {
    return this.campo(CampoLote.Id);
  }

  get numeroLote(): string {
    return this.campo(CampoLote.Numero);
  }

  /** Only narrows the list's search; empty when the server sends none. */
  get codigoBarra(): string {
    return this.campo(CampoLote.Codigo);
  }

  /** The product's code, shown on the row and searched; empty when the server sends none. */
  get codigoProduto(): string {
    return this.campo(CampoLote.Produto);
  }

  get dataVencimento(): DataHora {
    this.data ??= DatetimeExtension.lerIso(this.campo(CampoLote.Data));
    return this.data;
  }

  set dataVencimento(data: DataHora) {
    this.data = data;
  }

  /**
   * The expiry in milliseconds since the epoch, without keeping the date read for it: the list's
   * bands look at every lot once, and only the rows on screen need the date itself.
   */
  epochVencimento(): number {
    return (this.data ?? DatetimeExtension.lerIso(this.campo(CampoLote.Data))).epoch();
  }

  /** One line checked as the list needs it; a bad date fails here, so it fails the whole list. */
  static lerCampos(map: unknown): CamposLoteVencimento {
    const m = comoObjeto(map, 'lote da lista');
    const nomeProduto = lerTexto(m, 'nomeProduto');
    const produtoLoteId = lerTexto(m, 'produtoLoteId');
    const numeroLote = lerTexto(m, 'numeroLote');
    const dataVencimento = lerTexto(m, 'dataVencimento');
    DatetimeExtension.validarIso(dataVencimento);
    // Never required: a line without a usable barcode is still a lot to show.
    const codigoBarra = typeof m.codigoBarra === 'string' ? m.codigoBarra : '';
    const codigoProduto = lerCodigoProduto(m);
    return { nomeProduto, produtoLoteId, numeroLote, dataVencimento, codigoBarra, codigoProduto };
  }

  static fromMap(map: unknown): ProdutoLoteVencimentoModel {
    return new ProdutoLoteVencimentoModel(
      emColunas([ProdutoLoteVencimentoModel.lerCampos(map)]),
      0,
    );
  }
}

/**
 * The code a person knows the product by: the server's "codigo" where it sends one, otherwise the
 * product's id, the one other name of the product that every line carries. Never required.
 */
function lerCodigoProduto(m: Objeto): string {
  for (const chave of ['codigo', 'produtoId']) {
    const valor = m[chave];
    if (typeof valor === 'string') return valor;
    if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  }
  return '';
}

/** A list's columns made line by line, for `linhas` lines at most. */
export class MontagemColunas {
  private texto = '';
  private k = 0;
  private readonly fins: Uint32Array;

  constructor(linhas: number) {
    this.fins = new Uint32Array(linhas * CAMPOS_LOTE);
  }

  acrescentar(l: CamposLoteVencimento): void {
    const { fins } = this;
    let { texto, k } = this;
    // In the order of `CampoLote`.
    fins[k++] = (texto += l.nomeProduto).length;
    fins[k++] = (texto += l.numeroLote).length;
    fins[k++] = (texto += l.codigoBarra).length;
    fins[k++] = (texto += l.codigoProduto).length;
    fins[k++] = (texto += l.produtoLoteId).length;
    fins[k++] = (texto += l.dataVencimento).length;
    this.texto = texto;
    this.k = k;
  }

  get colunas(): ColunasLotes {
    return { texto: this.texto, fins: this.fins.subarray(0, this.k) };
  }
}

/** Lines in the form of a list read into columns. */
export function emColunas(linhas: readonly CamposLoteVencimento[]): ColunasLotes {
  const montagem = new MontagemColunas(linhas.length);
  for (const l of linhas) montagem.acrescentar(l);
  return montagem.colunas;
}
