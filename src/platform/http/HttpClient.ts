import { decodificarUtf8 } from './utf8';
import { juntarUrl, temSegmentoPonto } from './url';

export type MetodoHttp = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An answer's body, decoded by its content type. */
export type CorpoHttp =
  | { readonly tipo: 'nenhum' }
  | { readonly tipo: 'json'; readonly valor: unknown }
  | { readonly tipo: 'texto'; readonly texto: string };

export interface RespostaHttp {
  readonly status: number;
  readonly corpo: CorpoHttp;
}

export type FalhaHttp =
  | { readonly tipo: 'tempoConexao' }
  | { readonly tipo: 'tempoResposta' }
  /** A status outside 200 to 299, with its decoded body. */
  | { readonly tipo: 'resposta'; readonly resposta: RespostaHttp }
  /** No answer: a refused or unreachable connection, an invalid address, a dropped connection. */
  | { readonly tipo: 'transporte'; readonly motivo: string }
  /** An answer that could not be taken: a body labelled JSON that does not parse, or too large. */
  | { readonly tipo: 'ilegivel'; readonly status: number; readonly motivo: string };

export class ErroHttp extends Error {
  constructor(readonly falha: FalhaHttp) {
    super(`Falha HTTP: ${falha.tipo}`);
    this.name = 'ErroHttp';
  }
}

export interface OpcoesHttpClient {
  readonly baseUrl: string;
  readonly tempoConexaoMs: number;
  readonly tempoRespostaMs: number;
  readonly cabecalhos: Readonly<Record<string, string>>;
  /** Largest answer body taken in; a larger one is a transport failure. */
  readonly limiteCorpoBytes?: number;
  /** Given the text of a body labelled JSON, with a status of 200 to 299, before it is parsed. */
  readonly aoLerTextoJson?: (texto: string) => void;
}

/** Ten thousand lots are about 2 MB: far more than any answer, far less than a phone's memory. */
export const LIMITE_CORPO_BYTES = 32 * 1024 * 1024;

function tipoJson(contentType: string | null): boolean {
  const tipo = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return tipo === 'application/json' || tipo === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(tipo);
}

/** Undefined when a body labelled JSON does not parse. */
function decodificar(
  bytes: Uint8Array,
  contentType: string | null,
  aoLerTextoJson?: (texto: string) => void,
): CorpoHttp | undefined {
  const texto = decodificarUtf8(bytes);
  if (!tipoJson(contentType)) return { tipo: 'texto', texto };
  if (texto === '') return { tipo: 'nenhum' };
  aoLerTextoJson?.(texto);
  try {
    return { tipo: 'json', valor: JSON.parse(texto) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * One client per call, over XMLHttpRequest on every platform. Both time-outs are JavaScript timers:
 * - connect: from send() to the first sign that the connection is open, which is upload progress
 *   of a body or the answer's headers;
 * - receive: from the end of the request (the body fully sent) to the headers, and again between
 *   two pieces of the body.
 * No platform tells JavaScript when the connection opened for a request without a body, so there
 * the receive timer also starts at send() and, both firing together, the receive time-out wins.
 */
export class HttpClient {
  constructor(private readonly opcoes: OpcoesHttpClient) {}

  get(caminho: string): Promise<RespostaHttp> {
    return this.enviar('GET', caminho);
  }

  post(caminho: string, corpo: string): Promise<RespostaHttp> {
    return this.enviar('POST', caminho, corpo);
  }

  put(caminho: string, corpo: string): Promise<RespostaHttp> {
    return this.enviar('PUT', caminho, corpo);
  }

  delete(caminho: string): Promise<RespostaHttp> {
    return this.enviar('DELETE', caminho);
  }

  /** Resolves with an answer of status 200 to 299; rejects with an ErroHttp otherwise. */
  enviar(metodo: MetodoHttp, caminho: string, corpo?: string): Promise<RespostaHttp> {
    if (temSegmentoPonto(caminho)) {
      return Promise.reject(
        new ErroHttp({ tipo: 'transporte', motivo: 'segmento "." ou ".." no caminho' }),
      );
    }
    const Xhr = globalThis.XMLHttpRequest;
    if (Xhr === undefined) {
      return Promise.reject(
        new ErroHttp({ tipo: 'transporte', motivo: 'XMLHttpRequest indisponível' }),
      );
    }
    return new Promise<RespostaHttp>((resolve, reject) => {
      new Pedido(new Xhr(), this.opcoes, resolve, reject).enviar(metodo, caminho, corpo);
    });
  }
}

type Progresso = { lengthComputable?: boolean; loaded?: number; total?: number };

/** One request in flight: its two timers, the reading of its answer and its upload progress. */
class Pedido {
  private encerrado = false;
  private corpoSaiu = false;
  private timerConexao: ReturnType<typeof setTimeout> | undefined;
  private timerResposta: ReturnType<typeof setTimeout> | undefined;
  private prazoConexao = Infinity;
  private prazoResposta = Infinity;
  private readonly limiteCorpo: number;

  constructor(
    private readonly xhr: XMLHttpRequest,
    private readonly opcoes: OpcoesHttpClient,
    private readonly resolve: (resposta: RespostaHttp) => void,
    private readonly reject: (erro: ErroHttp) => void,
  ) {
    this.limiteCorpo = opcoes.limiteCorpoBytes ?? LIMITE_CORPO_BYTES;
  }

  enviar(metodo: MetodoHttp, caminho: string, corpo: string | undefined): void {
    const { xhr } = this;
    xhr.onreadystatechange = () => this.aoMudarEstado();
    xhr.onprogress = (e?: Progresso) => this.aoReceberPedaco(e);
    xhr.onload = () => this.aoTerminar();
    xhr.onerror = () => this.falhar({ tipo: 'transporte', motivo: 'falha de rede' });
    xhr.onabort = () => this.falhar({ tipo: 'transporte', motivo: 'requisição interrompida' });
    try {
      xhr.open(metodo, juntarUrl(this.opcoes.baseUrl, caminho), true);
      xhr.responseType = 'arraybuffer';
      // React Native's XMLHttpRequest sends and keeps cookies unless told not to; no call may
      // carry a cookie from an earlier one.
      xhr.withCredentials = false;
      for (const [nome, valor] of Object.entries(this.opcoes.cabecalhos)) {
        xhr.setRequestHeader(nome, valor);
      }
      if (corpo !== undefined) {
        // React Native reports only upload progress, never an upload load: the last piece
        // (all bytes out) is then the end of the request.
        xhr.upload.onprogress = (e?: Progresso) => this.aoEnviarPedaco(e);
        xhr.upload.onload = () => this.aoSairCorpo();
      }
      // One instant for both: were the clock to tick between them, equal time-outs would make
      // the connect deadline the earlier one and the wrong failure would be reported.
      const agora = Date.now();
      this.armarConexao(agora);
      if (corpo === undefined) this.armarResposta(agora);
      // A string body goes out as UTF-8 on every platform.
      xhr.send(corpo ?? null);
    } catch (erro) {
      this.falhar({
        tipo: 'transporte',
        motivo: erro instanceof Error ? erro.message : String(erro),
      });
    }
  }

  private armarConexao(agora: number): void {
    const { tempoConexaoMs } = this.opcoes;
    this.prazoConexao = agora + tempoConexaoMs;
    this.timerConexao = setTimeout(() => {
      // Timers due together may run in either order; the receive time-out is the one reported.
      const tipo = this.prazoResposta <= this.prazoConexao ? 'tempoResposta' : 'tempoConexao';
      this.falhar({ tipo }, true);
    }, tempoConexaoMs);
  }

  private armarResposta(agora = Date.now()): void {
    const { tempoRespostaMs } = this.opcoes;
    clearTimeout(this.timerResposta);
    this.prazoResposta = agora + tempoRespostaMs;
    this.timerResposta = setTimeout(
      () => this.falhar({ tipo: 'tempoResposta' }, true),
      tempoRespostaMs,
    );
  }

  private conexaoAberta(): void {
    clearTimeout(this.timerConexao);
    this.prazoConexao = Infinity;
  }

  private aoEnviarPedaco(e?: Progresso): void {
    if (this.encerrado) return;
    this.conexaoAberta();
    if (e?.lengthComputable && (e.loaded ?? 0) >= (e.total ?? Infinity)) this.aoSairCorpo();
  }

  private aoSairCorpo(): void {
    if (this.encerrado || this.corpoSaiu) return;
    this.corpoSaiu = true;
    this.conexaoAberta();
    this.armarResposta();
  }

  private aoMudarEstado(): void {
    if (this.encerrado || this.xhr.readyState !== 2) return;
    this.conexaoAberta();
    if (Number(this.xhr.getResponseHeader('content-length') ?? 0) > this.limiteCorpo) {
      this.grandeDemais();
      return;
    }
    this.armarResposta();
  }

  private aoReceberPedaco(e?: Progresso): void {
    if (this.encerrado) return;
    this.conexaoAberta();
    if ((e?.loaded ?? 0) > this.limiteCorpo) {
      this.grandeDemais();
      return;
    }
    this.armarResposta();
  }

  private aoTerminar(): void {
    if (this.encerrado) return;
    const bruto = this.xhr.response as ArrayBuffer | null;
    const bytes = bruto ? new Uint8Array(bruto) : new Uint8Array(0);
    if (bytes.byteLength > this.limiteCorpo) {
      this.grandeDemais();
      return;
    }
    this.encerrar();
    const status = this.xhr.status;
    const ok = status >= 200 && status <= 299;
    const tipo = this.xhr.getResponseHeader('content-type');
    const corpo = decodificar(bytes, tipo, ok ? this.opcoes.aoLerTextoJson : undefined);
    if (corpo === undefined) {
      this.reject(new ErroHttp({ tipo: 'ilegivel', status, motivo: 'corpo JSON ilegível' }));
      return;
    }
    const resposta: RespostaHttp = { status, corpo };
    if (ok) this.resolve(resposta);
    else this.reject(new ErroHttp({ tipo: 'resposta', resposta }));
  }

  private grandeDemais(): void {
    const status = this.xhr.status;
    this.falhar({ tipo: 'ilegivel', status, motivo: 'resposta grande demais' }, true);
  }

  private falhar(falha: FalhaHttp, abortar = false): void {
    if (this.encerrado) return;
    this.encerrar();
    if (abortar) this.xhr.abort();
    this.reject(new ErroHttp(falha));
  }

  private encerrar(): void {
    this.encerrado = true;
    clearTimeout(this.timerConexao);
    clearTimeout(this.timerResposta);
  }
}
