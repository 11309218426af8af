import type { FastifyInstance } from 'fastify';
import { type Banco, emEscrita } from '../banco';
import { esquemaIdLote, limites } from '../carga';
import { type Codificacao, codificacaoAceita, comprimir } from '../compressao';
import { ErroHttp, mensagens } from '../erros';
import { type Esquema, validar } from '../validacao';
import { type Acesso, idNumerico } from './contexto';

interface LinhaLote {
  id: string;
  produto_id: number;
  numero_lote: string | null;
  data_vencimento: string;
}

interface CorpoLote {
  id: string;
  produtoId?: string | null;
  numeroLote?: string | null;
  dataVencimento: string;
}

function esquemaLote(produtoObrigatorio: boolean): Esquema {
  return {
    tipo: 'objeto',
    opcionais: produtoObrigatorio ? ['numeroLote'] : ['numeroLote', 'produtoId'],
    campos: {
      id: esquemaIdLote,
      produtoId: { tipo: 'texto', max: 20, min: 1, nulo: !produtoObrigatorio },
      numeroLote: { tipo: 'texto', max: limites.numeroLote, nulo: true },
      dataVencimento: { tipo: 'data' },
    },
  };
}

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

/** The stored lot has the product, number and expiry date of the insert (a repeated insert). */
function mesmoLote(guardado: LinhaLote, produtoId: number, corpo: CorpoLote): boolean {
  return (
    guardado.produto_id === produtoId &&
    guardado.numero_lote === (corpo.numeroLote ?? null) &&
    guardado.data_vencimento === corpo.dataVencimento
  );
}

/** A product's lots, the branch's expiry list, and the lot writes. */
export function registrarRotasLotes(app: FastifyInstance, banco: Banco, acesso: Acesso): void {
  const sql = {
    lotesDoProduto: banco.prepare(
      `SELECT id, produto_id, numero_lote, data_vencimento FROM lote
       WHERE produto_id = ? ORDER BY data_vencimento, numero_lote, id`,
    ),
    lotesDaEmpresa: banco.prepare(
      `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento, p.nome, p.nome_busca,
         p.codigo_barra
       FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE p.empresa_id = ? ORDER BY l.data_vencimento, p.nome_busca, l.id`,
    ),
    itemDaLista: banco.prepare(
      `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento, p.nome, p.nome_busca,
         p.codigo_barra
       FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE l.id = ? AND p.empresa_id = ?`,
    ),
    lote: banco.prepare(
      `SELECT l.id, l.produto_id FROM lote l JOIN produto p ON p.id = l.produto_id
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
  };

  // A chain's list is megabytes of JSON that a phone asks for often: it is read once and kept,
  // and each lot write of this server moves just its own line in it. A write by another
  // connection to the file moves data_version, and the list is read again.
  const listas = new Map<number, ListaPronta>();

  function listaDa(empresaId: number): ListaPronta {
    const versaoDados = banco.pragma('data_version', { simple: true }) as number;
    const guardada = listas.get(empresaId);
    if (guardada?.versaoDados === versaoDados) return guardada;
    const itens = (sql.lotesDaEmpresa.all(empresaId) as LinhaLista[]).map(itemLista);
    const lista = {
      versaoDados,
      itens,
      porId: new Map(itens.map((i) => [i.id, i])),
      comprimidas: new Map(),
    };
    listas.set(empresaId, lista);
    return lista;
  }

  /** Puts one lot's line of the branch's kept list in step with the file after a write. */
  function loteMudou(empresaId: number, loteId: string): void {
    const lista = listas.get(empresaId);
    if (!lista) return;
    const antigo = lista.porId.get(loteId);
    if (antigo) {
      lista.itens.splice(posicaoDe(lista.itens, antigo.ordem), 1);
      lista.porId.delete(loteId);
    }
    const linha = sql.itemDaLista.get(loteId, empresaId) as LinhaLista | undefined;
    if (linha) {
      const item = itemLista(linha);
      lista.itens.splice(posicaoDe(lista.itens, item.ordem), 0, item);
      lista.porId.set(loteId, item);
    }
    lista.corpo = undefined;
    lista.comprimidas = new Map();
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

  app.get<{ Params: { produtoId: string } }>('/v1/produto/lotes/:produtoId', async (req) => {
    const sessao = acesso.sessaoDa(req);
    const produto = acesso.produtoDaEmpresa(req.params.produtoId, sessao.empresaId);
    return (sql.lotesDoProduto.all(produto.id) as LinhaLote[]).map(loteJson);
  });

  app.get('/v1/produto/lotes', async (req, reply) => {
    const sessao = acesso.sessaoDa(req);
    const lista = listaDa(sessao.empresaId);
    if (lista.itens.length === 0) return reply.code(204).send();
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const codificacao = codificacaoAceita(req.headers['accept-encoding']);
    if (!codificacao) return reply.send(corpoDa(lista));
    const comprimida = await comprimidaDa(lista, codificacao);
    return reply.header('content-encoding', codificacao).send(comprimida);
  });

  // The app makes the lot's id, and sends it again when an answer was lost after the lot was
  // stored: the same lot once more is taken as done, so a retry never makes a second lot.
  app.post('/v1/produto/lote', async (req, reply) => {
    const sessao = acesso.sessaoQueMovimenta(req);
    const corpo = validar<CorpoLote>(esquemaLote(true), req.body);
    const novo = emEscrita(banco, () => {
      const produto = acesso.produtoDaEmpresa(corpo.produtoId ?? '', sessao.empresaId);
      const guardado = sql.loteGuardado.get(corpo.id) as LinhaLote | undefined;
      if (guardado) {
        if (mesmoLote(guardado, produto.id, corpo)) return false;
        throw new ErroHttp(409, 'Já existe outro lote com este identificador.');
      }
      sql.inserirLote.run(corpo.id, produto.id, corpo.numeroLote ?? null, corpo.dataVencimento);
      return true;
    });
    if (novo) loteMudou(sessao.empresaId, corpo.id);
    return reply.code(novo ? 201 : 200).send({ mensagem: 'Lote incluído com sucesso.' });
  });

  app.put('/v1/produto/lote', async (req) => {
    const sessao = acesso.sessaoQueMovimenta(req);
    const corpo = validar<CorpoLote>(esquemaLote(false), req.body);
    emEscrita(banco, () => {
      const lote = sql.lote.get(corpo.id, sessao.empresaId) as LinhaLote | undefined;
      if (!lote) throw new ErroHttp(404, mensagens.loteNaoEncontrado);
      if (corpo.produtoId != null && idNumerico(corpo.produtoId) !== lote.produto_id) {
        throw new ErroHttp(400, 'O lote não pertence ao produto informado.');
      }
      sql.atualizarLote.run(corpo.numeroLote ?? null, corpo.dataVencimento, corpo.id);
    });
    loteMudou(sessao.empresaId, corpo.id);
    return { mensagem: 'Lote atualizado com sucesso.' };
  });

  app.delete<{ Params: { id: string } }>('/v1/produto/lote/:id', async (req) => {
    const sessao = acesso.sessaoQueMovimenta(req);
    const id = validar<string>(esquemaIdLote, req.params.id, 'id');
    emEscrita(banco, () => {
      if (!sql.lote.get(id, sessao.empresaId)) {
        throw new ErroHttp(404, mensagens.loteNaoEncontrado);
      }
      sql.eliminarLote.run(id);
    });
    loteMudou(sessao.empresaId, id);
    return { mensagem: 'Lote eliminado com sucesso.' };
  });
}
