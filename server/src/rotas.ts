/*
 * Registers on a Fastify app the routes for listing branches, logging in, searching products,
 * adjusting stock and prices, and handling a product's lots. Login stores a hashed token with the
 * user and the chosen branch; the session routes turn the bearer token back into that pair before
 * doing anything else, and the branch then limits what they read or write. The handlers are
 * closures over one set of prepared statements, the only state they share outside the database.
 * Bodies are validated before use, writes run in transactions, and refusals leave as ErroHttp with
 * their status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Banco } from './banco';
import { limites } from './carga';
import { ErroHttp, mensagens } from './erros';
import { conferirSenha, gerarToken, hashToken, normalizarLogin } from './seguranca';
import { formatarDataHoraLocal, normalizarBusca } from './texto';
import { type Esquema, validar } from './validacao';

export interface OpcoesRotas {
  /**
   * Added to the moment of login to give expira_em. Using a session does not extend it, so
   * 3_600_000 means one hour after login however busy the user is.
   */
  validadeSessaoMs: number;
}

/**
 * Read from the stored session row, not from the request, so a client changes branch only by
 * logging in again.
 */
interface Sessao {
  usuarioId: number;
  empresaId: number;
}

interface LinhaProduto {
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
 * The statement sql.lote selects just id and produto_id, so a row from it has no number or expiry
 * date despite this type.
 */
interface LinhaLote {
  id: string;
  produto_id: number;
  numero_lote: string | null;
  data_vencimento: string;
}

/**
 * Written into the SQL limits and also compared with result lengths in procurarPorNome, where a
 * full page means no further search is needed. Both uses must keep the same value.
 */
const limiteResultados = 50;
const limiteCodigoBusca = 100;
/**
 * How many names, in alphabetical order, the first attempt of a "contains" search reads before the
 * other queries are tried.
 */
const limiteVarredura = 3_000;

/**
 * Bounds the length only. idNumerico decides whether the text is a number, so "abc" passes here
 * and is refused later as an unknown product or price table.
 */
const idTexto: Esquema = { tipo: 'texto', max: 20, min: 1 };

const esquemaLogin: Esquema = {
  tipo: 'objeto',
  campos: {
    empresaId: { tipo: 'numero', inteiro: true },
    login: { tipo: 'texto', max: limites.login, min: 1 },
    senha: { tipo: 'texto', max: limites.senha },
  },
};

const esquemaAjuste: Esquema = {
  tipo: 'objeto',
  opcionais: ['nomeProduto'],
  campos: {
    produtoId: idTexto,
    nomeProduto: { tipo: 'texto', max: limites.nome },
    estoque: { tipo: 'numero', min: 0 },
    precos: {
      tipo: 'lista',
      max: 50,
      item: {
        tipo: 'objeto',
        opcionais: ['nomeTabela'],
        campos: {
          tabelaPrecoId: idTexto,
          nomeTabela: { tipo: 'texto', max: limites.tabela },
          precoVenda: { tipo: 'numero', min: 0 },
        },
      },
    },
  },
};

/**
 * The flag settles whether produtoId may be left out and also whether it may be null. Inserting
 * needs a product; updating takes it only as a cross-check.
 */
function esquemaLote(produtoObrigatorio: boolean): Esquema {
  return {
    tipo: 'objeto',
    opcionais: produtoObrigatorio ? ['numeroLote'] : ['numeroLote', 'produtoId'],
    campos: {
      id: { tipo: 'texto', max: limites.idLote, min: 1 },
      produtoId: { tipo: 'texto', max: 20, min: 1, nulo: !produtoObrigatorio },
      numeroLote: { tipo: 'texto', max: limites.numeroLote, nulo: true },
      dataVencimento: { tipo: 'data' },
    },
  };
}

/**
 * Leaves out nomeProduto and nomeTabela, which the schema accepts but the adjustment never reads:
 * the name in the answer comes from the product row.
 */
interface CorpoAjuste {
  produtoId: string;
  estoque: number;
  precos: { tabelaPrecoId: string; precoVenda: number }[];
}

interface CorpoLote {
  id: string;
  produtoId?: string | null;
  numeroLote?: string | null;
  dataVencimento: string;
}

/** Ids travel as decimal text; anything else names no row. */
function idNumerico(texto: string): number | undefined {
  // Fifteen digits stay below 2^53, so Number is exact. "007" gives 7, while "", "-1" and "1.5"
  // give undefined.
  return /^[0-9]{1,15}$/.test(texto) ? Number(texto) : undefined;
}

export function registrarRotas(app: FastifyInstance, banco: Banco, opcoes: OpcoesRotas): void {
  // Prepared once, when the routes are registered, so the tables, the full-text one included, must
  // exist before this function is called.
  const sql = {
    empresas: banco.prepare('SELECT id, identificacao FROM empresa ORDER BY id'),
    usuario: banco.prepare('SELECT id, senha_hash, tipo_usuario FROM usuario WHERE login = ?'),
    acesso: banco.prepare('SELECT 1 FROM usuario_empresa WHERE usuario_id = ? AND empresa_id = ?'),
    novaSessao: banco.prepare(
      `INSERT INTO sessao (token_hash, usuario_id, empresa_id, criada_em, expira_em)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    limparSessoes: banco.prepare('DELETE FROM sessao WHERE expira_em <= ?'),
    sessao: banco.prepare(
      'SELECT usuario_id, empresa_id FROM sessao WHERE token_hash = ? AND expira_em > ?',
    ),
    permissao: banco.prepare(
      `SELECT 1 FROM usuario_permissao
       WHERE usuario_id = ? AND empresa_id = ? AND permissao = ?`,
    ),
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
    lotesDoProduto: banco.prepare(
      `SELECT id, produto_id, numero_lote, data_vencimento FROM lote
       WHERE produto_id = ? ORDER BY data_vencimento, numero_lote, id`,
    ),
    lotesDaEmpresa: banco.prepare(
      `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento, p.nome, p.codigo_barra
       FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE p.empresa_id = ? ORDER BY l.data_vencimento, p.nome_busca, l.id`,
    ),
    lote: banco.prepare(
      `SELECT l.id, l.produto_id FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE l.id = ? AND p.empresa_id = ?`,
    ),
    loteExiste: banco.prepare('SELECT 1 FROM lote WHERE id = ?'),
    inserirLote: banco.prepare(
      'INSERT INTO lote (id, produto_id, numero_lote, data_vencimento) VALUES (?, ?, ?, ?)',
    ),
    atualizarLote: banco.prepare(
      'UPDATE lote SET numero_lote = ?, data_vencimento = ? WHERE id = ?',
    ),
    eliminarLote: banco.prepare('DELETE FROM lote WHERE id = ?'),
  };

  // Handlers that need a session call this first. A missing header, a malformed one and an unknown
  // or expired token all end in the same 401.
  function sessaoDa(req: FastifyRequest): Sessao {
    const cabecalho = req.headers.authorization ?? '';
    const token = /^Bearer (.+)$/i.exec(cabecalho.trim())?.[1];
    // "null" is the text a client sends when it joins an empty token variable to the prefix; it is
    // refused here without a query.
    if (!token || token === 'null' || token.length > 200) {
      throw new ErroHttp(401, mensagens.sessaoExpirada);
    }
    // The table holds hashes, so the token is hashed before the lookup. A session whose expira_em
    // equals the current millisecond is already over, which agrees with the <= in limparSessoes.
    const linha = sql.sessao.get(hashToken(token), Date.now()) as
      { usuario_id: number; empresa_id: number } | undefined;
    if (!linha) throw new ErroHttp(401, mensagens.sessaoExpirada);
    return { usuarioId: linha.usuario_id, empresaId: linha.empresa_id };
  }

  // A malformed id, an unknown product and a product of another branch give the same 404. The
  // statements that take only a product id rely on this check having run.
  function produtoDaEmpresa(produtoId: string, empresaId: number): LinhaProduto {
    const id = idNumerico(produtoId);
    const produto =
      id === undefined ? undefined : (sql.produto.get(id, empresaId) as LinhaProduto | undefined);
    if (!produto) throw new ErroHttp(404, mensagens.produtoNaoEncontrado);
    return produto;
  }

  function precosDe(produtoId: number): LinhaPreco[] {
    return sql.precos.all(produtoId) as LinhaPreco[];
  }

  // Runs one price query per product, so a full search page of 50 costs 50 of them.
  function produtoJson(p: LinhaProduto) {
    return {
      produtoId: String(p.id),
      nomeProduto: p.nome,
      estoque: p.estoque,
      codigoBarra: p.codigo_barra ?? '',
      precos: precosDe(p.id).map((t) => ({
        tabelaPrecoId: String(t.tabela_preco_id),
        nomeTabela: t.nome,
        precoVenda: t.preco_venda,
      })),
    };
  }

  // Keeps a missing lot number as null, unlike the branch-wide list below, which sends an empty
  // text.
  function loteJson(l: LinhaLote) {
    return {
      id: l.id,
      produtoId: String(l.produto_id),
      numeroLote: l.numero_lote,
      dataVencimento: l.data_vencimento,
    };
  }

  // An exact code or barcode match wins outright: names are searched only when neither query finds
  // a row.
  function procurar(empresaId: number, codigo: string): LinhaProduto[] {
    const exatos = [
      ...(sql.porCodigo.all(empresaId, codigo) as LinhaBusca[]),
      ...(sql.porBarra.all(empresaId, codigo) as LinhaBusca[]),
    ];
    if (exatos.length > 0) {
      // One product can match by both code and barcode, so the map keeps one row per id. The two
      // queries can return 1 + 50 rows, hence the slice after sorting.
      const unicos = [...new Map(exatos.map((e) => [e.id, e])).values()];
      unicos.sort((a, b) =>
        a.nome_busca < b.nome_busca ? -1 : a.nome_busca > b.nome_busca ? 1 : a.id - b.id,
      );
      return carregar(unicos.slice(0, limiteResultados), empresaId);
    }
    const termo = normalizarBusca(codigo);
    // An empty fragment would be contained in every name, so text that normalizes to nothing finds
    // nothing.
    if (termo.length === 0) return [];
    return carregar(procurarPorNome(empresaId, termo), empresaId);
  }

  /** Names that begin with the fragment come first, then the others that contain it. */
  function procurarPorNome(empresaId: number, termo: string): { id: number }[] {
    // The prefix search is a range up to the highest code point: for "leite" it takes "leite
    // integral" but not "leito". Unlike LIKE, it gives % and _ in the fragment no special meaning.
    const comecando = sql.porNomeComecando.all(empresaId, termo, termo + '\u{10FFFF}') as {
      id: number;
    }[];
    if (comecando.length === limiteResultados) return comecando;
    const vistos = new Set(comecando.map((c) => c.id));
    // The wider search finds the prefix matches again, so the limit grows by their number. With 8
    // of them it asks for 58; dropping those 8 can still leave 50 others.
    const outros = contendo(empresaId, termo, limiteResultados + comecando.length);
    return [...comecando, ...outros.filter((o) => !vistos.has(o.id))].slice(0, limiteResultados);
  }

  // The first attempt counts only when it fills the limit. Fewer rows may mean that matches lie
  // beyond the names it read, so the search starts again over the whole branch.
  function contendo(empresaId: number, termo: string, limite: number): { id: number }[] {
    const inicio = sql.porNomeInicio.all(empresaId, termo, limite) as { id: number }[];
    if (inicio.length === limite) return inicio;
    // Few matches among the first names: a rare fragment, which the trigram index finds fast.
    // The index needs at least three characters; shorter fragments scan the branch.
    if ([...termo].length < 3)
      return sql.porNomeCurto.all(empresaId, termo, limite) as { id: number }[];
    // Quoting makes the fragment one FTS phrase, with inner quotes doubled: a"b becomes "a""b".
    // Words such as OR and signs such as * are then searched as text instead of acting as
    // operators.
    const frase = `"${termo.replaceAll('"', '""')}"`;
    return sql.porNomeIndice.all(frase, empresaId, termo, limite) as { id: number }[];
  }

  // Keeps the order of the ids, which is the order of the answer. The cast assumes that each row
  // exists, so pass only ids just read from this same branch.
  function carregar(ids: { id: number }[], empresaId: number): LinhaProduto[] {
    return ids.map(({ id }) => sql.produto.get(id, empresaId) as LinhaProduto);
  }

  app.get('/v1/empresas', async () => sql.empresas.all());

  app.post('/v1/login', async (req) => {
    const corpo = validar<{ empresaId: number; login: string; senha: string }>(
      esquemaLogin,
      req.body,
    );
    const usuario = sql.usuario.get(normalizarLogin(corpo.login)) as
      { id: number; senha_hash: string; tipo_usuario: number } | undefined;
    // Called even when the login is unknown, with an undefined hash, so the refusal comes only
    // after this step.
    const senhaCerta = await conferirSenha(corpo.senha, usuario?.senha_hash);
    // Unknown login, wrong password and no access to the branch share one answer. The user test
    // must stay first, since the access query reads usuario.id.
    if (!usuario || !senhaCerta || !sql.acesso.get(usuario.id, corpo.empresaId)) {
      throw new ErroHttp(403, mensagens.loginInvalido);
    }
    const token = gerarToken();
    const agora = Date.now();
    // Expired sessions are deleted at each successful login. The same instant serves the cleanup,
    // criada_em and expira_em.
    sql.limparSessoes.run(agora);
    // Only the hash is stored; the token itself leaves in this answer and cannot be read back from
    // the table.
    sql.novaSessao.run(
      hashToken(token),
      usuario.id,
      corpo.empresaId,
      agora,
      agora + opcoes.validadeSessaoMs,
    );
    return { token, tipoUsuario: usuario.tipo_usuario, empresaId: corpo.empresaId };
  });

  app.get<{ Params: { permissao: string } }>(
    '/v1/seguranca/validaracesso/:permissao',
    async (req, reply) => {
      const sessao = sessaoDa(req);
      // Lacking the permission is a normal answer here, 204 without a body, so the client must
      // look at the status and not wait for an error.
      if (!sql.permissao.get(sessao.usuarioId, sessao.empresaId, req.params.permissao)) {
        return reply.code(204).send();
      }
      return { mensagem: 'Acesso permitido.' };
    },
  );

  app.get<{ Params: { codigo: string } }>('/v1/produto/procura/:codigo', async (req, reply) => {
    const sessao = sessaoDa(req);
    const codigo = req.params.codigo.trim();
    // Measured after trimming, so a code of blanks alone is a 400, and exactly 100 characters
    // still pass.
    if (codigo.length === 0 || codigo.length > limiteCodigoBusca) {
      throw new ErroHttp(
        400,
        `O código procurado deve ter de 1 a ${limiteCodigoBusca} caracteres.`,
      );
    }
    const produtos = procurar(sessao.empresaId, codigo);
    if (produtos.length === 0) return reply.code(204).send();
    return produtos.map(produtoJson);
  });

  app.post('/v1/produto/ajuste', async (req) => {
    const sessao = sessaoDa(req);
    const corpo = validar<CorpoAjuste>(esquemaAjuste, req.body);
    const ids = corpo.precos.map((p) => p.tabelaPrecoId);
    // Without this, two entries for one table would both be applied and the last would silently
    // win.
    if (new Set(ids).size !== ids.length) {
      throw new ErroHttp(400, 'A mesma tabela de preço foi enviada mais de uma vez.');
    }
    // transaction() returns a function and the trailing () runs it. An error thrown in ajustar
    // undoes the prices already updated, which needs ajustar to stay synchronous.
    const nome = banco.transaction(() => ajustar(sessao, corpo))();
    return { mensagem: `Ajuste do produto ${nome} registrado com sucesso.` };
  });

  // Order matters: the old prices are read before any update, and the new ones are read back for
  // the audit row after all of them. Tables absent from the list keep their price, so an empty
  // list changes only the stock.
  function ajustar(sessao: Sessao, corpo: CorpoAjuste): string {
    const produto = produtoDaEmpresa(corpo.produtoId, sessao.empresaId);
    const antes = precosDe(produto.id);
    for (const preco of corpo.precos) {
      const tabelaId = idNumerico(preco.tabelaPrecoId);
      // An update for a table the product lacks would change no row and raise no error, so it is
      // refused here. A non-numeric id becomes undefined and matches nothing either.
      if (!antes.some((t) => t.tabela_preco_id === tabelaId)) {
        throw new ErroHttp(
          400,
          `O produto não tem a tabela de preço ${preco.tabelaPrecoId}; atualize a busca e tente de novo.`,
        );
      }
      sql.atualizarPreco.run(preco.precoVenda, produto.id, tabelaId);
    }
    sql.atualizarEstoque.run(corpo.estoque, produto.id);
    const resumo = (linhas: LinhaPreco[]) =>
      JSON.stringify(
        linhas.map((t) => ({ tabelaPrecoId: t.tabela_preco_id, precoVenda: t.preco_venda })),
      );
    // produto was read before the update, so produto.estoque is still the old stock: going from 10
    // to 7 records 10 and 7.
    sql.auditoria.run(
      sessao.usuarioId,
      sessao.empresaId,
      produto.id,
      formatarDataHoraLocal(new Date()),
      produto.estoque,
      corpo.estoque,
      resumo(antes),
      resumo(precosDe(produto.id)),
    );
    return produto.nome;
  }

  app.get<{ Params: { produtoId: string } }>('/v1/produto/lotes/:produtoId', async (req) => {
    const sessao = sessaoDa(req);
    // The product is resolved first, so an unknown one is a 404, while a known product without
    // lots answers with an empty list.
    const produto = produtoDaEmpresa(req.params.produtoId, sessao.empresaId);
    return (sql.lotesDoProduto.all(produto.id) as LinhaLote[]).map(loteJson);
  });

  app.get('/v1/produto/lotes', async (req, reply) => {
    const sessao = sessaoDa(req);
    const linhas = sql.lotesDaEmpresa.all(sessao.empresaId) as (LinhaLote & {
      nome: string;
      codigo_barra: string | null;
    })[];
    // An empty branch answers 204, not an empty array as the per-product route does.
    if (linhas.length === 0) return reply.code(204).send();
    return linhas.map((l) => ({
      nomeProduto: l.nome,
      produtoLoteId: l.id,
      // The expiry list needs a text here even for a lot saved without a number.
      numeroLote: l.numero_lote ?? '',
      dataVencimento: l.data_vencimento,
      codigoBarra: l.codigo_barra ?? '',
      produtoId: String(l.produto_id),
    }));
  });

  app.post('/v1/produto/lote', async (req, reply) => {
    const sessao = sessaoDa(req);
    const corpo = validar<CorpoLote>(esquemaLote(true), req.body);
    banco.transaction(() => {
      // The schema already requires produtoId here; the fallback satisfies the optional type, and
      // an empty text would end in a 404.
      const produto = produtoDaEmpresa(corpo.produtoId ?? '', sessao.empresaId);
      // Looks across all branches, unlike sql.lote, so an id already used in another branch is
      // also a 409.
      if (sql.loteExiste.get(corpo.id)) {
        throw new ErroHttp(409, 'Já existe um lote com este identificador.');
      }
      sql.inserirLote.run(corpo.id, produto.id, corpo.numeroLote ?? null, corpo.dataVencimento);
    })();
    return reply.code(201).send({ mensagem: 'Lote incluído com sucesso.' });
  });

  app.put('/v1/produto/lote', async (req) => {
    const sessao = sessaoDa(req);
    const corpo = validar<CorpoLote>(esquemaLote(false), req.body);
    banco.transaction(() => {
      const lote = sql.lote.get(corpo.id, sessao.empresaId) as LinhaLote | undefined;
      if (!lote) throw new ErroHttp(404, mensagens.loteNaoEncontrado);
      // != null skips the check for both an absent and a null produtoId. The value is only
      // compared; a lot never moves to another product here.
      if (corpo.produtoId != null && idNumerico(corpo.produtoId) !== lote.produto_id) {
        throw new ErroHttp(400, 'O lote não pertence ao produto informado.');
      }
      // Both columns are overwritten, so leaving numeroLote out clears the stored number.
      sql.atualizarLote.run(corpo.numeroLote ?? null, corpo.dataVencimento, corpo.id);
    })();
    return { mensagem: 'Lote atualizado com sucesso.' };
  });

  app.delete<{ Params: { id: string } }>('/v1/produto/lote/:id', async (req) => {
    const sessao = sessaoDa(req);
    banco.transaction(() => {
      // The DELETE filters by lot id alone; this lookup is what ties it to the session's branch.
      // Deleting the same lot twice gives a 404 the second time.
      if (!sql.lote.get(req.params.id, sessao.empresaId)) {
        throw new ErroHttp(404, mensagens.loteNaoEncontrado);
      }
      sql.eliminarLote.run(req.params.id);
    })();
    return { mensagem: 'Lote eliminado com sucesso.' };
  });
}
