import type { Banco } from '../banco';
import { type Codificacao, comprimir } from '../compressao';

interface LinhaLista {
  id: string;
  produto_id: number;
  numero_lote: string | null;
  data_vencimento: string;
  nome: string;
  nome_busca: string;
  codigo: string;
  codigo_barra: string | null;
}

/** One line of the expiry list: its place in the order, and its JSON as sent. */
interface ItemLista {
  id: string;
  ordem: [dataVencimento: string, nomeBusca: string, id: string];
  json: string;
}

function itemLista(l: LinhaLista): ItemLista {
  const json = JSON.stringify({
    nomeProduto: l.nome,
    produtoLoteId: l.id,
    // The expiry list needs a text here even for a lot saved without a number.
    numeroLote: l.numero_lote ?? '',
    dataVencimento: l.data_vencimento,
    codigoBarra: l.codigo_barra ?? '',
    produtoId: String(l.produto_id),
    // The code the shop knows the product by, which the app shows and searches.
    codigo: l.codigo,
  });
  return { id: l.id, ordem: [l.data_vencimento, l.nome_busca, l.id], json };
}

// SQLite orders text by its UTF-8 bytes (code points); JavaScript's < by UTF-16 units, which
// differ above U+FFFF.
function compararTexto(a: string, b: string): number {
  if (a === b) return 0;
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function compararOrdem(a: ItemLista['ordem'], b: ItemLista['ordem']): number {
  return compararTexto(a[0], b[0]) || compararTexto(a[1], b[1]) || compararTexto(a[2], b[2]);
}

/** Index of the first item that does not come before `ordem`. */
function posicaoDe(itens: ItemLista[], ordem: ItemLista['ordem']): number {
  let [inicio, fim] = [0, itens.length];
  while (inicio < fim) {
    const meio = (inicio + fim) >>> 1;
    if (compararOrdem(itens[meio].ordem, ordem) < 0) inicio = meio + 1;
    else fim = meio;
  }
  return inicio;
}

/** Quiet time after a lot write before the list is compressed again, smaller. */
const esperaParaMelhorarMs = 1000;

/** The expiry list of one branch, kept in order, with its bodies made on first demand. */
export class ListaDeVencimentos {
  private readonly porId: Map<string, ItemLista>;
  /** The JSON body; undefined until asked for after a change. */
  private corpoPronto?: Buffer;
  private comprimidas = new Map<Codificacao, Promise<Buffer>>();

  constructor(
    /** SQLite's data_version when it was read: it moves when another connection writes the file. */
    readonly versaoDados: number,
    private readonly itens: ItemLista[],
    private readonly log?: (linha: string) => void,
  ) {
    this.porId = new Map(itens.map((i) => [i.id, i]));
  }

  get vazia(): boolean {
    return this.itens.length === 0;
  }

  corpo(): Buffer {
    this.corpoPronto ??= Buffer.from(`[${this.itens.map((i) => i.json).join(',')}]`);
    return this.corpoPronto;
  }

  /**
   * The list compressed quickly, since every client waiting for it waits for that; once the list
   * has stayed as it is for a moment, a smaller copy takes the quick one's place.
   */
  comprimida(codificacao: Codificacao): Promise<Buffer> {
    const comprimidas = this.comprimidas;
    const guardada = comprimidas.get(codificacao);
    if (guardada) return guardada;
    const corpo = this.corpo();
    const rapida = comprimir(corpo, codificacao, 'imediata');
    comprimidas.set(codificacao, rapida);
    const melhorar = () => {
      if (this.comprimidas !== comprimidas || comprimidas.get(codificacao) !== rapida) return;
      comprimir(corpo, codificacao, 'rapida').then(
        (menor) => {
          if (comprimidas.get(codificacao) === rapida) {
            comprimidas.set(codificacao, Promise.resolve(menor));
          }
        },
        // The quick copy stays in use.
        (erro: Error) =>
          this.log?.(`lista de vencimentos sem cópia menor (${codificacao}): ${erro.message}`),
      );
    };
    rapida.then(
      () => setTimeout(melhorar, esperaParaMelhorarMs).unref(),
      // A failed compression is not kept: the next request tries again. The request that waited
      // for it answers with the error.
      () => comprimidas.delete(codificacao),
    );
    return rapida;
  }

  /** Puts one lot's line in step: `item` is its line now, or undefined when it is gone. */
  mover(loteId: string, item: ItemLista | undefined): void {
    const antigo = this.porId.get(loteId);
    if (antigo) {
      this.itens.splice(posicaoDe(this.itens, antigo.ordem), 1);
      this.porId.delete(loteId);
    }
    if (item) {
      this.itens.splice(posicaoDe(this.itens, item.ordem), 0, item);
      this.porId.set(loteId, item);
    }
    this.corpoPronto = undefined;
    this.comprimidas = new Map();
  }
}

const colunasDaLista = `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento, p.nome,
     p.nome_busca, p.codigo, p.codigo_barra
   FROM lote l JOIN produto p ON p.id = l.produto_id`;

function sqlDaLista(banco: Banco) {
  return {
    daEmpresa: banco.prepare(
      `${colunasDaLista} WHERE p.empresa_id = ? ORDER BY l.data_vencimento, p.nome_busca, l.id`,
    ),
    item: banco.prepare(`${colunasDaLista} WHERE l.id = ? AND p.empresa_id = ?`),
  };
}

/**
 * The expiry lists of the branches. A chain's list is megabytes of JSON that a phone asks for
 * often: it is read once and kept, and each lot write of this server moves just its own line in
 * it. A write by another connection to the file moves data_version, and the list is read again.
 */
export class ListasDeVencimento {
  private readonly listas = new Map<number, ListaDeVencimentos>();
  private readonly sql: ReturnType<typeof sqlDaLista>;

  constructor(
    private readonly banco: Banco,
    private readonly log?: (linha: string) => void,
  ) {
    this.sql = sqlDaLista(banco);
  }

  da(empresaId: number): ListaDeVencimentos {
    const versaoDados = this.banco.pragma('data_version', { simple: true }) as number;
    const guardada = this.listas.get(empresaId);
    if (guardada?.versaoDados === versaoDados) return guardada;
    const itens = (this.sql.daEmpresa.all(empresaId) as LinhaLista[]).map(itemLista);
    const lista = new ListaDeVencimentos(versaoDados, itens, this.log);
    this.listas.set(empresaId, lista);
    return lista;
  }

  /** Puts one lot's line of the branch's kept list in step with the file after a write. */
  loteMudou(empresaId: number, loteId: string): void {
    const lista = this.listas.get(empresaId);
    if (!lista) return;
    const linha = this.sql.item.get(loteId, empresaId) as LinhaLista | undefined;
    lista.mover(loteId, linha && itemLista(linha));
  }
}
