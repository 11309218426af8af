import { type Banco, emEscrita } from '../banco';
import { formatarDataHoraLocal, idNumerico, normalizarBusca } from '../texto';

export interface LinhaProduto {
  id: number;
  nome: string;
  codigo_barra: string | null;
  estoque: number;
}

interface LinhaBusca {
  id: number;
  nome_busca: string;
}

interface LinhaPreco {
  tabela_preco_id: number;
  nome: string;
  preco_venda: number;
}

/**
 * `estoqueLido` and each `precoVendaLido` are the values the phone read before the user changed
 * them: when given, the adjustment is refused if the product moved since (another phone).
 */
export interface CorpoAjuste {
  produtoId: string;
  estoque: number;
  precos: { tabelaPrecoId: string; precoVenda: number; precoVendaLido?: number }[];
  estoqueLido?: number;
}

/** A product as the search and a refused adjustment send it. */
export interface Produto {
  produtoId: string;
  nomeProduto: string;
  estoque: number;
  codigoBarra: string;
  precos: { tabelaPrecoId: string; nomeTabela: string; precoVenda: number }[];
}

/** What became of an adjustment; only `gravado` wrote anything (or found it written already). */
export type Ajuste =
  | { tipo: 'gravado'; nome: string }
  | { tipo: 'semProduto' }
  | { tipo: 'semTabela'; tabelaPrecoId: string }
  | { tipo: 'alterado'; produto: Produto };

const limiteResultados = 50;
const limiteVarredura = 3_000;
// At most 50 products each: a few megabytes at worst.
const buscasGuardadas = 500;

function sqlDosProdutos(banco: Banco) {
  return {
    porCodigo: banco.prepare(
      'SELECT id, nome_busca FROM produto WHERE empresa_id = ? AND codigo = ? LIMIT 1',
    ),
    porBarra: banco.prepare(
      `SELECT id, nome_busca FROM produto WHERE empresa_id = ? AND codigo_barra = ?
       LIMIT ${limiteResultados}`,
    ),
    porNomeComecando: banco.prepare(
      `SELECT id FROM produto WHERE empresa_id = ? AND nome_busca >= ? AND nome_busca < ?
       ORDER BY nome_busca, id LIMIT ${limiteResultados}`,
    ),
    // The first names in alphabetical order: when they already hold enough matches, those are
    // the answer, found without reading the whole branch.
    porNomeInicio: banco.prepare(
      `SELECT id FROM (
         SELECT id, nome_busca FROM produto WHERE empresa_id = ?
         ORDER BY nome_busca, id LIMIT ${limiteVarredura}
       ) WHERE instr(nome_busca, ?) > 0 LIMIT ?`,
    ),
    porNomeIndice: banco.prepare(
      `SELECT p.id FROM produto_nome_fts f JOIN produto p ON p.id = f.rowid
       WHERE produto_nome_fts MATCH ? AND p.empresa_id = ? AND instr(p.nome_busca, ?) > 0
       ORDER BY p.nome_busca, p.id LIMIT ?`,
    ),
    porNomeCurto: banco.prepare(
      `SELECT id FROM produto WHERE empresa_id = ? AND instr(nome_busca, ?) > 0
       ORDER BY nome_busca, id LIMIT ?`,
    ),
    produto: banco.prepare(
      'SELECT id, nome, codigo_barra, estoque FROM produto WHERE id = ? AND empresa_id = ?',
    ),
    precos: banco.prepare(
      `SELECT pp.tabela_preco_id, t.nome, pp.preco_venda
       FROM produto_preco pp JOIN tabela_preco t ON t.id = pp.tabela_preco_id
       WHERE pp.produto_id = ? ORDER BY pp.tabela_preco_id`,
    ),
    atualizarEstoque: banco.prepare('UPDATE produto SET estoque = ? WHERE id = ?'),
    atualizarPreco: banco.prepare(
      'UPDATE produto_preco SET preco_venda = ? WHERE produto_id = ? AND tabela_preco_id = ?',
    ),
    auditoria: banco.prepare(
      `INSERT INTO ajuste_auditoria (usuario_id, empresa_id, produto_id, momento,
         estoque_antes, estoque_depois, precos_antes, precos_depois)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

type PrecoConferido = CorpoAjuste['precos'][number] & { guardado: LinhaPreco };

/**
 * Whether the values the phone read are still the stored ones. When they are not, an adjustment
 * that the file already holds whole (the same one sent again after its answer was lost) is taken
 * as done; any other is refused, so that no one overwrites a change made meanwhile unseen.
 */
function conferirLeitura(
  produto: LinhaProduto,
  precos: PrecoConferido[],
  corpo: CorpoAjuste,
): 'confere' | 'jaGravado' | 'alterado' {
  const moveu =
    (corpo.estoqueLido !== undefined && corpo.estoqueLido !== produto.estoque) ||
    precos.some(
      (p) => p.precoVendaLido !== undefined && p.precoVendaLido !== p.guardado.preco_venda,
    );
  if (!moveu) return 'confere';
  const gravado =
    corpo.estoque === produto.estoque &&
    precos.every((p) => p.precoVenda === p.guardado.preco_venda);
  return gravado ? 'jaGravado' : 'alterado';
}

const resumoDosPrecos = (linhas: LinhaPreco[]) =>
  JSON.stringify(
    linhas.map((t) => ({ tabelaPrecoId: t.tabela_preco_id, precoVenda: t.preco_venda })),
  );

/** The branches' products: the search (answers kept) and the stock and price adjustment. */
export class Produtos {
  private readonly sql: ReturnType<typeof sqlDosProdutos>;
  // Shops search the same names and codes over and over: answers are kept until the next
  // adjustment (or a write to the file by another connection), the least recent dropped past a
  // bound.
  private readonly buscas = new Map<string, Produto[]>();
  private chaveBuscas = '';
  private geracao = 0;

  constructor(private readonly banco: Banco) {
    this.sql = sqlDosProdutos(banco);
  }

  /** The product of this branch with the id sent as text, if there is one. */
  daEmpresa(produtoId: string, empresaId: number): LinhaProduto | undefined {
    const id = idNumerico(produtoId);
    if (id === undefined) return undefined;
    return this.sql.produto.get(id, empresaId) as LinhaProduto | undefined;
  }

  /** The products whose code or barcode is the text, else those whose name holds it. */
  procurar(empresaId: number, codigo: string): Produto[] {
    const chave = `${this.geracao}:${this.banco.pragma('data_version', { simple: true })}`;
    if (chave !== this.chaveBuscas) {
      this.buscas.clear();
      this.chaveBuscas = chave;
    }
    const pergunta = `${empresaId}\u0000${codigo}`;
    let resposta = this.buscas.get(pergunta);
    if (resposta) {
      // Moved to the end, so the searches least recently made are the ones dropped.
      this.buscas.delete(pergunta);
    } else {
      resposta = this.procurarNoBanco(empresaId, codigo).map((p) => this.produtoJson(p));
      if (this.buscas.size >= buscasGuardadas) this.buscas.delete(this.buscas.keys().next().value!);
    }
    this.buscas.set(pergunta, resposta);
    return resposta;
  }

  private precosDe(produtoId: number): LinhaPreco[] {
    return this.sql.precos.all(produtoId) as LinhaPreco[];
  }

  private produtoJson(p: LinhaProduto): Produto {
    return {
      produtoId: String(p.id),
      nomeProduto: p.nome,
      estoque: p.estoque,
      codigoBarra: p.codigo_barra ?? '',
      precos: this.precosDe(p.id).map((t) => ({
        tabelaPrecoId: String(t.tabela_preco_id),
        nomeTabela: t.nome,
        precoVenda: t.preco_venda,
      })),
    };
  }

  private procurarNoBanco(empresaId: number, codigo: string): LinhaProduto[] {
    const exatos = [
      ...(this.sql.porCodigo.all(empresaId, codigo) as LinhaBusca[]),
      ...(this.sql.porBarra.all(empresaId, codigo) as LinhaBusca[]),
    ];
    if (exatos.length > 0) {
      const unicos = [...new Map(exatos.map((e) => [e.id, e])).values()];
      unicos.sort((a, b) =>
        a.nome_busca < b.nome_busca ? -1 : a.nome_busca > b.nome_busca ? 1 : a.id - b.id,
      );
      return this.carregar(unicos.slice(0, limiteResultados), empresaId);
    }
    const termo = normalizarBusca(codigo);
    if (termo.length === 0) return [];
    return this.carregar(this.procurarPorNome(empresaId, termo), empresaId);
  }

  /** Names that begin with the fragment come first, then the others that contain it. */
  private procurarPorNome(empresaId: number, termo: string): { id: number }[] {
    const comecando = this.sql.porNomeComecando.all(empresaId, termo, termo + '\u{10FFFF}') as {
      id: number;
    }[];
    if (comecando.length === limiteResultados) return comecando;
    const vistos = new Set(comecando.map((c) => c.id));
    const outros = this.contendo(empresaId, termo, limiteResultados + comecando.length);
    return [...comecando, ...outros.filter((o) => !vistos.has(o.id))].slice(0, limiteResultados);
  }

  private contendo(empresaId: number, termo: string, limite: number): { id: number }[] {
    const inicio = this.sql.porNomeInicio.all(empresaId, termo, limite) as { id: number }[];
    if (inicio.length === limite) return inicio;
    // Few matches among the first names: a rare fragment, which the trigram index finds fast.
    // The index needs at least three characters; shorter fragments scan the branch.
    if ([...termo].length < 3)
      return this.sql.porNomeCurto.all(empresaId, termo, limite) as { id: number }[];
    const frase = `"${termo.replaceAll('"', '""')}"`;
    return this.sql.porNomeIndice.all(frase, empresaId, termo, limite) as { id: number }[];
  }

  private carregar(ids: { id: number }[], empresaId: number): LinhaProduto[] {
    return ids.map(({ id }) => this.sql.produto.get(id, empresaId) as LinhaProduto);
  }

  /**
   * Writes the stock and prices of a product of the branch with an audit row, in one
   * transaction, unless the product moved since the phone read it.
   */
  ajustar(usuarioId: number, empresaId: number, corpo: CorpoAjuste): Ajuste {
    const ajuste = emEscrita(this.banco, () => this.gravarAjuste(usuarioId, empresaId, corpo));
    if (ajuste.tipo === 'gravado') this.geracao++;
    return ajuste;
  }

  private gravarAjuste(usuarioId: number, empresaId: number, corpo: CorpoAjuste): Ajuste {
    const produto = this.daEmpresa(corpo.produtoId, empresaId);
    if (!produto) return { tipo: 'semProduto' };
    const antes = this.precosDe(produto.id);
    const precos: PrecoConferido[] = [];
    for (const preco of corpo.precos) {
      const guardado = antes.find((t) => t.tabela_preco_id === idNumerico(preco.tabelaPrecoId));
      if (!guardado) return { tipo: 'semTabela', tabelaPrecoId: preco.tabelaPrecoId };
      precos.push({ ...preco, guardado });
    }
    const conferencia = conferirLeitura(produto, precos, corpo);
    if (conferencia === 'jaGravado') return { tipo: 'gravado', nome: produto.nome };
    if (conferencia === 'alterado') return { tipo: 'alterado', produto: this.produtoJson(produto) };
    for (const preco of precos) {
      this.sql.atualizarPreco.run(preco.precoVenda, produto.id, preco.guardado.tabela_preco_id);
    }
    this.sql.atualizarEstoque.run(corpo.estoque, produto.id);
    this.sql.auditoria.run(
      usuarioId,
      empresaId,
      produto.id,
      formatarDataHoraLocal(new Date()),
      produto.estoque,
      corpo.estoque,
      resumoDosPrecos(antes),
      resumoDosPrecos(this.precosDe(produto.id)),
    );
    return { tipo: 'gravado', nome: produto.nome };
  }
}
