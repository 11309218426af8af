import { type Banco, emEscrita } from '../banco';
import { formatarDataHoraLocal, idNumerico } from '../texto';
import type { Produtos } from './produtos';
import { type ListaDeVencimentos, ListasDeVencimento } from './vencimentos';

interface LinhaLote {
  id: string;
  produto_id: number;
  numero_lote: string | null;
  data_vencimento: string;
}

/** A lot as the product's list sends it. */
export interface Lote {
  id: string;
  produtoId: string;
  numeroLote: string | null;
  dataVencimento: string;
}

/**
 * A lot to write, its dates as stored ("yyyy-MM-ddTHH:mm:ss"). An edit may carry the lot as the
 * phone read it (`numeroLoteLido`, `dataVencimentoLida`): it is then refused when the lot
 * changed since.
 */
export interface CorpoLote {
  id: string;
  produtoId?: string | null;
  numeroLote?: string | null;
  dataVencimento: string;
  numeroLoteLido?: string | null;
  dataVencimentoLida?: string;
}

/** What became of an insert: `incluido` and `repetido` (the same lot once more) are done. */
export type Inclusao = 'incluido' | 'repetido' | 'semProduto' | 'eliminado' | 'outroLote';

/** What became of an edit: `gravado` also when the file held it already. */
export type Alteracao =
  | { tipo: 'gravado' }
  | { tipo: 'semLote' }
  | { tipo: 'outroProduto' }
  | { tipo: 'alterado'; lote: Lote };

function loteJson(l: LinhaLote): Lote {
  return {
    id: l.id,
    produtoId: String(l.produto_id),
    numeroLote: l.numero_lote,
    dataVencimento: l.data_vencimento,
  };
}

/**
 * A lot number as the file keeps it and the lists show it: a lone surrogate is stored as U+FFFD,
 * and no number reads as "".
 */
function numeroComoGuardado(numero: string | null | undefined): string {
  return Buffer.from(numero ?? '', 'utf8').toString('utf8');
}

/** To the minute, as the phones write dates: stored seconds never make a lot read as changed. */
const ateMinuto = (dataHora: string) => dataHora.slice(0, 16);

/** The stored lot has this number and expiry date. */
function temValores(guardado: LinhaLote, numero: string | null | undefined, data: string): boolean {
  return (
    numeroComoGuardado(guardado.numero_lote) === numeroComoGuardado(numero) &&
    ateMinuto(guardado.data_vencimento) === ateMinuto(data)
  );
}

/** The stored lot has the product, number and expiry date of the insert (a repeated insert). */
function mesmoLote(guardado: LinhaLote, produtoId: number, corpo: CorpoLote): boolean {
  return (
    guardado.produto_id === produtoId &&
    temValores(guardado, corpo.numeroLote, corpo.dataVencimento)
  );
}

/**
 * Whether an edit may be written: the lot is as the phone read it, or no reading was sent (a
 * phone that does not check). An edit that the file already holds (sent again after its answer
 * was lost) is done already; any other over a changed lot is refused.
 */
function conferirEdicao(
  guardado: LinhaLote,
  corpo: CorpoLote,
): 'confere' | 'jaGravado' | 'alterado' {
  const lida = corpo.dataVencimentoLida;
  if (lida === undefined || temValores(guardado, corpo.numeroLoteLido, lida)) return 'confere';
  if (temValores(guardado, corpo.numeroLote, corpo.dataVencimento)) return 'jaGravado';
  return 'alterado';
}

function sqlDosLotes(banco: Banco) {
  return {
    lotesDoProduto: banco.prepare(
      `SELECT id, produto_id, numero_lote, data_vencimento FROM lote
       WHERE produto_id = ? ORDER BY data_vencimento, numero_lote, id`,
    ),
    lote: banco.prepare(
      `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento
       FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE l.id = ? AND p.empresa_id = ?`,
    ),
    loteGuardado: banco.prepare(
      'SELECT id, produto_id, numero_lote, data_vencimento FROM lote WHERE id = ?',
    ),
    inserirLote: banco.prepare(
      'INSERT INTO lote (id, produto_id, numero_lote, data_vencimento) VALUES (?, ?, ?, ?)',
    ),
    atualizarLote: banco.prepare(
      'UPDATE lote SET numero_lote = ?, data_vencimento = ? WHERE id = ?',
    ),
    eliminarLote: banco.prepare('DELETE FROM lote WHERE id = ?'),
    lembrarEliminado: banco.prepare(
      'INSERT OR IGNORE INTO lote_eliminado (id, eliminado_em) VALUES (?, ?)',
    ),
    foiEliminado: banco.prepare('SELECT 1 FROM lote_eliminado WHERE id = ?'),
  };
}

/** The lots of the branches' products: each product's, the expiry lists and the writes. */
export class Lotes {
  private readonly sql: ReturnType<typeof sqlDosLotes>;
  private readonly listas: ListasDeVencimento;

  constructor(
    private readonly banco: Banco,
    private readonly produtos: Produtos,
    log?: (linha: string) => void,
  ) {
    this.sql = sqlDosLotes(banco);
    this.listas = new ListasDeVencimento(banco, log);
  }

  /** The lots of a product of the branch; undefined when the branch has no such product. */
  doProduto(produtoId: string, empresaId: number): Lote[] | undefined {
    const produto = this.produtos.daEmpresa(produtoId, empresaId);
    if (!produto) return undefined;
    return (this.sql.lotesDoProduto.all(produto.id) as LinhaLote[]).map(loteJson);
  }

  listaDe(empresaId: number): ListaDeVencimentos {
    return this.listas.da(empresaId);
  }

  // The app makes the lot's id, and sends it again when an answer was lost after the lot was
  // stored: the same lot once more is taken as done, so a retry never makes a second lot. The id
  // of an eliminated lot is remembered: a late retry never brings the lot back.
  incluir(empresaId: number, corpo: CorpoLote): Inclusao {
    const inclusao = emEscrita(this.banco, (): Inclusao => {
      const produto = this.produtos.daEmpresa(corpo.produtoId ?? '', empresaId);
      if (!produto) return 'semProduto';
      if (this.sql.foiEliminado.get(corpo.id)) return 'eliminado';
      const guardado = this.sql.loteGuardado.get(corpo.id) as LinhaLote | undefined;
      if (guardado) return mesmoLote(guardado, produto.id, corpo) ? 'repetido' : 'outroLote';
      this.sql.inserirLote.run(
        corpo.id,
        produto.id,
        corpo.numeroLote ?? null,
        corpo.dataVencimento,
      );
      return 'incluido';
    });
    if (inclusao === 'incluido') this.listas.loteMudou(empresaId, corpo.id);
    return inclusao;
  }

  alterar(empresaId: number, corpo: CorpoLote): Alteracao {
    let gravou = false;
    const alteracao = emEscrita(this.banco, (): Alteracao => {
      const lote = this.sql.lote.get(corpo.id, empresaId) as LinhaLote | undefined;
      if (!lote) return { tipo: 'semLote' };
      if (corpo.produtoId != null && idNumerico(corpo.produtoId) !== lote.produto_id) {
        return { tipo: 'outroProduto' };
      }
      const conferencia = conferirEdicao(lote, corpo);
      if (conferencia === 'alterado') return { tipo: 'alterado', lote: loteJson(lote) };
      if (conferencia === 'confere') {
        this.sql.atualizarLote.run(corpo.numeroLote ?? null, corpo.dataVencimento, corpo.id);
        gravou = true;
      }
      return { tipo: 'gravado' };
    });
    if (gravou) this.listas.loteMudou(empresaId, corpo.id);
    return alteracao;
  }

  /** Eliminates a lot of the branch and remembers its id; false when there is no such lot. */
  eliminar(empresaId: number, id: string): boolean {
    const eliminou = emEscrita(this.banco, () => {
      if (!this.sql.lote.get(id, empresaId)) return false;
      this.sql.eliminarLote.run(id);
      this.sql.lembrarEliminado.run(id, formatarDataHoraLocal(new Date()));
      return true;
    });
    if (eliminou) this.listas.loteMudou(empresaId, id);
    return eliminou;
  }
}
