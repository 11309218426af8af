import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import zlib from 'node:zlib';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { abrirBanco, type Banco, bancoVazio } from './banco';
import { carregarFixture, definirSenhaDemo, loginsDemo } from './carga';
import { fixtureDemo } from './demo';
import { ErroHttp, mensagens } from './erros';
import { minimoComprimir } from './compressao';
import { opcoesValidador } from './esquemas';
import { criarAcesso } from './rotas/contexto';
import { registrarRotasLotes } from './rotas/lotes';
import { registrarRotasProdutos } from './rotas/produtos';
import { registrarRotasSessao } from './rotas/sessao';
import { registrarWeb } from './rotas/web';
import { gerarSenhaAleatoria } from './seguranca';
import {
  LimiteTentativas,
  type OpcoesTentativas,
  ProcuraEntradas,
  tentativasPadrao,
} from './tentativas';
import { ErroValidacao } from './validacao';

export const portaServidor = 8081;

export interface OpcoesServidor {
  /** Address to listen on; default 0.0.0.0. */
  host?: string;
  porta?: number;
  /** SQLite file; default data/vartena.db. */
  db?: string;
  /** "demo", or the path of a fixture JSON file, loaded into an empty database. */
  seed?: string;
  /** Start from an empty database file. */
  reset?: boolean;
  /** Folder of the app's web build; default dist. */
  web?: string;
  /** Password of the demo users; default VARTENA_DEMO_SENHA, else a random one. */
  senhaDemo?: string;
  validadeSessaoMs?: number;
  /** Sign-in throttling: counts and window (defaults in tentativasPadrao). */
  tentativas?: Partial<OpcoesTentativas>;
  /** Time a request has to arrive whole, headers and body; default 30 s. */
  prazoRequisicaoMs?: number;
  /** Writes one line per request (method, route pattern, status, time) and start-up notes. */
  log?: (linha: string) => void;
}

export interface ServidorIniciado {
  /** Base address, such as http://127.0.0.1:8081 */
  endereco: string;
  host: string;
  porta: number;
  banco: Banco;
  /** Present when the database holds demo users. */
  senhaDemo?: string;
  loginsDemo: string[];
  /** What was loaded on this start, if anything. */
  carga?: 'demo' | 'fixture';
  /** Settles once the web build's compressed copies are made (at once without a build). */
  webComprimida: Promise<void>;
  close(): Promise<void>;
}

export interface AppCriada {
  app: FastifyInstance;
  webComprimida: Promise<void>;
}

const dozeHoras = 12 * 60 * 60 * 1000;

export const prazoRequisicaoPadraoMs = 30_000;

const cabecalhosSeguranca = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
};

const textosStatus: Record<number, string> = {
  400: 'Bad Request',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** The methods of the API and of the web build; any other gets 405. */
const metodosServidos = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
const cabecalhoAllow = metodosServidos.join(', ');

const limiteCorpo = 64 * 1024;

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

/** What every answer of fastify's carries; the web build's files replace the cache policy. */
function cabecalhosComuns(reply: FastifyReply): void {
  reply.headers(cabecalhosSeguranca);
  // Tokens travel in the Authorization header, never in cookies, so any origin may call.
  reply.header('access-control-allow-origin', '*');
  // Answers hold stock, prices and tokens: no cache along the way or on the phone keeps them,
  // however the path was spelt.
  reply.header('cache-control', 'no-store');
}

/** A refusal written on Node's own response object, before fastify has seen the request. */
function responderCru(res: ServerResponse, status: number, message: string): void {
  const corpo = JSON.stringify({ message });
  // Taken now: the response lets go of its socket once finished.
  const socket = res.socket;
  res.writeHead(status, cabecalhosBrutos(corpo)).end(corpo);
  if (socket) res.once('finish', () => fecharEmSeguida(socket));
}

/**
 * What Node would answer by itself, or not at all. An Expect header gets an empty 417, or a 100
 * Continue for any body: here a body over the limit is refused before it is sent, and an unknown
 * expectation gets its message. A CONNECT would be closed without a word.
 */
function registrarRespostasDoNode(servidor: Server): void {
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
function responderErroCliente(erro: NodeJS.ErrnoException, socket: Duplex): void {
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

/** Lets the answer reach the client, then drops a connection the client leaves open. */
function fecharEmSeguida(socket: Duplex): void {
  setTimeout(() => socket.destroy(), 1000).unref();
}

/**
 * The body must arrive within its share of the request's deadline too: Node's own timer stops
 * once the headers are in. A late body gets a 408 and the connection is closed.
 */
function registrarPrazoCorpo(app: FastifyInstance, prazoCorpoMs: number): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.raw.complete) return;
    const relogio = setTimeout(() => {
      if (req.raw.complete || reply.sent) return;
      const socket = req.raw.socket;
      reply.code(408).header('connection', 'close').send({ message: mensagens.tempoEsgotado });
      reply.raw.once('finish', () => {
        socket.end();
        fecharEmSeguida(socket);
      });
    }, prazoCorpoMs);
    relogio.unref();
    req.raw.once('end', () => clearTimeout(relogio));
    reply.raw.once('close', () => clearTimeout(relogio));
  });
}

export function criarApp(banco: Banco, opcoes: OpcoesServidor = {}): AppCriada {
  const prazoMs = opcoes.prazoRequisicaoMs ?? prazoRequisicaoPadraoMs;
  // Half of the deadline for the headers and half for the body: the whole request within it.
  const prazoCabecalhosMs = Math.max(1, Math.floor(prazoMs / 2));
  const app = Fastify({
    logger: false,
    bodyLimit: limiteCorpo,
    requestTimeout: prazoMs,
    http: {
      headersTimeout: prazoCabecalhosMs,
      requestTimeout: prazoMs,
      connectionsCheckingInterval: Math.min(1000, prazoCabecalhosMs),
      // Node would answer a missing Host with an empty 400: the hook below answers it instead.
      requireHostHeader: false,
    },
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      // Long enough that a too long search text reaches its route and gets its own message.
      maxParamLength: 16 * 1024,
    },
    ajv: opcoesValidador,
    clientErrorHandler: responderErroCliente,
    // A path that cannot be decoded is refused before the hooks below have run.
    frameworkErrors: (_erro, _req, resposta) => {
      const reply = resposta as unknown as FastifyReply;
      cabecalhosComuns(reply);
      reply.code(400).send({ message: mensagens.requisicaoInvalida });
    },
  });

  // The app sends content-type: application/json on GET and DELETE too, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    /^application\/([\w.+-]+\+)?json/,
    { parseAs: 'string' },
    (_req, corpo, feito) => {
      const texto = String(corpo);
      if (texto.trim() === '') return feito(null, undefined);
      try {
        feito(null, JSON.parse(texto));
      } catch {
        feito(new ErroValidacao(mensagens.jsonInvalido), undefined);
      }
    },
  );

  registrarRespostasDoNode(app.server);

  app.addHook('onRequest', async (req, reply) => {
    cabecalhosComuns(reply);
    if (!metodosServidos.includes(req.method)) {
      return reply
        .code(405)
        .header('allow', cabecalhoAllow)
        .send({ message: mensagens.metodoNaoAceito });
    }
    if (!req.headers.host && req.raw.httpVersion === '1.1') {
      return reply
        .code(400)
        .header('connection', 'close')
        .send({ message: mensagens.requisicaoInvalida });
    }
    if (req.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header(
        'access-control-allow-headers',
        req.headers['access-control-request-headers'] ?? 'authorization, content-type',
      );
      reply.header('access-control-max-age', '86400');
      return reply.code(204).send();
    }
  });
  registrarPrazoCorpo(app, prazoMs - prazoCabecalhosMs);
  registrarCompressao(app);

  const log = opcoes.log;
  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      const rota = req.routeOptions.url ?? '(sem rota)';
      log(`${req.method} ${rota} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((erro: FastifyError | Error, req, reply) => {
    if (erro instanceof ErroHttp) {
      return reply.code(erro.status).send({ message: erro.message, ...erro.detalhes });
    }
    if (erro instanceof ErroValidacao) return reply.code(400).send({ message: erro.message });
    const codigo = (erro as FastifyError).code;
    if (codigo === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: mensagens.corpoGrande });
    }
    if (codigo === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: mensagens.tipoConteudo });
    }
    const status = (erro as FastifyError).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: mensagens.requisicaoInvalida });
    }
    log?.(`erro em ${req.method} ${req.routeOptions.url ?? '-'}: ${erro.message}`);
    return reply.code(500).send({ message: mensagens.erroInterno });
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ message: mensagens.recursoNaoEncontrado });
  });

  let webComprimida: Promise<void> = Promise.resolve();
  // Registered once the compression is in place, so that its hook reaches every route.
  app.register(async (rotas) => {
    registrarRotasApi(rotas, banco, opcoes);
    webComprimida = registrarWeb(rotas, opcoes.web ?? 'dist').comprimida;
  });
  // The web routes are made when the app loads its plugins.
  const comprimida = new Promise<void>((resolve) => {
    app.addHook('onReady', async () => resolve(webComprimida));
  });
  return { app, webComprimida: comprimida };
}

function registrarRotasApi(app: FastifyInstance, banco: Banco, opcoes: OpcoesServidor): void {
  const acesso = criarAcesso(banco);
  registrarRotasSessao(app, banco, acesso, {
    validadeSessaoMs: opcoes.validadeSessaoMs ?? dozeHoras,
    tentativas: new LimiteTentativas({
      porLogin: opcoes.tentativas?.porLogin ?? tentativasPadrao.porLogin,
      porLoginTotal: opcoes.tentativas?.porLoginTotal ?? tentativasPadrao.porLoginTotal,
      porEndereco: opcoes.tentativas?.porEndereco ?? tentativasPadrao.porEndereco,
      janelaMs: opcoes.tentativas?.janelaMs ?? tentativasPadrao.janelaMs,
    }),
    procura: new ProcuraEntradas(),
  });
  registrarRotasProdutos(app, banco, acesso);
  registrarRotasLotes(app, banco, acesso);
}

/**
 * JSON answers of 1 KiB or more go out in brotli or gzip when the client accepts it. An answer
 * that comes with its content-encoding set (the kept lot list) is left as it is; request bodies
 * are taken as sent.
 */
function registrarCompressao(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: minimoComprimir,
    globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}

async function semear(banco: Banco, seed: string | undefined, senha: () => string) {
  if (!seed) return undefined;
  if (seed === 'demo') {
    if (!bancoVazio(banco)) return undefined;
    await carregarFixture(banco, fixtureDemo(senha()), { demo: true });
    return 'demo' as const;
  }
  let dados: unknown;
  try {
    dados = JSON.parse(fs.readFileSync(seed, 'utf8'));
  } catch (erro) {
    throw new Error(`Não foi possível ler o arquivo de carga ${seed}: ${(erro as Error).message}`);
  }
  await carregarFixture(banco, dados);
  return 'fixture' as const;
}

/** Opens (and migrates) the database, loads the requested data and listens on port 8081. */
export async function iniciarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorIniciado> {
  const host = opcoes.host ?? '0.0.0.0';
  const porta = opcoes.porta ?? portaServidor;
  const banco = abrirBanco(opcoes.db ?? 'data/vartena.db', { reset: opcoes.reset });
  try {
    let senhaDemo: string | undefined;
    const senha = () =>
      (senhaDemo ??= opcoes.senhaDemo || process.env.VARTENA_DEMO_SENHA || gerarSenhaAleatoria());
    const carga = await semear(banco, opcoes.seed, senha);
    // Demo passwords are never kept in clear, so each start sets this run's password anew.
    const demos = await definirSenhaDemo(banco, senha());
    if (demos === 0) senhaDemo = undefined;
    const { app, webComprimida } = criarApp(banco, opcoes);
    await app.listen({ host, port: porta });
    const hostUrl = host.includes(':') ? `[${host}]` : host;
    return {
      endereco: `http://${hostUrl}:${porta}`,
      host,
      porta,
      banco,
      senhaDemo,
      loginsDemo: loginsDemo(banco),
      carga,
      webComprimida,
      async close() {
        await app.close();
        banco.close();
      },
    };
  } catch (erro) {
    banco.close();
    throw erro;
  }
}
