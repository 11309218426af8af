import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Codificacao, codificacaoAceita, comprimir, minimoComprimir } from '../compressao';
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

interface Comprimido {
  tamanho: number;
  mtimeMs: number;
  versoes: Partial<Record<Codificacao, Buffer>>;
}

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

/**
 * Makes the gzip and brotli copies of the build's compressible files once, one file at a time
 * in the background, so start-up is not held up; until a file's copies are ready it is sent
 * uncompressed.
 */
async function comprimirBuild(raiz: string, guardados: Map<string, Comprimido>): Promise<void> {
  for (const arquivo of arquivosDe(raiz)) {
    if (!comprimiveis.has(path.extname(arquivo).toLowerCase())) continue;
    try {
      const info = await fs.promises.stat(arquivo);
      if (info.size < minimoComprimir) continue;
      const dados = await fs.promises.readFile(arquivo);
      const versoes: Comprimido['versoes'] = {};
      for (const codificacao of ['br', 'gzip'] as const) {
        const comprimido = await comprimir(dados, codificacao, 'maxima');
        if (comprimido.length < dados.length) versoes[codificacao] = comprimido;
      }
      guardados.set(arquivo, { tamanho: info.size, mtimeMs: info.mtimeMs, versoes });
    } catch {
      // A file that vanished or cannot be read is simply served as it is, or not at all.
    }
  }
}

/** Serves the app's web build; every app route without a file extension gets index.html. */
export function registrarWeb(
  app: FastifyInstance,
  pastaWeb: string,
): { comprimida: Promise<void> } {
  const raiz = path.resolve(pastaWeb);
  const comprimidos = new Map<string, Comprimido>();
  const comprimida = comprimirBuild(raiz, comprimidos);

  app.get('/*', async (req, reply) => {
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
    const enviar = (arquivo: string, ehIndex: boolean) =>
      enviarArquivo(req.headers['accept-encoding'], reply, arquivo, ehIndex, comprimidos);
    if (!ultimo.includes('.')) return enviar(path.join(raiz, 'index.html'), true);
    const arquivo = path.resolve(raiz, '.' + path.posix.normalize('/' + relativo));
    if (relativo.includes('\0') || !arquivo.startsWith(raiz + path.sep)) {
      return reply.code(404).send({ message: mensagens.arquivoNaoEncontrado });
    }
    return enviar(arquivo, false);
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

async function enviarArquivo(
  aceitas: string | string[] | undefined,
  reply: FastifyReply,
  arquivo: string,
  ehIndex: boolean,
  comprimidos: Map<string, Comprimido>,
) {
  let info: fs.Stats;
  try {
    info = await fs.promises.stat(arquivo);
    if (!info.isFile()) throw new Error('não é arquivo');
  } catch {
    if (ehIndex) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('content-security-policy', politicaDaPagina(paginaSemBuild))
        .send(paginaSemBuild);
    }
    return reply.code(404).send({ message: mensagens.arquivoNaoEncontrado });
  }
  const extensao = path.extname(arquivo).toLowerCase();
  const tipo = tipos[extensao] ?? 'application/octet-stream';
  // Bundles under _expo/static carry a content hash in their name; the rest is revalidated.
  const imutavel = arquivo.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  reply
    .type(tipo)
    .header('last-modified', info.mtime.toUTCString())
    .header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (comprimiveis.has(extensao)) reply.header('vary', 'accept-encoding');
  if (extensao === '.html') {
    reply.header('content-security-policy', await politicaDoArquivo(arquivo, info));
  }
  const guardado = comprimidos.get(arquivo);
  const atual = guardado?.tamanho === info.size && guardado.mtimeMs === info.mtimeMs;
  const codificacao = atual ? codificacaoAceita(aceitas) : undefined;
  const comprimido = codificacao && guardado?.versoes[codificacao];
  if (codificacao && comprimido) {
    return reply
      .header('content-encoding', codificacao)
      .header('content-length', comprimido.length)
      .send(comprimido);
  }
  return reply.header('content-length', info.size).send(fs.createReadStream(arquivo));
}
