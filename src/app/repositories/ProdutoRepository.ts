import { FalhaFormato } from '@/valores/FalhaFormato';
import { RestException } from '../exceptions/RestException';
import { ProdutoAjusteModel } from '../models/ProdutoAjusteModel';
import { lerLista } from '../models/leitura';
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

const cliente = clienteComToken;
const falhaProcura = mensagemLeitura('Não foi possível procurar o produto');

export class ProdutoRepository {
  async procurarProduto(codigo: string): Promise<ProdutoAjusteModel[]> {
    const caminho = `/produto/procura/${codificarSegmento(codigo)}`;
    return chamar(async () => {
      const { corpo } = await (await cliente()).get(caminho);
      if (corpoVazio(corpo)) throw new RestException('Produto não encontrado.');
      return lerResposta(() => {
        if (corpo.tipo !== 'json') throw new FalhaFormato('a procura não devolveu JSON');
        return lerLista(corpo.valor, 'produto', ProdutoAjusteModel.fromMap);
      });
    }, falhaProcura);
  }

  /** The server's confirmation text. */
  async enviarAjuste(produto: ProdutoAjusteModel): Promise<string> {
    const resposta = await chamar(
      async () => (await cliente()).post('/produto/ajuste', escreverJson(produto.toMap())),
      mensagemFixa('Erro ao enviar ajuste'),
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
