/*
 * Exposes lots over HTTP: a product's lots, the branch's expiry list, and adding, changing and
 * removing a lot. A request first passes an access hook, which checks the session and keeps it for
 * the handler; writes then go through a schema. The handler takes the branch from that session,
 * calls Lotes, and turns the result into a reply or an ErroHttp. A route registered without one of
 * the hooks would fail, because acesso.sessao throws when no session was kept for the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { codificacaoAceita } from '../compressao';
import { ErroHttp, mensagens } from '../erros';
import { comEsquema, dataHora, type EsquemaJson, idLote, objeto, texto } from '../esquemas';
import { limites } from '../limites';
import type { Alteracao, CorpoLote, Inclusao, Lotes } from '../loja/lotes';
import { normalizarDataHora } from '../texto';
import type { Acesso } from './contexto';

/**
 * Fields common to adding and changing a lot. The flag reaches texto inverted: camposLote(true)
 * passes false for produtoId, camposLote(false) passes true.
 */
const camposLote = (produtoObrigatorio: boolean) => ({
  id: idLote,
  produtoId: texto(limites.idTexto, 1, !produtoObrigatorio),
  numeroLote: texto(limites.numeroLote, 0, true),
  dataVencimento: dataHora,
});

/**
 * produtoId is missing from the second list here and present in the one for changes, since a new
 * lot has to name its product.
 */
const esquemaInclusao = objeto(camposLote(true), ['numeroLote']);
/**
 * Besides the new values, a change may carry numeroLoteLido and dataVencimentoLida. They go on to
 * lotes.alterar, whose 'alterado' result becomes the 409 that hands the lot back.
 */
const esquemaAlteracao = objeto(
  {
    ...camposLote(false),
    numeroLoteLido: texto(limites.numeroLote, 0, true),
    dataVencimentoLida: dataHora,
  },
  ['numeroLote', 'produtoId', 'numeroLoteLido', 'dataVencimentoLida'],
);
const esquemaEliminacao = objeto({ id: idLote });

interface ContextoLotes {
  acesso: Acesso;
  lotes: Lotes;
}

async function lotesDoProduto(
  { acesso, lotes }: ContextoLotes,
  req: FastifyRequest<{ Params: { produtoId: string } }>,
) {
  // Only a missing result means 404. An empty array is truthy, so a product without lots would
  // still be answered normally.
  const doProduto = lotes.doProduto(req.params.produtoId, acesso.sessao(req).empresaId);
  if (!doProduto) throw new ErroHttp(404, mensagens.produtoNaoEncontrado);
  return doProduto;
}

// The list's compressed bodies are its own (kept and shared by every client): the answer goes
// out with its content-encoding set, which the JSON compression leaves as it is.
async function listaDeVencimentos(
  { acesso, lotes }: ContextoLotes,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  const lista = lotes.listaDe(acesso.sessao(req).empresaId);
  if (lista.vazia) return reply.code(204).send();
  // Vary is set before the encoding is chosen, so the uncompressed answer carries it too and a
  // cache does not hand one client's encoding to another.
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const codificacao = codificacaoAceita(req.headers['accept-encoding']);
  // With no encoding in common with the client, the plain body goes out and nothing is compressed.
  if (!codificacao) return reply.send(lista.corpo());
  const comprimida = await lista.comprimida(codificacao);
  return reply.header('content-encoding', codificacao).send(comprimida);
}

/** The lot with its expiry dates as stored ("yyyy-MM-ddTHH:mm:ss"). */
function normalizado(corpo: CorpoLote): CorpoLote {
  // When the body has no dataVencimentoLida the key is left out of the copy, not added as
  // undefined. The non-null assertions below lean on the schema having checked the dates before
  // the handler runs.
  const lida = corpo.dataVencimentoLida;
  return {
    ...corpo,
    dataVencimento: normalizarDataHora(corpo.dataVencimento)!,
    ...(lida === undefined ? {} : { dataVencimentoLida: normalizarDataHora(lida)! }),
  };
}

/**
 * A repeated inclusion is a success with 200 instead of 201, so a client that sends the same lot
 * again after a lost reply gets no error. There is no default case: under strict checking, a new
 * Inclusao value does not compile until it is given a code here.
 */
function codigoDaInclusao(inclusao: Inclusao): number {
  switch (inclusao) {
    case 'incluido':
      return 201;
    case 'repetido':
      return 200;
    case 'semProduto':
      throw new ErroHttp(404, mensagens.produtoNaoEncontrado);
    case 'eliminado':
      throw new ErroHttp(409, mensagens.loteEliminado);
    case 'outroLote':
      throw new ErroHttp(409, 'Já existe outro lote com este identificador.');
  }
}

async function incluirLote(
  { acesso, lotes }: ContextoLotes,
  req: FastifyRequest<{ Body: CorpoLote }>,
  reply: FastifyReply,
) {
  // The code is worked out after the write; for a refused inclusion codigoDaInclusao throws, so
  // the success message is never sent.
  const inclusao = lotes.incluir(acesso.sessao(req).empresaId, normalizado(req.body));
  return reply.code(codigoDaInclusao(inclusao)).send({ mensagem: 'Lote incluído com sucesso.' });
}

/**
 * Success returns a plain object, which Fastify sends with 200. The refusals throw, and the 409
 * takes the lot along in the error's third argument.
 */
function respostaDaAlteracao(alteracao: Alteracao) {
  switch (alteracao.tipo) {
    case 'gravado':
      return { mensagem: 'Lote atualizado com sucesso.' };
    case 'semLote':
      throw new ErroHttp(404, mensagens.loteNaoEncontrado);
    case 'outroProduto':
      throw new ErroHttp(400, 'O lote não pertence ao produto informado.');
    case 'alterado':
      throw new ErroHttp(409, mensagens.loteAlterado, { lote: alteracao.lote });
  }
}

async function alterarLote(
  { acesso, lotes }: ContextoLotes,
  req: FastifyRequest<{ Body: CorpoLote }>,
) {
  // The branch comes from the session and not from the body, so a client cannot pick another
  // branch by what it sends.
  return respostaDaAlteracao(lotes.alterar(acesso.sessao(req).empresaId, normalizado(req.body)));
}

async function eliminarLote(
  { acesso, lotes }: ContextoLotes,
  req: FastifyRequest<{ Params: { id: string } }>,
) {
  if (!lotes.eliminar(acesso.sessao(req).empresaId, req.params.id)) {
    throw new ErroHttp(404, mensagens.loteNaoEncontrado);
  }
  return { mensagem: 'Lote eliminado com sucesso.' };
}

/** A product's lots, the branch's expiry list, and the lot writes. */
export function registrarRotasLotes(app: FastifyInstance, acesso: Acesso, lotes: Lotes): void {
  // Built once and shared by all requests; what belongs to a single request stays in the session
  // kept by the hook.
  const contexto: ContextoLotes = { acesso, lotes };
  const leitura = { onRequest: acesso.exigirSessao };
  // Puts the permission hook and the schema together for the write routes. onRequest runs before
  // the body is parsed, so a 401 or 403 comes ahead of a validation error. Removal has no body to
  // check and passes 'params'.
  const escrita = (esquema: EsquemaJson, parte: 'body' | 'params' = 'body') => ({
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
