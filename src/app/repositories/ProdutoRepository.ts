import { FalhaFormato } from '@/valores/FalhaFormato';
import { RestException } from '@/app/exceptions/RestException';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { lerLista } from '@/app/models/leitura';
import { escreverJson } from '@/valores/json';
import { codificarSegmento } from '@/platform/http/url';
import {
  chamar,
  clienteComToken,
  corpoVazio,
  lerResposta,
  mensagemFixa,
  mensagemLeitura,
} from './chamadaServidor';
import { comRecusas, type RecusasDeEscrita } from './recusasDeEscrita';
import { TEXTOS_SERVIDOR } from './textos';

const cliente = clienteComToken;
const falhaProcura = mensagemLeitura(TEXTOS_SERVIDOR.procurarProduto);

const recusas: RecusasDeEscrita<ProdutoAjusteModel> = {
  conflito: {
    chave: 'produto',
    ler: ProdutoAjusteModel.fromMap,
    mensagem: TEXTOS_SERVIDOR.produtoAlterado,
  },
};

export interface OpcoesAjuste {
  /**
   * A refusal for want of permission says the server's reason: the stock count, which a user
   * without the permission may make, says why its sending is refused.
   */
  recusaComMotivo?: boolean;
}

export class ProdutoRepository {
  async procurarProduto(codigo: string): Promise<ProdutoAjusteModel[]> {
    const caminho = `/produto/procura/${codificarSegmento(codigo)}`;
    return chamar(async () => {
      const { corpo } = await (await cliente()).get(caminho);
      if (corpoVazio(corpo)) throw new RestException(TEXTOS_SERVIDOR.produtoNaoEncontrado);
      return lerResposta(() => {
        if (corpo.tipo !== 'json') throw new FalhaFormato('a procura não devolveu JSON');
        return lerLista(corpo.valor, 'produto', ProdutoAjusteModel.fromMap);
      });
    }, falhaProcura);
  }

  /**
   * The server's confirmation text. A server that checks the values read refuses an adjustment
   * of a product changed meanwhile: a ConflitoException with the product as it holds it now.
   */
  async enviarAjuste(produto: ProdutoAjusteModel, opcoes: OpcoesAjuste = {}): Promise<string> {
    const ajuste = escreverJson(produto.toMap());
    const recusasDoAjuste = opcoes.recusaComMotivo
      ? { ...recusas, proibidaComMotivo: true }
      : recusas;
    const resposta = await chamar(
      () =>
        comRecusas(async () => (await cliente()).post('/produto/ajuste', ajuste), recusasDoAjuste),
      mensagemFixa(TEXTOS_SERVIDOR.enviarAjuste),
    );
    const corpo = resposta.corpo;
    const mensagem =
      corpo.tipo === 'json' && corpo.valor !== null && typeof corpo.valor === 'object'
        ? (corpo.valor as Record<string, unknown>).mensagem
        : undefined;
    if (typeof mensagem !== 'string') throw new FalhaFormato('resposta do ajuste sem "mensagem"');
    return mensagem;
  }
}
