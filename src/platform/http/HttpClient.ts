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
  /**
   * Refused or unreachable connection, an invalid address; or, with `respondeu`, an answer that
   * could not be taken (an unreadable JSON body, a body beyond the cap).
   */
  | { readonly tipo: 'transporte'; readonly motivo: string; readonly respondeu?: true };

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
}

/** Ten thousand lots are about 2 MB: far more than any answer, far less than a phone's memory. */
export const LIMITE_CORPO_BYTES = 32 * 1024 * 1024;

function tipoJson(contentType: string | null): boolean {
  const tipo = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return tipo === 'application/json' || tipo === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(tipo);
}

/** Undefined when a body labelled JSON does not parse. */
function decodificar(bytes: Uint8Array, contentType: string | null): CorpoHttp | undefined {
  const texto = decodificarUtf8(bytes);
  if (!tipoJson(contentType)) return { tipo: 'texto', texto };
  if (texto === '') return { tipo: 'nenhum' };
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
    const { baseUrl, tempoConexaoMs, tempoRespostaMs, cabecalhos } = this.opcoes;
    const limiteCorpo = this.opcoes.limiteCorpoBytes ?? LIMITE_CORPO_BYTES;
    return new Promise<RespostaHttp>((resolve, reject) => {
      if (temSegmentoPonto(caminho)) {
        reject(new ErroHttp({ tipo: 'transporte', motivo: 'segmento "." ou ".." no caminho' }));
        return;
      }
      const Xhr = globalThis.XMLHttpRequest;
      if (Xhr === undefined) {
        reject(new ErroHttp({ tipo: 'transporte', motivo: 'XMLHttpRequest indisponível' }));
        return;
      }
      const xhr = new Xhr();
      let encerrado = false;
      let timerConexao: ReturnType<typeof setTimeout> | undefined;
      let timerResposta: ReturnType<typeof setTimeout> | undefined;
      let prazoConexao = Infinity;
      let prazoResposta = Infinity;

      const encerrar = () => {
        encerrado = true;
        clearTimeout(timerConexao);
        clearTimeout(timerResposta);
      };
      const falhar = (falha: FalhaHttp, abortar = false) => {
        if (encerrado) return;
        encerrar();
        if (abortar) xhr.abort();
        reject(new ErroHttp(falha));
      };
      const conexaoAberta = () => {
        clearTimeout(timerConexao);
        prazoConexao = Infinity;
      };
      const armarResposta = (agora = Date.now()) => {
        clearTimeout(timerResposta);
        prazoResposta = agora + tempoRespostaMs;
        timerResposta = setTimeout(() => falhar({ tipo: 'tempoResposta' }, true), tempoRespostaMs);
      };
      const armarConexao = (agora: number) => {
        prazoConexao = agora + tempoConexaoMs;
        timerConexao = setTimeout(() => {
          // Timers due together may run in either order; the receive time-out is the one reported.
          const tipo = prazoResposta <= prazoConexao ? 'tempoResposta' : 'tempoConexao';
          falhar({ tipo }, true);
        }, tempoConexaoMs);
      };

      const grandeDemais = () =>
        falhar({ tipo: 'transporte', motivo: 'resposta grande demais', respondeu: true }, true);

      xhr.onreadystatechange = () => {
        if (encerrado || xhr.readyState !== 2) return;
        conexaoAberta();
        if (Number(xhr.getResponseHeader('content-length') ?? 0) > limiteCorpo) {
          grandeDemais();
          return;
        }
        armarResposta();
      };
      xhr.onprogress = (e?: { loaded?: number }) => {
        if (encerrado) return;
        conexaoAberta();
        if ((e?.loaded ?? 0) > limiteCorpo) {
          grandeDemais();
          return;
        }
        armarResposta();
      };
      xhr.onload = () => {
        if (encerrado) return;
        const bruto = xhr.response as ArrayBuffer | null;
        const bytes = bruto ? new Uint8Array(bruto) : new Uint8Array(0);
        if (bytes.byteLength > limiteCorpo) {
          grandeDemais();
          return;
        }
        encerrar();
        const corpoResposta = decodificar(bytes, xhr.getResponseHeader('content-type'));
        if (corpoResposta === undefined) {
          reject(
            new ErroHttp({ tipo: 'transporte', motivo: 'corpo JSON ilegível', respondeu: true }),
          );
          return;
        }
        const resposta: RespostaHttp = { status: xhr.status, corpo: corpoResposta };
        if (xhr.status >= 200 && xhr.status <= 299) resolve(resposta);
        else reject(new ErroHttp({ tipo: 'resposta', resposta }));
      };
      xhr.onerror = () => falhar({ tipo: 'transporte', motivo: 'falha de rede' });
      xhr.onabort = () => falhar({ tipo: 'transporte', motivo: 'requisição interrompida' });

      try {
        xhr.open(metodo, juntarUrl(baseUrl, caminho), true);
        xhr.responseType = 'arraybuffer';
        // React Native's XMLHttpRequest sends and keeps cookies unless told not to; no call may
        // carry a cookie from an earlier one.
        xhr.withCredentials = false;
        for (const [nome, valor] of Object.entries(cabecalhos)) xhr.setRequestHeader(nome, valor);
        if (corpo !== undefined) {
          let enviado = false;
          const corpoEnviado = () => {
            if (encerrado || enviado) return;
            enviado = true;
            conexaoAberta();
            armarResposta();
          };
          // React Native reports only upload progress, never an upload load: the last piece
          // (all bytes out) is then the end of the request.
          xhr.upload.onprogress = (e?: {
            lengthComputable?: boolean;
            loaded?: number;
            total?: number;
          }) => {
            if (encerrado) return;
            conexaoAberta();
            if (e?.lengthComputable && (e.loaded ?? 0) >= (e.total ?? Infinity)) corpoEnviado();
          };
          xhr.upload.onload = corpoEnviado;
        }
        // One instant for both: were the clock to tick between them, equal time-outs would make
        // the connect deadline the earlier one and the wrong failure would be reported.
        const agora = Date.now();
        armarConexao(agora);
        if (corpo === undefined) armarResposta(agora);
        // A string body goes out as UTF-8 on every platform.
        xhr.send(corpo ?? null);
      } catch (erro) {
        falhar({ tipo: 'transporte', motivo: erro instanceof Error ? erro.message : String(erro) });
      }
    });
  }
}
