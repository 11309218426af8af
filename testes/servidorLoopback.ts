import { ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import Module from 'node:module';
import type * as Jsdom from 'jsdom';

type Carregador = { _load(pedido: string, pai: null, principal: boolean): unknown };

/** A browser-like XMLHttpRequest for Node (upload progress, headers, body pieces). */
export function instalarXhr(): void {
  // jsdom's dependencies are ES modules, which Jest's CommonJS loader cannot read; Node's own
  // loader (it bypasses Jest's) can.
  const carregador = Module as unknown as Carregador;
  const { JSDOM } = carregador._load(require.resolve('jsdom'), null, false) as typeof Jsdom;
  const janela = new JSDOM('', { url: 'http://127.0.2.1:8081/' }).window;
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = janela.XMLHttpRequest;
}

export interface Recebido {
  metodo: string;
  url: string;
  headers: IncomingMessage['headers'];
  corpo: Buffer;
}

export interface ServidorTeste {
  recebidos: Recebido[];
  fechar(): Promise<void>;
}

type Tratador = (req: Recebido, res: ServerResponse) => void;

/**
 * A real HTTP server on port 8081 of the given loopback address. The jsdom window has another
 * origin, so the server answers preflights and labels its answers for CORS.
 */
export async function iniciarServidor(ip: string, tratar: Tratador): Promise<ServidorTeste> {
  const recebidos: Recebido[] = [];
  const servidor: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      res.setHeader('Access-Control-Allow-Headers', 'content-type, authorization');
      res.end();
      return;
    }
    const partes: Buffer[] = [];
    req.on('data', (p: Buffer) => partes.push(p));
    req.on('end', () => {
      const recebido = {
        metodo: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        corpo: Buffer.concat(partes),
      };
      recebidos.push(recebido);
      tratar(recebido, res);
    });
  });
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(8081, ip, ok);
  });
  return {
    recebidos,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

/** Answers with a status, a content type and a body. */
export function responder(res: ServerResponse, status: number, tipo?: string, corpo = ''): void {
  if (tipo !== undefined) res.setHeader('content-type', tipo);
  res.statusCode = status;
  res.end(corpo);
}

export interface OuvinteSemAceite {
  fechar(): Promise<void>;
}

/**
 * A listening socket with a backlog of 0 whose one queue place is already taken, so every further
 * handshake stays unanswered (Node's own server always accepts, so python3 holds it).
 */
export async function ouvinteSemAceite(ip: string): Promise<OuvinteSemAceite> {
  const script = [
    'import socket, sys',
    's = socket.socket()',
    's.setsockopt(socket.SOL_SOCKET, socket.SO_REUSEADDR, 1)',
    `s.bind(("${ip}", 8081))`,
    's.listen(0)',
    'c = socket.socket()',
    `c.connect(("${ip}", 8081))`,
    'print("pronto", flush=True)',
    'sys.stdin.read()',
  ].join('\n');
  const processo: ChildProcessWithoutNullStreams = spawn('python3', ['-c', script]);
  await new Promise<void>((ok, falha) => {
    processo.stdout.once('data', () => ok());
    processo.once('exit', (codigo) => falha(new Error(`python3 terminou (${codigo})`)));
  });
  return {
    fechar: () =>
      new Promise<void>((ok) => {
        processo.once('exit', () => ok());
        processo.kill();
      }),
  };
}

/**
 * Waits until the condition holds, checking every few milliseconds, and fails with the given
 * description once the budget is spent (the budget is for a loaded machine, not a fast one).
 */
export async function aguardarCondicao(
  condicao: () => boolean,
  descricao: string,
  prazoMs = 15_000,
): Promise<void> {
  const limite = Date.now() + prazoMs;
  while (!condicao()) {
    if (Date.now() > limite) throw new Error(`${descricao}: não ocorreu em ${prazoMs} ms`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
