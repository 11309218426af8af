import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Banco, emEscrita } from '../banco';
import { limites } from '../carga';
import { type Codificacao, codificacaoAceita, comprimir } from '../compressao';
import { ErroHttp, mensagens } from '../erros';
import { comEsquema, dataHora, idLote, objeto, texto } from '../esquemas';
import { formatarDataHoraLocal, normalizarDataHora } from '../texto';
import { type Acesso, idNumerico } from './contexto';

interface LinhaLote {
  id: string;
  produto_id: number;
  numero_lote: string | null;
  data_vencimento: string;
}

/**
 * An edit may carry the lot as the phone read it (`numeroLoteLido`, `dataVencimentoLida`): it is
 * then refused when the lot changed since.
 */
interface CorpoLote {
  id: string;
  produtoId?: string | null;
  numeroLote?: string | null;
  dataVencimento: string;
  numeroLoteLido?: string | null;
  dataVencimentoLida?: string;
}

const camposLote = (produtoObrigatorio: boolean) => ({
  id: idLote,
  produtoId: texto(20, 1, !produtoObrigatorio),
  numeroLote: texto(limites.numeroLote, 0, true),
  dataVencimento: dataHora,
});

const esquemaInclusao = objeto(camposLote(true), ['numeroLote']);
const esquemaAlteracao = objeto(
  {
    ...camposLote(false),
    numeroLoteLido: texto(limites.numeroLote, 0, true),
    dataVencimentoLida: dataHora,
  },
  ['numeroLote', 'produtoId', 'numeroLoteLido', 'dataVencimentoLida'],
);
const esquemaEliminacao = objeto({ id: idLote });

/** One line of the expiry list: its place in the order, and its JSON as sent. */
interface ItemLista {
  id: string;
  ordem: [dataVencimento: string, nomeBusca: string, id: string];
  json: string;
}

/** The expiry list of one branch, kept in order, with its body made on first demand. */
interface ListaPronta {
  /** SQLite's data_version when it was read: it moves when another connection writes the file. */
  versaoDados: number;
  itens: ItemLista[];
  porId: Map<string, ItemLista>;
  /** The JSON body; undefined until asked for after a change. */
  corpo?: Buffer;
  comprimidas: Map<Codificacao, Promise<Buffer>>;
}

interface LinhaLista extends LinhaLote {
  nome: string;
  nome_busca: string;
  codigo: string;
  codigo_barra: string | null;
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

function loteJson(l: LinhaLote) {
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
function conferirEdicao(guardado: LinhaLote, corpo: CorpoLote): 'confere' | 'jaGravado' {
  const lida = corpo.dataVencimentoLida;
  if (lida === undefined || temValores(guardado, corpo.numeroLoteLido, lida)) return 'confere';
  if (temValores(guardado, corpo.numeroLote, corpo.dataVencimento)) return 'jaGravado';
  throw new ErroHttp(409, mensagens.loteAlterado, { lote: loteJson(guardado) });
}

function sqlDosLotes(banco: Banco) {
  return {
    lotesDoProduto: banco.prepare(
      `SELECT id, produto_id, numero_lote, data_vencimento FROM lote
       WHERE produto_id = ? ORDER BY data_vencimento, numero_lote, id`,
    ),
    lotesDaEmpresa: banco.prepare(
      `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento, p.nome, p.nome_busca,
         p.codigo, p.codigo_barra
       FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE p.empresa_id = ? ORDER BY l.data_vencimento, p.nome_busca, l.id`,
    ),
    itemDaLista: banco.prepare(
      `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento, p.nome, p.nome_busca,
         p.codigo, p.codigo_barra
       FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE l.id = ? AND p.empresa_id = ?`,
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

type SqlLotes = ReturnType<typeof sqlDosLotes>;

/**
 * The expiry lists of the branches. A chain's list is megabytes of JSON that a phone asks for
 * often: it is read once and kept, and each lot write of this server moves just its own line in
 * it. A write by another connection to the file moves data_version, and the list is read again.
 */
class ListasDeVencimento {
  private readonly listas = new Map<number, ListaPronta>();

  constructor(
    private readonly banco: Banco,
    private readonly sql: SqlLotes,
  ) {}

  da(empresaId: number): ListaPronta {
    const versaoDados = this.banco.pragma('data_version', { simple: true }) as number;
    const guardada = this.listas.get(empresaId);
    if (guardada?.versaoDados === versaoDados) return guardada;
    const itens = (this.sql.lotesDaEmpresa.all(empresaId) as LinhaLista[]).map(itemLista);
    const lista = {
      versaoDados,
      itens,
      porId: new Map(itens.map((i) => [i.id, i])),
      comprimidas: new Map(),
    };
    this.listas.set(empresaId, lista);
    return lista;
  }

  /** Puts one lot's line of the branch's kept list in step with the file after a write. */
  loteMudou(empresaId: number, loteId: string): void {
    const lista = this.listas.get(empresaId);
    if (!lista) return;
    const antigo = lista.porId.get(loteId);
    if (antigo) {
      lista.itens.splice(posicaoDe(lista.itens, antigo.ordem), 1);
      lista.porId.delete(loteId);
    }
    const linha = this.sql.itemDaLista.get(loteId, empresaId) as LinhaLista | undefined;
    if (linha) {
      const item = itemLista(linha);
      lista.itens.splice(posicaoDe(lista.itens, item.ordem), 0, item);
      lista.porId.set(loteId, item);
    }
    lista.corpo = undefined;
    lista.comprimidas = new Map();
  }
}

/**
 * The list compressed quickly, since every client waiting for it waits for that; once the list
 * has stayed as it is for a moment, a smaller copy takes the quick one's place.
 */
function comprimidaDa(lista: ListaPronta, codificacao: Codificacao): Promise<Buffer> {
  const comprimidas = lista.comprimidas;
  const guardada = comprimidas.get(codificacao);
  if (guardada) return guardada;
  const corpo = corpoDa(lista);
  const rapida = comprimir(corpo, codificacao, 'imediata');
  comprimidas.set(codificacao, rapida);
  const melhorar = () => {
    if (lista.comprimidas !== comprimidas || comprimidas.get(codificacao) !== rapida) return;
    comprimir(corpo, codificacao, 'rapida').then(
      (menor) => {
        if (comprimidas.get(codificacao) === rapida) {
          comprimidas.set(codificacao, Promise.resolve(menor));
        }
      },
      () => undefined,
    );
  };
  rapida.then(
    () => setTimeout(melhorar, esperaParaMelhorarMs).unref(),
    // A failed compression is not kept: the next request tries again.
    () => comprimidas.delete(codificacao),
  );
  return rapida;
}

function corpoDa(lista: ListaPronta): Buffer {
  lista.corpo ??= Buffer.from(`[${lista.itens.map((i) => i.json).join(',')}]`);
  return lista.corpo;
}

interface ContextoLotes {
  banco: Banco;
  acesso: Acesso;
  sql: SqlLotes;
  listas: ListasDeVencimento;
}

async function lotesDoProduto(
  { acesso, sql }: ContextoLotes,
  req: FastifyRequest<{ Params: { produtoId: string } }>,
) {
  const produto = acesso.produtoDaEmpresa(req.params.produtoId, acesso.sessao(req).empresaId);
  return (sql.lotesDoProduto.all(produto.id) as LinhaLote[]).map(loteJson);
}

// The list's compressed bodies are its own (kept and shared by every client): the answer goes
// out with its content-encoding set, which the JSON compression leaves as it is.
async function listaDeVencimentos(
  { acesso, listas }: ContextoLotes,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const lista = listas.da(acesso.sessao(req).empresaId);
  if (lista.itens.length === 0) return reply.code(204).send();
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const codificacao = codificacaoAceita(req.headers['accept-encoding']);
  if (!codificacao) return reply.send(corpoDa(lista));
  const comprimida = await comprimidaDa(lista, codificacao);
  return reply.header('content-encoding', codificacao).send(comprimida);
}

/** The lot with its expiry dates as stored ("yyyy-MM-ddTHH:mm:ss"). */
function normalizado(corpo: CorpoLote): CorpoLote {
  const lida = corpo.dataVencimentoLida;
  return {
    ...corpo,
    dataVencimento: normalizarDataHora(corpo.dataVencimento)!,
    ...(lida === undefined ? {} : { dataVencimentoLida: normalizarDataHora(lida)! }),
  };
}

// The app makes the lot's id, and sends it again when an answer was lost after the lot was
// stored: the same lot once more is taken as done, so a retry never makes a second lot. The id
// of an eliminated lot is remembered: a late retry never brings the lot back.
async function incluirLote(
  { banco, acesso, sql, listas }: ContextoLotes,
  req: FastifyRequest<{ Body: CorpoLote }>,
  reply: FastifyReply,
) {
  const sessao = acesso.sessao(req);
  const corpo = normalizado(req.body);
  const novo = emEscrita(banco, () => {
    const produto = acesso.produtoDaEmpresa(corpo.produtoId ?? '', sessao.empresaId);
    if (sql.foiEliminado.get(corpo.id)) throw new ErroHttp(409, mensagens.loteEliminado);
    const guardado = sql.loteGuardado.get(corpo.id) as LinhaLote | undefined;
    if (guardado) {
      if (mesmoLote(guardado, produto.id, corpo)) return false;
      throw new ErroHttp(409, 'Já existe outro lote com este identificador.');
    }
    sql.inserirLote.run(corpo.id, produto.id, corpo.numeroLote ?? null, corpo.dataVencimento);
    return true;
  });
  if (novo) listas.loteMudou(sessao.empresaId, corpo.id);
  return reply.code(novo ? 201 : 200).send({ mensagem: 'Lote incluído com sucesso.' });
}

async function alterarLote(
  { banco, acesso, sql, listas }: ContextoLotes,
  req: FastifyRequest<{ Body: CorpoLote }>,
) {
  const sessao = acesso.sessao(req);
  const corpo = normalizado(req.body);
  const gravado = emEscrita(banco, () => {
    const lote = sql.lote.get(corpo.id, sessao.empresaId) as LinhaLote | undefined;
    if (!lote) throw new ErroHttp(404, mensagens.loteNaoEncontrado);
    if (corpo.produtoId != null && idNumerico(corpo.produtoId) !== lote.produto_id) {
      throw new ErroHttp(400, 'O lote não pertence ao produto informado.');
    }
    if (conferirEdicao(lote, corpo) === 'jaGravado') return false;
    sql.atualizarLote.run(corpo.numeroLote ?? null, corpo.dataVencimento, corpo.id);
    return true;
  });
  if (gravado) listas.loteMudou(sessao.empresaId, corpo.id);
  return { mensagem: 'Lote atualizado com sucesso.' };
}

async function eliminarLote(
  { banco, acesso, sql, listas }: ContextoLotes,
  req: FastifyRequest<{ Params: { id: string } }>,
) {
  const sessao = acesso.sessao(req);
  const id = req.params.id;
  emEscrita(banco, () => {
    if (!sql.lote.get(id, sessao.empresaId)) throw new ErroHttp(404, mensagens.loteNaoEncontrado);
    sql.eliminarLote.run(id);
    sql.lembrarEliminado.run(id, formatarDataHoraLocal(new Date()));
  });
  listas.loteMudou(sessao.empresaId, id);
  return { mensagem: 'Lote eliminado com sucesso.' };
}

/** A product's lots, the branch's expiry list, and the lot writes. */
export function registrarRotasLotes(app: FastifyInstance, banco: Banco, acesso: Acesso): void {
  const sql = sqlDosLotes(banco);
  const contexto: ContextoLotes = {
    banco,
    acesso,
    sql,
    listas: new ListasDeVencimento(banco, sql),
  };
  const leitura = { onRequest: acesso.exigirSessao };
  const escrita = (
    esquema: Parameters<typeof comEsquema>[1],
    parte: 'body' | 'params' = 'body',
  ) => ({
    onRequest: acesso.exigirMovimento,
    ...comEsquema(parte, esquema),
  });
  app.get<{ Params: { produtoId: string } }>('/v1/produto/lotes/:produtoId', leitura, (req) =>
    lotesDoProduto(contexto, req),
  );
  app.get('/v1/produto/lotes', leitura, (req, reply) => listaDeVencimentos(contexto, req, reply));
  app.post<{ Body: CorpoLote }>('/v1/produto/lote', escrita(esquemaInclusao), (req, reply) =>
    incluirLote(contexto, req, reply),
  );
  app.put<{ Body: CorpoLote }>('/v1/produto/lote', escrita(esquemaAlteracao), (req) =>
    alterarLote(contexto, req),
  );
  app.delete<{ Params: { id: string } }>(
    '/v1/produto/lote/:id',
    escrita(esquemaEliminacao, 'params'),
    (req) => eliminarLote(contexto, req),
  );
}
