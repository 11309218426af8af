import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { cabecalhoAllow, cabecalhosSeguranca } from './cabecalhos';
import { mensagens } from './erros';
import { limiteCorpo } from './limites';

const textosStatus: Record<number, string> = {
  400: 'Bad Request',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Headers of an answer written outside fastify: the same JSON form as every other refusal. */
function cabecalhosBrutos(corpo: string): Record<string, string> {
  return {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(corpo)),
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
    ...cabecalhosSeguranca,
    connection: 'close',
  };
}

/** Lets the answer reach the client, then drops a connection the client leaves open. */
export function fecharEmSeguida(socket: Duplex): void {
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** A refusal written on Node's own response object, before fastify has seen the request. */
function responderCru(res: ServerResponse, status: number, message: string): void {
  const corpo = JSON.stringify({ message });
  // Taken now: the response lets go of its socket once finished.
  const socket = res.socket;
  res.writeHead(status, cabecalhosBrutos(corpo)).end(corpo);
  if (socket) res.once('finish', () => fecharEmSeguida(socket));
}

/** A JSON refusal written on the raw socket, which is then closed. */
function responderNoSocket(
  socket: Duplex,
  status: number,
  message: string,
  extra: Record<string, string> = {},
): void {
  const corpo = JSON.stringify({ message });
  const linhas = Object.entries({ ...cabecalhosBrutos(corpo), ...extra }).map(
    ([nome, valor]) => `${nome}: ${valor}\r\n`,
  );
  socket.end(`HTTP/1.1 ${status} ${textosStatus[status]}\r\n${linhas.join('')}\r\n${corpo}`);
  fecharEmSeguida(socket);
}

/**
 * What Node would answer by itself, or not at all. An Expect header gets an empty 417, or a 100
 * Continue for any body: here a body over the limit is refused before it is sent, and an unknown
 * expectation gets its message. A CONNECT would be closed without a word.
 */
export function registrarRespostasDoNode(servidor: Server): void {
  servidor.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    if (Number(req.headers['content-length'] ?? 0) > limiteCorpo) {
      responderCru(res, 413, mensagens.corpoGrande);
      return;
    }
    res.writeContinue();
    servidor.emit('request', req, res);
  });
  servidor.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
    responderCru(res, 417, mensagens.expectativaDesconhecida);
  });
  // This server is no proxy.
  servidor.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    responderNoSocket(socket, 405, mensagens.metodoNaoAceito, { allow: cabecalhoAllow });
  });
}

/**
 * Answers a request that never reached a route (headers too slow, too large or malformed) on the
 * raw socket, in the same JSON form as every other refusal.
 */
export function responderErroCliente(erro: NodeJS.ErrnoException, socket: Duplex): void {
  // Nothing can be added once an answer has begun on this connection.
  const emCurso = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (erro.code === 'ECONNRESET' || !socket.writable || emCurso?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, message] =
    erro.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, mensagens.tempoEsgotado]
      : erro.code === 'HPE_HEADER_OVERFLOW'
        ? [431, mensagens.cabecalhosGrandes]
        : [400, mensagens.requisicaoInvalida];
  responderNoSocket(socket, status, message);
}
