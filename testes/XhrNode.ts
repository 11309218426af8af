import { ClientRequest, IncomingMessage, request } from 'node:http';

type Ouvinte = (() => void) | null;
type OuvinteProgresso =
  ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

/**
 * The part of XMLHttpRequest that HttpClient uses, over node:http, for tests whose point is the
 * moment the body has gone out: jsdom reports upload progress only once the answer's headers
 * are in, while browsers report it as the body is written.
 */
export class XhrNode {
  readyState = 0;
  status = 0;
  responseType = '';
  response: ArrayBuffer | null = null;
  onreadystatechange: Ouvinte = null;
  onprogress: Ouvinte = null;
  onload: Ouvinte = null;
  onerror: Ouvinte = null;
  onabort: Ouvinte = null;
  readonly upload: { onprogress: OuvinteProgresso; onload: Ouvinte } = {
    onprogress: null,
    onload: null,
  };
  /** React Native's XMLHttpRequest fires upload progress events only, never an upload load. */
  protected readonly comUploadLoad: boolean = true;
  /** With it, cookies that answers set are kept and sent with later requests, as a phone does. */
  withCredentials = false;
  private static readonly cookies = new Map<string, string>();
  private metodo = 'GET';
  private url = '';
  private readonly cabecalhos: Record<string, string> = {};
  private pedido: ClientRequest | undefined;
  private resposta: IncomingMessage | undefined;
  private abortado = false;

  open(metodo: string, url: string): void {
    this.metodo = metodo;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(nome: string, valor: string): void {
    this.cabecalhos[nome] = valor;
  }

  getResponseHeader(nome: string): string | null {
    const valor = this.resposta?.headers[nome.toLowerCase()];
    return typeof valor === 'string' ? valor : null;
  }

  send(corpo: string | null): void {
    const guardados = [...XhrNode.cookies].map(([nome, valor]) => `${nome}=${valor}`).join('; ');
    const headers =
      this.withCredentials && guardados
        ? { ...this.cabecalhos, cookie: guardados }
        : this.cabecalhos;
    const pedido = request(this.url, { method: this.metodo, headers, agent: false });
    this.pedido = pedido;
    pedido.on('error', () => {
      if (!this.abortado) this.onerror?.();
    });
    pedido.on('response', (resposta) => {
      this.resposta = resposta;
      this.status = resposta.statusCode ?? 0;
      if (this.withCredentials) {
        for (const c of resposta.headers['set-cookie'] ?? []) {
          const [nome, valor = ''] = c.split(';')[0].split('=');
          XhrNode.cookies.set(nome.trim(), valor.trim());
        }
      }
      this.readyState = 2;
      this.onreadystatechange?.();
      const partes: Buffer[] = [];
      resposta.on('data', (p: Buffer) => {
        partes.push(p);
        this.readyState = 3;
        this.onprogress?.();
      });
      resposta.on('end', () => {
        const tudo = Buffer.concat(partes);
        this.response = tudo.buffer.slice(tudo.byteOffset, tudo.byteOffset + tudo.byteLength);
        this.readyState = 4;
        this.onreadystatechange?.();
        this.onload?.();
      });
    });
    if (corpo === null) {
      pedido.end();
      return;
    }
    // The callback runs once the body has been handed to the connected socket.
    pedido.end(corpo, () => {
      if (this.abortado) return;
      const total = Buffer.byteLength(corpo);
      this.upload.onprogress?.({ lengthComputable: true, loaded: total, total });
      if (this.comUploadLoad) this.upload.onload?.();
    });
  }

  abort(): void {
    this.abortado = true;
    this.pedido?.destroy();
    this.onabort?.();
  }
}

/** The same, with the upload events and the cookie default of React Native's XMLHttpRequest. */
export class XhrNodeNativo extends XhrNode {
  protected override readonly comUploadLoad = false;
  override withCredentials = true;
}
