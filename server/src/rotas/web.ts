import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Codificacao, comprimir, minimoComprimir } from '../compressao';
import { mensagens } from '../erros';

const tipos: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const paginaSemBuild = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Vartena Estoque</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { font-family: sans-serif; margin: 2rem }</style></head>
<body>
<h1>Vartena Estoque</h1>
<p>O servidor está no ar, mas a versão web do aplicativo ainda não foi gerada.</p>
<p>Para gerá-la, rode <code>npm run build:web</code> na pasta do projeto e recarregue esta página
(ou use <code>npm start</code>, que gera a versão web e inicia o servidor).</p>
</body></html>
`;

// Already compressed formats (images, sound, woff) are sent as they are.
const comprimiveis = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.txt',
  '.ico',
]);

/**
 * The page's policy: scripts only from our own origin (inline ones of this very page by their
 * hash). The decoder compiles its wasm (hence wasm-unsafe-eval). Styles may be inline: the
 * components write theirs into style elements while the page runs. The back-office server the
 * phone talks to is whatever address the user typed, so requests may go to any http(s) address;
 * camera frames and generated images come as blob: and data: addresses.
 */
export function politicaDaPagina(html: string): string {
  const hashes = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, atributos = '', conteudo]) => !/\ssrc=/i.test(atributos) && conteudo.trim())
    .map(([, , conteudo]) => {
      const hash = crypto.createHash('sha256').update(conteudo, 'utf8').digest('base64');
      return ` 'sha256-${hash}'`;
    })
    .join('');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "connect-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const politicas = new Map<string, { mtimeMs: number; tamanho: number; politica: string }>();

/** The policy of an HTML file, worked out again only when the file changes. */
async function politicaDoArquivo(arquivo: string, info: fs.Stats): Promise<string> {
  const guardada = politicas.get(arquivo);
  if (guardada?.mtimeMs === info.mtimeMs && guardada.tamanho === info.size) {
    return guardada.politica;
  }
  const politica = politicaDaPagina(await fs.promises.readFile(arquivo, 'utf8'));
  politicas.set(arquivo, { mtimeMs: info.mtimeMs, tamanho: info.size, politica });
  return politica;
}

/** The state of a file when its compressed copies were made. */
interface Comprimido {
  tamanho: number;
  mtimeMs: number;
}

const extensoes: Record<Codificacao, string> = { br: '.br', gzip: '.gz' };

function arquivosDe(pasta: string): string[] {
  let entradas: fs.Dirent[];
  try {
    entradas = fs.readdirSync(pasta, { withFileTypes: true });
  } catch {
    return [];
  }
  return entradas.flatMap((e) => {
    const caminho = path.join(pasta, e.name);
    if (e.isDirectory()) return arquivosDe(caminho);
    return e.isFile() ? [caminho] : [];
  });
}

/** The same moment, to the precision the file system keeps. */
const mesmoMomento = (a: number, b: number) => Math.abs(a - b) < 1;

/**
 * Makes one compressed copy beside the file (x.js.br), dated as the file itself so that a later
 * start knows it is current; written under another name and renamed, so that no reader ever
 * sees half a copy. A copy no smaller than the file is not kept.
 */
async function copiaComprimida(
  arquivo: string,
  info: fs.Stats,
  codificacao: Codificacao,
  dados: () => Promise<Buffer>,
): Promise<void> {
  const copia = arquivo + extensoes[codificacao];
  const atual = await fs.promises.stat(copia).catch(() => undefined);
  if (atual && mesmoMomento(atual.mtimeMs, info.mtimeMs)) return;
  const original = await dados();
  const comprimido = await comprimir(original, codificacao, 'maxima');
  if (comprimido.length >= original.length) {
    await fs.promises.rm(copia, { force: true });
    return;
  }
  const provisoria = `${copia}.${process.pid}-${crypto.randomBytes(4).toString('hex')}`;
  try {
    await fs.promises.writeFile(provisoria, comprimido);
    await fs.promises.utimes(provisoria, info.atime, info.mtime);
    await fs.promises.rename(provisoria, copia);
  } finally {
    await fs.promises.rm(provisoria, { force: true });
  }
}

/**
 * Makes the gzip and brotli copies of the build's compressible files that are missing or older
 * than their file, one file at a time in the background, so start-up is not held up; until a
 * file's copies are known to be current it is sent uncompressed.
 */
async function comprimirBuild(
  raiz: string,
  prontos: Map<string, Comprimido>,
  log?: (linha: string) => void,
): Promise<void> {
  for (const arquivo of arquivosDe(raiz)) {
    if (!comprimiveis.has(path.extname(arquivo).toLowerCase())) continue;
    try {
      const info = await fs.promises.stat(arquivo);
      if (info.size < minimoComprimir) continue;
      let lido: Promise<Buffer> | undefined;
      const dados = () => (lido ??= fs.promises.readFile(arquivo));
      for (const codificacao of ['br', 'gzip'] as const) {
        await copiaComprimida(arquivo, info, codificacao, dados);
      }
      prontos.set(arquivo, { tamanho: info.size, mtimeMs: info.mtimeMs });
    } catch (erro) {
      // A file that vanished, or a folder that cannot be written: that file goes uncompressed.
      const motivo = (erro as NodeJS.ErrnoException).code ?? (erro as Error).message;
      log?.(`versão web: ${path.relative(raiz, arquivo)} sai sem compressão (${motivo})`);
    }
  }
}

interface Web {
  raiz: string;
  /** Files whose compressed copies are current. */
  prontos: Map<string, Comprimido>;
  /** The content type of the file each answer sends. */
  tipos: WeakMap<FastifyReply, string>;
}

/** Serves the app's web build; every app route without a file extension gets index.html. */
export function registrarWeb(
  app: FastifyInstance,
  pastaWeb: string,
  log?: (linha: string) => void,
): { comprimida: Promise<void> } {
  const web: Web = { raiz: path.resolve(pastaWeb), prontos: new Map(), tipos: new WeakMap() };
  const comprimida = comprimirBuild(web.raiz, web.prontos, log);
  app.register(async (escopo) => {
    await escopo.register(fastifyStatic, {
      root: web.raiz,
      serve: false,
      preCompressed: true,
      // Set per file below: hashed bundles are kept for good, the rest revalidated.
      cacheControl: false,
      dotfiles: 'allow',
      suppressWarning: true,
    });
    // Our own types (charset included), also for a compressed copy, which the plugin types by
    // the name of its file.
    escopo.addHook('onSend', async (_req, reply) => {
      const tipo = web.tipos.get(reply);
      if (tipo && reply.statusCode < 300) reply.header('content-type', tipo);
    });
    // The build files come compressed already, or are not worth compressing.
    escopo.get('/*', { compress: false }, (req, reply) => servirWeb(web, req, reply));
  });
  return { comprimida };
}

/**
 * The web build alone, without the back-office routes: what the browser tests and measurements
 * of the app itself serve, on a port of their own or through `routing` from a server of theirs.
 */
export async function criarServidorWeb(pastaWeb: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  registrarWeb(app, pastaWeb);
  await app.ready();
  return app;
}

async function servirWeb(web: Web, req: FastifyRequest, reply: FastifyReply) {
  const caminhoUrl = req.url.split('?')[0];
  if (caminhoUrl === '/v1' || caminhoUrl.startsWith('/v1/')) {
    return reply.code(404).send({ message: mensagens.recursoNaoEncontrado });
  }
  let relativo: string;
  try {
    relativo = decodeURIComponent(caminhoUrl);
  } catch {
    return reply.code(400).send({ message: mensagens.enderecoInvalido });
  }
  const ultimo = relativo.split('/').pop() ?? '';
  if (!ultimo.includes('.')) return enviarArquivo(web, req, reply, 'index.html');
  const arquivo = path.resolve(web.raiz, '.' + path.posix.normalize('/' + relativo));
  if (relativo.includes('\0') || !arquivo.startsWith(web.raiz + path.sep)) {
    return reply.code(404).send({ message: mensagens.arquivoNaoEncontrado });
  }
  return enviarArquivo(web, req, reply, path.relative(web.raiz, arquivo));
}

function semBuild(reply: FastifyReply) {
  return reply
    .code(503)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', politicaDaPagina(paginaSemBuild))
    .send(paginaSemBuild);
}

async function enviarArquivo(web: Web, req: FastifyRequest, reply: FastifyReply, relativo: string) {
  const arquivo = path.join(web.raiz, relativo);
  let info: fs.Stats;
  try {
    info = await fs.promises.stat(arquivo);
    if (!info.isFile()) throw new Error('não é arquivo');
  } catch {
    if (relativo === 'index.html') return semBuild(reply);
    return reply.code(404).send({ message: mensagens.arquivoNaoEncontrado });
  }
  const extensao = path.extname(arquivo).toLowerCase();
  web.tipos.set(reply, tipos[extensao] ?? 'application/octet-stream');
  // Bundles under _expo/static carry a content hash in their name; the rest is revalidated.
  const imutavel = arquivo.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  reply.header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (extensao === '.html') {
    reply.header('content-security-policy', await politicaDoArquivo(arquivo, info));
  }
  const pronto = web.prontos.get(arquivo);
  if (!pronto || pronto.tamanho !== info.size || !mesmoMomento(pronto.mtimeMs, info.mtimeMs)) {
    // Copies not made yet, or older than the file: the plugin must not pick them.
    delete req.headers['accept-encoding'];
  }
  return reply.sendFile('/' + relativo.split(path.sep).join('/'), web.raiz);
}
