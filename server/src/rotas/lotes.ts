import type { FastifyInstance } from 'fastify';
import type { Banco } from '../banco';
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

/** The expiry list of one branch as sent, with its compressed forms made on first demand. */
interface ListaPronta {
  chave: string;
  /** Undefined when the branch has no lots. */
  json?: Buffer;
  comprimidas: Map<Codificacao, Promise<Buffer>>;
}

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
      `SELECT l.id, l.produto_id, l.numero_lote, l.data_vencimento, p.nome, p.codigo_barra
       FROM lote l JOIN produto p ON p.id = l.produto_id
       WHERE p.empresa_id = ? ORDER BY l.data_vencimento, p.nome_busca, l.id`,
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

  // A chain's list is megabytes of JSON that changes only on a lot write, so it is built once
  // per change and served from memory. The key also holds SQLite's data_version, which moves
  // when another connection writes the file.
  const listas = new Map<number, ListaPronta>();
  let geracao = 0;
  const mudou = () => {
    geracao++;
  };

  function listaDa(empresaId: number): ListaPronta {
    const chave = `${geracao}:${banco.pragma('data_version', { simple: true })}`;
    const guardada = listas.get(empresaId);
    if (guardada?.chave === chave) return guardada;
    const lista = { chave, json: montarLista(empresaId), comprimidas: new Map() };
    listas.set(empresaId, lista);
    return lista;
  }

  function montarLista(empresaId: number): Buffer | undefined {
    const linhas = sql.lotesDaEmpresa.all(empresaId) as (LinhaLote & {
      nome: string;
      codigo_barra: string | null;
    })[];
    if (linhas.length === 0) return undefined;
    const itens = linhas.map((l) => ({
      nomeProduto: l.nome,
      produtoLoteId: l.id,
      // The expiry list needs a text here even for a lot saved without a number.
      numeroLote: l.numero_lote ?? '',
      dataVencimento: l.data_vencimento,
      codigoBarra: l.codigo_barra ?? '',
      produtoId: String(l.produto_id),
    }));
    return Buffer.from(JSON.stringify(itens));
  }

  app.get<{ Params: { produtoId: string } }>('/v1/produto/lotes/:produtoId', async (req) => {
    const sessao = acesso.sessaoDa(req);
    const produto = acesso.produtoDaEmpresa(req.params.produtoId, sessao.empresaId);
    return (sql.lotesDoProduto.all(produto.id) as LinhaLote[]).map(loteJson);
  });

  app.get('/v1/produto/lotes', async (req, reply) => {
    const sessao = acesso.sessaoDa(req);
    const lista = listaDa(sessao.empresaId);
    if (!lista.json) return reply.code(204).send();
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    const codificacao = codificacaoAceita(req.headers['accept-encoding']);
    if (!codificacao) return reply.send(lista.json);
    let comprimida = lista.comprimidas.get(codificacao);
    if (!comprimida) {
      comprimida = comprimir(lista.json, codificacao, 'rapida');
      lista.comprimidas.set(codificacao, comprimida);
      // A failed compression is not kept: the next request tries again.
      comprimida.catch(() => lista.comprimidas.delete(codificacao));
    }
    return reply.header('content-encoding', codificacao).send(await comprimida);
  });

  // The app makes the lot's id, and sends it again when an answer was lost after the lot was
  // stored: the same lot once more is taken as done, so a retry never makes a second lot.
  app.post('/v1/produto/lote', async (req, reply) => {
    const sessao = acesso.sessaoQueMovimenta(req);
    const corpo = validar<CorpoLote>(esquemaLote(true), req.body);
    const novo = banco
      .transaction(() => {
        const produto = acesso.produtoDaEmpresa(corpo.produtoId ?? '', sessao.empresaId);
        const guardado = sql.loteGuardado.get(corpo.id) as LinhaLote | undefined;
        if (guardado) {
          if (mesmoLote(guardado, produto.id, corpo)) return false;
          throw new ErroHttp(409, 'Já existe outro lote com este identificador.');
        }
        sql.inserirLote.run(corpo.id, produto.id, corpo.numeroLote ?? null, corpo.dataVencimento);
        mudou();
        return true;
      })
      .immediate();
    return reply.code(novo ? 201 : 200).send({ mensagem: 'Lote incluído com sucesso.' });
  });

  app.put('/v1/produto/lote', async (req) => {
    const sessao = acesso.sessaoQueMovimenta(req);
    const corpo = validar<CorpoLote>(esquemaLote(false), req.body);
    banco.transaction(() => {
      const lote = sql.lote.get(corpo.id, sessao.empresaId) as LinhaLote | undefined;
      if (!lote) throw new ErroHttp(404, mensagens.loteNaoEncontrado);
      if (corpo.produtoId != null && idNumerico(corpo.produtoId) !== lote.produto_id) {
        throw new ErroHttp(400, 'O lote não pertence ao produto informado.');
      }
      sql.atualizarLote.run(corpo.numeroLote ?? null, corpo.dataVencimento, corpo.id);
      mudou();
    })();
    return { mensagem: 'Lote atualizado com sucesso.' };
  });

  app.delete<{ Params: { id: string } }>('/v1/produto/lote/:id', async (req) => {
    const sessao = acesso.sessaoQueMovimenta(req);
    const id = validar<string>(esquemaIdLote, req.params.id, 'id');
    banco.transaction(() => {
      if (!sql.lote.get(id, sessao.empresaId)) {
        throw new ErroHttp(404, mensagens.loteNaoEncontrado);
      }
      sql.eliminarLote.run(id);
      mudou();
    })();
    return { mensagem: 'Lote eliminado com sucesso.' };
  });
}
