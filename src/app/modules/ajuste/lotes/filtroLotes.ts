import {
  CampoLote,
  fimDoCampo,
  inicioDoCampo,
  type ColunasLotes,
  type ProdutoLoteVencimentoModel,
} from '@/app/models/ProdutoLoteVencimentoModel';
import { faixaDe, type Faixa } from './situacaoVencimento';
import { TEXTOS_LOTES } from './textos';

/** The choices above the list; each keeps the server's order. */
export type FiltroFaixa = 'todos' | 'vencidos' | 'ate15' | 'ate30';

export const FILTROS_FAIXA: readonly { filtro: FiltroFaixa; rotulo: string }[] = [
  { filtro: 'todos', rotulo: TEXTOS_LOTES.todos },
  { filtro: 'vencidos', rotulo: TEXTOS_LOTES.vencidos },
  { filtro: 'ate15', rotulo: TEXTOS_LOTES.ate15 },
  { filtro: 'ate30', rotulo: TEXTOS_LOTES.ate30 },
];

export type ContagemFaixas = Record<FiltroFaixa, number>;

/** Which choices a band belongs to: "Até 30 dias" holds every lot not yet expired within 30 days. */
const PERTENCE: Record<Faixa, Record<FiltroFaixa, boolean>> = {
  vencido: { todos: true, vencidos: true, ate15: false, ate30: false },
  urgente: { todos: true, vencidos: false, ate15: true, ate30: true },
  atencao: { todos: true, vencidos: false, ate15: false, ate30: true },
  normal: { todos: true, vencidos: false, ate15: false, ate30: false },
};

export function pertenceAoFiltro(faixa: Faixa, filtro: FiltroFaixa): boolean {
  return PERTENCE[faixa][filtro];
}

function contarEm(contagem: ContagemFaixas, pertence: Record<FiltroFaixa, boolean>): void {
  if (pertence.todos) contagem.todos++;
  if (pertence.vencidos) contagem.vencidos++;
  if (pertence.ate15) contagem.ate15++;
  if (pertence.ate30) contagem.ate30++;
}

const MARCAS = /\p{M}/gu;
const NAO_ASCII = /[^\x00-\x7f]+/g;

function semMarcas(trecho: string): string {
  return trecho.normalize('NFD').replace(MARCAS, '');
}

/**
 * Without accents or case, so "acucar" finds "AÇÚCAR". Only the runs outside ASCII are decomposed:
 * the same text as decomposing all of it, faster, and kept one byte per character where it fits.
 */
export function normalizarBusca(texto: string): string {
  return texto.replace(NAO_ASCII, semMarcas).toLowerCase();
}

/** The words of a search, each of which a lot must hold somewhere. */
export function palavrasDaBusca(busca: string): string[] {
  return normalizarBusca(busca).split(/\s+/).filter(Boolean);
}

// About as many keys as a search takes to type, so that taking it back key by key costs nothing.
const BUSCAS_GUARDADAS = 24;

// Keeps a word from matching across two fields of a lot's search text.
const SEPARADOR = '\u0000';

/** The name, lot number, barcode and product code as one search text. */
function textoDeBusca(l: ProdutoLoteVencimentoModel): string {
  return normalizarBusca(
    [l.nomeProduto, l.numeroLote, l.codigoBarra, l.codigoProduto].join(SEPARADOR),
  );
}

/** The searched fields lie side by side in the lots' columns, from the name to the product code. */
const PRIMEIRO_BUSCADO = CampoLote.Nome;
const ULTIMO_BUSCADO = CampoLote.Produto;
/** The searched fields that another one follows. */
const SEGUIDOS = [CampoLote.Nome, CampoLote.Numero, CampoLote.Codigo] as const;

// The bands by their place in this list, so that a band takes one byte per lot.
const FAIXAS: readonly Faixa[] = ['vencido', 'urgente', 'atencao', 'normal'];

/** How many lots one piece of the preparation works on: a few milliseconds on a slow phone. */
export const LOTES_POR_PECA = 500;

const hex = (c: number) => `\\u${c.toString(16).padStart(4, '0')}`;

let umByte: Map<number, string> | undefined;

/**
 * The characters of one byte (up to U+00FF) that search as `c`, as the inside of a class of a
 * regular expression; undefined when none does. Each of them gives one character once without
 * accents or case, whatever stands beside it: so a word is found in such a text where a pattern
 * of one class per letter matches, with no copy of the text made.
 */
function comoUmByte(c: number): string | undefined {
  if (!umByte) {
    umByte = new Map();
    for (let b = 0; b <= 0xff; b++) {
      const alvo = normalizarBusca(String.fromCharCode(b)).charCodeAt(0);
      umByte.set(alvo, (umByte.get(alvo) ?? '') + hex(b));
    }
  }
  return umByte.get(c);
}

const ALEM_DE_UM_BYTE = /[^\x00-\xff]/;
const textoDeUmByte = new WeakMap<ColunasLotes, boolean>();

/** Whether every character of the columns' text is of one byte: the usual case, looked at once. */
function deUmByte(colunas: ColunasLotes): boolean {
  let sim = textoDeUmByte.get(colunas);
  if (sim === undefined) {
    sim = !ALEM_DE_UM_BYTE.test(colunas.texto);
    textoDeUmByte.set(colunas, sim);
  }
  return sim;
}

/**
 * One word of a search, looked for in the searched fields of lots read into columns, in their
 * order. It remembers where the text holds no match, so a pass over a list reads each part of the
 * text about once.
 */
class Palavra {
  private readonly padrao: RegExp | null;
  private colunas: ColunasLotes | undefined;
  /** No match starts from `desde` up to `proxima`. */
  private desde = 0;
  private proxima = 0;

  constructor(readonly texto: string) {
    let fonte = '';
    for (let j = 0; j < texto.length; j++) {
      const classe = comoUmByte(texto.charCodeAt(j));
      if (classe === undefined) {
        fonte = '';
        break;
      }
      fonte += `[${classe}]`;
    }
    this.padrao = fonte === '' ? null : new RegExp(fonte, 'g');
  }

  /** Whether one searched field of lot `indice` of `colunas` holds the word. */
  emLote(colunas: ColunasLotes, indice: number): boolean {
    const padrao = this.padrao;
    if (!padrao) return false;
    const inicio = inicioDoCampo(colunas, indice, PRIMEIRO_BUSCADO);
    const fim = fimDoCampo(colunas, indice, ULTIMO_BUSCADO);
    if (colunas !== this.colunas || inicio < this.desde) {
      this.colunas = colunas;
      this.proxima = 0;
    }
    this.desde = inicio;
    if (this.proxima >= fim) return false;
    const tamanho = this.texto.length;
    padrao.lastIndex = Math.max(inicio, this.proxima);
    while (padrao.test(colunas.texto)) {
      const fimAchado = padrao.lastIndex;
      const achado = fimAchado - tamanho;
      if (fimAchado > fim) {
        this.proxima = achado;
        return false;
      }
      if (!cruzaCampos(colunas, indice, achado, fimAchado)) return true;
      padrao.lastIndex = achado + 1;
    }
    this.proxima = Infinity;
    return false;
  }
}

/** Whether the text from `de` to `ate` spans the end of one searched field and the next. */
function cruzaCampos(colunas: ColunasLotes, indice: number, de: number, ate: number): boolean {
  for (const campo of SEGUIDOS) {
    const fimCampo = fimDoCampo(colunas, indice, campo);
    if (de < fimCampo && fimCampo < ate) return true;
  }
  return false;
}

function temTodas(palavras: readonly Palavra[], { colunas, indice }: ProdutoLoteVencimentoModel) {
  for (const p of palavras) if (!p.emLote(colunas, indice)) return false;
  return true;
}

/**
 * What a list's filters need of each lot, worked out once per list and day: its band, and how its
 * product name, lot number, barcode and product code are searched. Those are searched where the lots keep them,
 * in their columns' text, so a list keeps no second copy for its search; only a lot whose fields
 * hold a character beyond one byte keeps a search text of its own. Each keystroke then costs one
 * pass over the list. The work goes in pieces (`avancar`), bands first, so a long list never
 * holds the page for long; whatever asks for a result before the last piece gets the rest done
 * at once.
 */
export class IndiceLotes {
  private readonly faixas: Uint8Array;
  /** The search texts of the lots, by place, whose fields hold a character beyond one byte. */
  private readonly textos = new Map<number, string>();
  /** Lots whose band, then how they are searched, is known. */
  private comFaixa = 0;
  private comTexto = 0;
  private readonly contados: ContagemFaixas = { todos: 0, vencidos: 0, ate15: 0, ate30: 0 };
  /** The last searches' finds, oldest first. */
  private readonly buscas = new Map<string, Int32Array>();
  /** How many lots the last search looked at: what the kept searches save. */
  varridos = 0;

  constructor(
    readonly lotes: readonly ProdutoLoteVencimentoModel[],
    readonly hoje: number,
  ) {
    this.faixas = new Uint8Array(lotes.length);
  }

  /** Every band is known: the counts can be shown without the rest of the work. */
  get faixasProntas(): boolean {
    return this.comFaixa === this.lotes.length;
  }

  /** Lots prepared so far, bands and searches each counted: twice the list's length at the end. */
  get preparados(): number {
    return this.comFaixa + this.comTexto;
  }

  /** One piece of the preparation, of at most `LOTES_POR_PECA` lots; false when nothing was left. */
  avancar(): boolean {
    const n = this.lotes.length;
    if (this.comFaixa < n) this.faixasAte(Math.min(n, this.comFaixa + LOTES_POR_PECA));
    else if (this.comTexto < n) this.textosAte(Math.min(n, this.comTexto + LOTES_POR_PECA));
    else return false;
    return true;
  }

  get contagem(): ContagemFaixas {
    this.faixasAte(this.lotes.length);
    return this.contados;
  }

  faixa(indice: number): Faixa {
    this.faixasAte(this.lotes.length);
    return FAIXAS[this.faixas[indice]];
  }

  private faixasAte(fim: number): void {
    const { lotes, faixas, hoje, contados } = this;
    for (let i = this.comFaixa; i < fim; i++) {
      const faixa = faixaDe(lotes[i].epochVencimento(), hoje);
      faixas[i] = FAIXAS.indexOf(faixa);
      contarEm(contados, PERTENCE[faixa]);
    }
    this.comFaixa = Math.max(this.comFaixa, fim);
  }

  /** Gives the lots whose fields go beyond one byte a search text of their own. */
  private textosAte(fim: number): void {
    const { lotes, textos } = this;
    for (let i = this.comTexto; i < fim; i++) {
      const { colunas, indice } = lotes[i];
      if (deUmByte(colunas)) continue;
      const campos = colunas.texto.slice(
        inicioDoCampo(colunas, indice, PRIMEIRO_BUSCADO),
        fimDoCampo(colunas, indice, ULTIMO_BUSCADO),
      );
      if (!ALEM_DE_UM_BYTE.test(campos)) continue;
      textos.set(i, textoDeBusca(lotes[i]));
    }
    this.comTexto = Math.max(this.comTexto, fim);
  }

  /**
   * The lots of `filtro` that hold every word of `busca`, in the list's order, and the count of
   * every band among the lots that the search lets through.
   */
  filtrar(
    filtro: FiltroFaixa,
    busca: string,
  ): { lotes: readonly ProdutoLoteVencimentoModel[]; contagem: ContagemFaixas } {
    this.faixasAte(this.lotes.length);
    const palavras = palavrasDaBusca(busca);
    if (palavras.length === 0) {
      const lotes = filtro === 'todos' ? this.lotes : this.daFaixa(filtro);
      return { lotes, contagem: this.contados };
    }
    const achados = this.achados(palavras);
    const contagem: ContagemFaixas = { todos: 0, vencidos: 0, ate15: 0, ate30: 0 };
    const lotes: ProdutoLoteVencimentoModel[] = [];
    for (const i of achados) {
      const pertence = PERTENCE[FAIXAS[this.faixas[i]]];
      contarEm(contagem, pertence);
      if (pertence[filtro]) lotes.push(this.lotes[i]);
    }
    return { lotes, contagem };
  }

  /**
   * The places of the lots that hold every word. A search kept from the last keystrokes answers
   * at once (a key taken back); one whose every word lies inside a word of the new search holds
   * all the lots it can find, so only those are looked at again (a key added).
   */
  private achados(palavras: string[]): Int32Array {
    const chave = palavras.join(' ');
    const guardado = this.buscas.get(chave);
    if (guardado) {
      this.varridos = 0;
      return guardado;
    }
    // A search typed before the last piece: the lots still to look at are done now.
    this.textosAte(this.lotes.length);
    let base: Int32Array | undefined;
    let sabidas: string[] = [];
    for (const [anterior, achados] of this.buscas) {
      const palavrasAnteriores = anterior.split(' ');
      const cabe = palavrasAnteriores.every((a) => palavras.some((p) => p.includes(a)));
      if (cabe && (!base || achados.length < base.length)) {
        base = achados;
        sabidas = palavrasAnteriores;
      }
    }
    // Every lot the earlier search found holds its words: only the others are looked for.
    const novas = palavras.filter((p) => !sabidas.includes(p));
    const { lotes } = this;
    const n = base ? base.length : lotes.length;
    const achados = new Int32Array(n);
    const buscadas = novas.map((p) => new Palavra(p));
    // A word that holds the separator itself finds what it finds in the whole search text.
    const inteiro = novas.some((p) => p.includes(SEPARADOR));
    const textos = this.textos.size > 0 || inteiro ? this.textos : undefined;
    let k = 0;
    for (let j = 0; j < n; j++) {
      const i = base ? base[j] : j;
      const texto = inteiro ? textoDeBusca(lotes[i]) : textos?.get(i);
      const tem =
        texto === undefined ? temTodas(buscadas, lotes[i]) : novas.every((p) => texto.includes(p));
      if (tem) achados[k++] = i;
    }
    this.varridos = n;
    const resultado = achados.slice(0, k);
    if (this.buscas.size >= BUSCAS_GUARDADAS) this.buscas.delete(this.buscas.keys().next().value!);
    this.buscas.set(chave, resultado);
    return resultado;
  }

  private daFaixa(filtro: FiltroFaixa): ProdutoLoteVencimentoModel[] {
    return this.lotes.filter((_, i) => PERTENCE[FAIXAS[this.faixas[i]]][filtro]);
  }
}
