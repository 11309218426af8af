import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErroHttp, mensagens } from '../erros';
import { comEsquema, lista, numero, objeto, texto } from '../esquemas';
import { limites } from '../limites';
import type { Ajuste, CorpoAjuste, Produtos } from '../loja/produtos';
import { idNumerico } from '../texto';
import type { Acesso } from './contexto';

const idTexto = texto(limites.idTexto, 1);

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
      limites.precosPorProduto,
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
        pattern: `^\\s*\\S(?:[\\s\\S]{0,${limites.codigoBusca - 2}}\\S)?\\s*$`,
        mensagem: `O código procurado deve ter de 1 a ${limites.codigoBusca} caracteres.`,
      },
      {
        format: 'sem-controle',
        mensagem: 'O código procurado não pode ter caracteres de controle.',
      },
    ],
  },
});

interface ContextoProdutos {
  produtos: Produtos;
  acesso: Acesso;
}

async function procurarProduto(
  { produtos, acesso }: ContextoProdutos,
  req: FastifyRequest<{ Params: { codigo: string } }>,
  reply: FastifyReply,
) {
  const achados = produtos.procurar(acesso.sessao(req).empresaId, req.params.codigo.trim());
  if (achados.length === 0) return reply.code(204).send();
  return achados;
}

function respostaDoAjuste(ajuste: Ajuste) {
  switch (ajuste.tipo) {
    case 'gravado':
      return { mensagem: `Ajuste do produto ${ajuste.nome} registrado com sucesso.` };
    case 'semProduto':
      throw new ErroHttp(404, mensagens.produtoNaoEncontrado);
    case 'semTabela':
      throw new ErroHttp(
        400,
        `O produto não tem a tabela de preço ${ajuste.tabelaPrecoId}; atualize a busca e tente de novo.`,
      );
    case 'alterado':
      throw new ErroHttp(409, mensagens.produtoAlterado, { produto: ajuste.produto });
  }
}

async function ajustarProduto(
  { produtos, acesso }: ContextoProdutos,
  req: FastifyRequest<{ Body: CorpoAjuste }>,
) {
  const corpo = req.body;
  // Compared as the database holds them: "01" and "1" name one table.
  const ids = corpo.precos.map((p) => idNumerico(p.tabelaPrecoId) ?? p.tabelaPrecoId);
  if (new Set(ids).size !== ids.length) {
    throw new ErroHttp(400, 'A mesma tabela de preço foi enviada mais de uma vez.');
  }
  const { usuarioId, empresaId } = acesso.sessao(req);
  return respostaDoAjuste(produtos.ajustar(usuarioId, empresaId, corpo));
}

/** Product search and the stock and price adjustment. */
export function registrarRotasProdutos(
  app: FastifyInstance,
  acesso: Acesso,
  produtos: Produtos,
): void {
  const contexto: ContextoProdutos = { produtos, acesso };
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
