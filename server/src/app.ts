import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import zlib from 'node:zlib';
import type { Banco } from './banco';
import { cabecalhoAllow, cabecalhosSeguranca, metodosServidos } from './cabecalhos';
import { minimoComprimir } from './compressao';
import { ErroHttp, ErroValidacao, mensagens } from './erros';
import { opcoesValidador } from './esquemas';
import { limiteCorpo } from './limites';
import { Lotes } from './loja/lotes';
import { Produtos } from './loja/produtos';
import { criarAcesso } from './rotas/contexto';
import { registrarRotasLotes } from './rotas/lotes';
import { registrarRotasProdutos } from './rotas/produtos';
import { registrarRotasSessao } from './rotas/sessao';
import { registrarWeb } from './rotas/web';
import { fecharEmSeguida, registrarRespostasDoNode, responderErroCliente } from './soquete';
import {
  LimiteTentativas,
  type OpcoesTentativas,
  ProcuraEntradas,
  tentativasPadrao,
} from './tentativas';

export interface OpcoesApp {
  /** Folder of the app's web build; default dist. */
  web?: string;
  validadeSessaoMs?: number;
  /** Sign-in throttling: counts and window (defaults in tentativasPadrao). */
  tentativas?: Partial<OpcoesTentativas>;
  /** Time a request has to arrive whole, headers and body; default 30 s. */
  prazoRequisicaoMs?: number;
  /** Writes one line per request (method, route pattern, status, time) and start-up notes. */
  log?: (linha: string) => void;
}

export interface AppCriada {
  app: FastifyInstance;
  /** Settles once the web build's compressed copies are made (at once without a build). */
  webComprimida: Promise<void>;
}

const dozeHoras = 12 * 60 * 60 * 1000;

const prazoRequisicaoPadraoMs = 30_000;

/** What every answer of fastify's carries; the web build's files replace the cache policy. */
function cabecalhosComuns(reply: FastifyReply): void {
  reply.headers(cabecalhosSeguranca);
  // Tokens travel in the Authorization header, never in cookies, so any origin may call.
  reply.header('access-control-allow-origin', '*');
  // Answers hold stock, prices and tokens: no cache along the way or on the phone keeps them,
  // however the path was spelt.
  reply.header('cache-control', 'no-store');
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

/** The app sends content-type: application/json on GET and DELETE too, with no body. */
function registrarLeituraJson(app: FastifyInstance): void {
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
}

/** Before any route: the common headers, unserved methods, a missing Host, CORS preflights. */
function registrarEntrada(app: FastifyInstance): void {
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
}

/** Every refusal as {"message"} in Portuguese; an unforeseen error is logged and is a 500. */
function registrarErros(app: FastifyInstance, log: OpcoesApp['log']): void {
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

function registrarRotasApi(app: FastifyInstance, banco: Banco, opcoes: OpcoesApp): void {
  const acesso = criarAcesso(banco);
  const produtos = new Produtos(banco);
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
  registrarRotasProdutos(app, acesso, produtos);
  registrarRotasLotes(app, acesso, new Lotes(banco, produtos, opcoes.log));
}

/** The back-office API and the web build over one database, with this server's rules. */
export function criarApp(banco: Banco, opcoes: OpcoesApp = {}): AppCriada {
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
  registrarLeituraJson(app);
  registrarRespostasDoNode(app.server);
  registrarEntrada(app);
  registrarPrazoCorpo(app, prazoMs - prazoCabecalhosMs);
  registrarCompressao(app);
  const log = opcoes.log;
  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      const rota = req.routeOptions.url ?? '(sem rota)';
      log(`${req.method} ${rota} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }
  registrarErros(app, log);

  let webComprimida: Promise<void> = Promise.resolve();
  // Registered once the compression is in place, so that its hook reaches every route.
  app.register(async (rotas) => {
    registrarRotasApi(rotas, banco, opcoes);
    webComprimida = registrarWeb(rotas, opcoes.web ?? 'dist', log).comprimida;
  });
  // The web routes are made when the app loads its plugins.
  const comprimida = new Promise<void>((resolve) => {
    app.addHook('onReady', async () => resolve(webComprimida));
  });
  return { app, webComprimida: comprimida };
}
