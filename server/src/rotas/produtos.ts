import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Banco, emEscrita } from '../banco';
import { limites } from '../carga';
import { ErroHttp, mensagens } from '../erros';
import { comEsquema, lista, numero, objeto, texto } from '../esquemas';
import { formatarDataHoraLocal, normalizarBusca } from '../texto';
import { type Acesso, idNumerico, type LinhaProduto, type Sessao } from './contexto';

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
interface CorpoAjuste {
  produtoId: string;
  estoque: number;
  precos: { tabelaPrecoId: string; precoVenda: number; precoVendaLido?: number }[];
  estoqueLido?: number;
}

const limiteResultados = 50;
const limiteCodigoBusca = 100;
const limiteVarredura = 3_000;
// At most 50 products each: a few megabytes at worst.
const buscasGuardadas = 500;

const idTexto = texto(20, 1);

// A value as read may be one the server holds outside the range that an adjustment may write.
const lido = (limite: number) => numero(-limite, limite);

const esquemaAjuste = objeto(
  {
    produtoId: idTexto,
    nomeProduto: texto(limites.nome),
    estoque: numero(0, limites.estoque),
    precos: lista(
      objeto(
        {
          tabelaPrecoId: idTexto,
          nomeTabela: texto(limites.tabela),
          precoVenda: numero(0, limites.preco),
          precoVendaLido: lido(limites.preco),
        },
        ['nomeTabela', 'precoVendaLido'],
      ),
      50,
    ),
    estoqueLido: lido(limites.estoque),
  },
  ['nomeProduto', 'estoqueLido'],
);

// 1 to 100 characters once the spaces around it are taken off, and no control characters.
const esquemaProcura = objeto({
  codigo: {
    type: 'string',
    allOf: [
      {
        pattern: `^\\s*\\S(?:[\\s\\S]{0,${limiteCodigoBusca - 2}}\\S)?\\s*$`,
        mensagem: `O código procurado deve ter de 1 a ${limiteCodigoBusca} caracteres.`,
      },
      {
        format: 'sem-controle',
        mensagem: 'O código procurado não pode ter caracteres de controle.',
      },
    ],
  },
});

function sqlDoCatalogo(banco: Banco) {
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

type Produto = ReturnType<Catalogo['produtoJson']>;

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

/** The branch's products: the search (answers kept) and the adjustment. */
class Catalogo {
  private readonly sql: ReturnType<typeof sqlDoCatalogo>;
  // Shops search the same names and codes over and over: answers are kept until the next
  // adjustment (or a write to the file by another connection), the least recent dropped past a
  // bound.
  private readonly buscas = new Map<string, Produto[]>();
  private chaveBuscas = '';
  private geracao = 0;

  constructor(
    private readonly banco: Banco,
    private readonly acesso: Acesso,
  ) {
    this.sql = sqlDoCatalogo(banco);
  }

  procurarGuardado(empresaId: number, codigo: string): Produto[] {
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
      resposta = this.procurar(empresaId, codigo).map((p) => this.produtoJson(p));
      if (this.buscas.size >= buscasGuardadas) this.buscas.delete(this.buscas.keys().next().value!);
    }
    this.buscas.set(pergunta, resposta);
    return resposta;
  }

  private precosDe(produtoId: number): LinhaPreco[] {
    return this.sql.precos.all(produtoId) as LinhaPreco[];
  }

  produtoJson(p: LinhaProduto) {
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

  private procurar(empresaId: number, codigo: string): LinhaProduto[] {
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

  /** Writes the stock and prices with an audit row, in one transaction; gives the product's name. */
  ajustar(sessao: Sessao, corpo: CorpoAjuste): string {
    const nome = emEscrita(this.banco, () => this.gravarAjuste(sessao, corpo));
    this.geracao++;
    return nome;
  }

  private gravarAjuste(sessao: Sessao, corpo: CorpoAjuste): string {
    const produto = this.acesso.produtoDaEmpresa(corpo.produtoId, sessao.empresaId);
    const antes = this.precosDe(produto.id);
    const precos = corpo.precos.map((preco) => {
      const guardado = antes.find((t) => t.tabela_preco_id === idNumerico(preco.tabelaPrecoId));
      if (!guardado) {
        throw new ErroHttp(
          400,
          `O produto não tem a tabela de preço ${preco.tabelaPrecoId}; atualize a busca e tente de novo.`,
        );
      }
      return { ...preco, guardado };
    });
    const conferencia = conferirLeitura(produto, precos, corpo);
    if (conferencia === 'jaGravado') return produto.nome;
    if (conferencia === 'alterado') {
      throw new ErroHttp(409, mensagens.produtoAlterado, { produto: this.produtoJson(produto) });
    }
    for (const preco of precos) {
      this.sql.atualizarPreco.run(preco.precoVenda, produto.id, preco.guardado.tabela_preco_id);
    }
    this.sql.atualizarEstoque.run(corpo.estoque, produto.id);
    const resumo = (linhas: LinhaPreco[]) =>
      JSON.stringify(
        linhas.map((t) => ({ tabelaPrecoId: t.tabela_preco_id, precoVenda: t.preco_venda })),
      );
    this.sql.auditoria.run(
      sessao.usuarioId,
      sessao.empresaId,
      produto.id,
      formatarDataHoraLocal(new Date()),
      produto.estoque,
      corpo.estoque,
      resumo(antes),
      resumo(this.precosDe(produto.id)),
    );
    return produto.nome;
  }
}

interface ContextoProdutos {
  catalogo: Catalogo;
  acesso: Acesso;
}

async function procurarProduto(
  { catalogo, acesso }: ContextoProdutos,
  req: FastifyRequest<{ Params: { codigo: string } }>,
  reply: FastifyReply,
) {
  const produtos = catalogo.procurarGuardado(
    acesso.sessao(req).empresaId,
    req.params.codigo.trim(),
  );
  if (produtos.length === 0) return reply.code(204).send();
  return produtos;
}

async function ajustarProduto(
  { catalogo, acesso }: ContextoProdutos,
  req: FastifyRequest<{ Body: CorpoAjuste }>,
) {
  const corpo = req.body;
  // Compared as the database holds them: "01" and "1" name one table.
  const ids = corpo.precos.map((p) => idNumerico(p.tabelaPrecoId) ?? p.tabelaPrecoId);
  if (new Set(ids).size !== ids.length) {
    throw new ErroHttp(400, 'A mesma tabela de preço foi enviada mais de uma vez.');
  }
  const nome = catalogo.ajustar(acesso.sessao(req), corpo);
  return { mensagem: `Ajuste do produto ${nome} registrado com sucesso.` };
}

/** Product search and the stock and price adjustment. */
export function registrarRotasProdutos(app: FastifyInstance, banco: Banco, acesso: Acesso): void {
  const contexto: ContextoProdutos = { catalogo: new Catalogo(banco, acesso), acesso };
  app.get<{ Params: { codigo: string } }>(
    '/v1/produto/procura/:codigo',
    { onRequest: acesso.exigirSessao, ...comEsquema('params', esquemaProcura) },
    (req, reply) => procurarProduto(contexto, req, reply),
  );
  app.post<{ Body: CorpoAjuste }>(
    '/v1/produto/ajuste',
    { onRequest: acesso.exigirMovimento, ...comEsquema('body', esquemaAjuste) },
    (req) => ajustarProduto(contexto, req),
  );
}
