import { RestException } from '@/app/exceptions/RestException';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import {
  ProdutoLoteVencimentoModel,
  type ColunasLotes,
} from '@/app/models/ProdutoLoteVencimentoModel';
import { escreverJson, type ValorJson } from '@/valores/json';
import { DatetimeExtension } from '@/valores/DatetimeExtension';
import { CorpoHttp, FalhaHttp, HttpClient, RespostaHttp } from '@/platform/http/HttpClient';
import { codificarSegmento } from '@/platform/http/url';
import {
  chamar,
  clienteComToken,
  lerResposta,
  mensagemFixa,
  mensagemLeitura,
  opcoesComToken,
} from './chamadaServidor';
import { comRecusas, type RecusasDeEscrita } from './recusasDeEscrita';
import {
  LeitorDeLotes,
  abrirRespostaLotes,
  corpoVazio,
  desempacotarLotes,
  empacotarLotes,
  lerListaDoCorpo,
} from './leituraLotes';
import { lerLotesEmSegundoPlano } from './lotesEmSegundoPlano';
import { TEXTOS_SERVIDOR } from './textos';

const cliente = clienteComToken;
const falhaLotesDoProduto = mensagemLeitura(TEXTOS_SERVIDOR.lotesDoProduto);
const falhaLista = mensagemLeitura(TEXTOS_SERVIDOR.listaDeLotes);

/** The server answered the full list with nothing at all: no lots, rather than a failed load. */
export class LotesNaoEncontradosException extends RestException {
  constructor() {
    super(TEXTOS_SERVIDOR.lotesNaoEncontrados);
  }
}

/** A read whose answer `ler` takes, both under the call's mapping. */
function ler<T>(
  caminho: string,
  mensagemBase: (falha: FalhaHttp) => string,
  lerCorpo: (corpo: CorpoHttp) => T,
): Promise<T> {
  return chamar(async () => {
    const { corpo } = await (await cliente()).get(caminho);
    return lerResposta(() => lerCorpo(corpo));
  }, mensagemBase);
}

/** The server no longer has the lot: an elimination whose answer was lost has done its work. */
export class LoteJaEliminadoException extends RestException {
  constructor() {
    super(TEXTOS_SERVIDOR.loteJaEliminado);
  }
}

/**
 * Any successful answer completes a write; its body is not used. A 409 says why the server
 * refused ("Este lote foi eliminado."), in place of the write's fixed text.
 */
async function escrever(
  enviar: (c: HttpClient) => Promise<RespostaHttp>,
  mensagem: string,
  recusas: RecusasDeEscrita<ProdutoLoteModel> = {},
): Promise<void> {
  await chamar(
    () => comRecusas(async () => enviar(await cliente()), recusas),
    mensagemFixa(mensagem),
  );
}

// A refused edit gives the lot as the server holds it; a lot already gone needs no elimination.
const recusasDaEdicao: RecusasDeEscrita<ProdutoLoteModel> = {
  conflito: {
    chave: 'lote',
    ler: ProdutoLoteModel.fromMap,
    mensagem: TEXTOS_SERVIDOR.loteAlterado,
  },
};
const recusasDaEliminacao: RecusasDeEscrita<ProdutoLoteModel> = {
  ausente: () => new LoteJaEliminadoException(),
};

/** The lot as the phone read it, beside the edit: a server that checks refuses a changed lot. */
function comoLido(lido: ProdutoLoteModel): Record<string, ValorJson> {
  return {
    numeroLoteLido: lido.numeroLote ?? null,
    dataVencimentoLida: DatetimeExtension.toJson(lido.dataVencimento),
  };
}

/** First lines that do not unpack are none: the whole answer says what went wrong. */
function abrirPrimeiras(colunas: ColunasLotes): ProdutoLoteVencimentoModel[] {
  try {
    return desempacotarLotes(colunas);
  } catch {
    return [];
  }
}

export class ProdutoLoteRepository {
  async recuperarLotesPorProdutoId(produtoId: string): Promise<ProdutoLoteModel[]> {
    const caminho = `/produto/lotes/${codificarSegmento(produtoId)}`;
    return ler(caminho, falhaLotesDoProduto, (corpo) =>
      corpoVazio(corpo) ? [] : lerListaDoCorpo(corpo, ProdutoLoteModel.fromMap),
    );
  }

  /**
   * Where a background reader runs, a long list's first lines, whole and checked, may come to
   * `aoPrimeiras` before the list is read; the list itself may still fail.
   */
  async listarLotes(
    aoPrimeiras?: (primeiras: ProdutoLoteVencimentoModel[]) => void,
  ): Promise<ProdutoLoteVencimentoModel[]> {
    const caminho = '/produto/lotes';
    const leitor = lerLotesEmSegundoPlano;
    // Where a background reader runs, it makes the call and checks every line; a reader that
    // could not run leaves the read to this thread.
    const lidos = leitor && (await this.listarLotesEmSegundoPlano(leitor, caminho, aoPrimeiras));
    return lidos ?? this.listarLotesAqui(caminho);
  }

  private listarLotesEmSegundoPlano(
    leitor: LeitorDeLotes,
    caminho: string,
    aoPrimeiras?: (primeiras: ProdutoLoteVencimentoModel[]) => void,
  ): Promise<ProdutoLoteVencimentoModel[] | undefined> {
    const primeiras =
      aoPrimeiras && ((colunas: ColunasLotes) => aoPrimeiras(abrirPrimeiras(colunas)));
    return chamar(async () => {
      const resposta = await leitor({ opcoes: await opcoesComToken(), caminho }, primeiras);
      if (resposta?.tipo === 'vazio') throw new LotesNaoEncontradosException();
      const lotes = resposta && lerResposta(() => abrirRespostaLotes(resposta));
      // Unpacked in the task of the reader's answer, drawn in the next: a long list's arrival
      // never holds the page for both at once.
      await new Promise((proxima) => setTimeout(proxima, 0));
      return lotes;
    }, falhaLista);
  }

  private listarLotesAqui(caminho: string): Promise<ProdutoLoteVencimentoModel[]> {
    return ler(caminho, falhaLista, (corpo) => {
      if (corpoVazio(corpo)) throw new LotesNaoEncontradosException();
      // Kept in columns as a background reader's lines are, so a long list holds one text here too.
      return desempacotarLotes(empacotarLotes(corpo));
    });
  }

  inserirLote(lote: ProdutoLoteModel): Promise<void> {
    const corpo = escreverJson(lote.toMap());
    return escrever((c) => c.post('/produto/lote', corpo), TEXTOS_SERVIDOR.inserirLote);
  }

  /**
   * `lido` is the lot as the phone read it: a server that checks refuses the edit of a lot changed
   * since with a ConflitoException holding the lot as it is now.
   */
  atualizarLote(lote: ProdutoLoteModel, lido?: ProdutoLoteModel): Promise<void> {
    const corpo = escreverJson({ ...lote.toMap(), ...(lido && comoLido(lido)) });
    return escrever(
      (c) => c.put('/produto/lote', corpo),
      TEXTOS_SERVIDOR.atualizarLote,
      recusasDaEdicao,
    );
  }

  /** A lot the server no longer has raises LoteJaEliminadoException: it is gone all the same. */
  eliminarLote(id: string): Promise<void> {
    const caminho = `/produto/lote/${codificarSegmento(id)}`;
    return escrever((c) => c.delete(caminho), TEXTOS_SERVIDOR.eliminarLote, recusasDaEliminacao);
  }
}
