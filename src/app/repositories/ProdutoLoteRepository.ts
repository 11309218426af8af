import { FalhaFormato } from '../../valores/FalhaFormato';
import { RestException } from '../exceptions/RestException';
import { ProdutoLoteModel } from '../models/ProdutoLoteModel';
import { ProdutoLoteVencimentoModel } from '../models/ProdutoLoteVencimentoModel';
import { Objeto, lerLista } from '../models/leitura';
import { escreverJson } from '../../valores/json';
import { CorpoHttp, HttpClient, RespostaHttp } from '../../platform/http/HttpClient';
import { codificarSegmento } from '../../platform/http/url';
import {
  chamar,
  clienteComToken,
  corpoVazio,
  mensagemFixa,
  mensagemLeitura,
} from './chamadaServidor';

const cliente = clienteComToken;

async function ler(caminho: string): Promise<CorpoHttp> {
  const resposta = await chamar(async () => (await cliente()).get(caminho), mensagemLeitura);
  return resposta.corpo;
}

function lista<T>(corpo: CorpoHttp, ler: (m: Objeto) => T): T[] {
  if (corpo.tipo !== 'json') throw new FalhaFormato('a lista de lotes não veio em JSON');
  return lerLista(corpo.valor, 'lote', ler);
}

/** Any successful answer completes a write; its body is not used. */
async function escrever(
  enviar: (c: HttpClient) => Promise<RespostaHttp>,
  mensagem: string,
): Promise<void> {
  await chamar(async () => enviar(await cliente()), mensagemFixa(mensagem));
}

export class ProdutoLoteRepository {
  async recuperarLotesPorProdutoId(produtoId: string): Promise<ProdutoLoteModel[]> {
    const corpo = await ler(`/produto/lotes/${codificarSegmento(produtoId)}`);
    if (corpoVazio(corpo)) return [];
    return lista(corpo, ProdutoLoteModel.fromMap);
  }

  async listarLotes(): Promise<ProdutoLoteVencimentoModel[]> {
    const corpo = await ler('/produto/lotes');
    if (corpoVazio(corpo)) throw new RestException('Lotes não encontrados.');
    return lista(corpo, ProdutoLoteVencimentoModel.fromMap);
  }

  inserirLote(lote: ProdutoLoteModel): Promise<void> {
    const corpo = escreverJson(lote.toMap());
    return escrever((c) => c.post('/produto/lote', corpo), 'Erro ao inserir lote');
  }

  atualizarLote(lote: ProdutoLoteModel): Promise<void> {
    const corpo = escreverJson(lote.toMap());
    return escrever((c) => c.put('/produto/lote', corpo), 'Erro ao atualizar lote');
  }

  eliminarLote(id: string): Promise<void> {
    const caminho = `/produto/lote/${codificarSegmento(id)}`;
    return escrever((c) => c.delete(caminho), 'Erro ao eliminar lote');
  }
}
