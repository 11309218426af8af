import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { mensagens } from './erros';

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
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Vartena Estoque</h1>
<p>O servidor está no ar, mas a versão web do aplicativo ainda não foi gerada.</p>
<p>Para gerá-la, rode <code>npm run build:web</code> na pasta do projeto e recarregue esta página
(ou use <code>npm start</code>, que gera a versão web e inicia o servidor).</p>
</body></html>
`;

/** Serves the app's web build; every app route without a file extension gets index.html. */
export function registrarWeb(app: FastifyInstance, pastaWeb: string): void {
  const raiz = path.resolve(pastaWeb);

  app.get('/*', async (req, reply) => {
    const caminhoUrl = req.url.split('?')[0];
    if (caminhoUrl === '/v1' || caminhoUrl.startsWith('/v1/')) {
      return reply.code(404).send({ message: mensagens.recursoNaoEncontrado });
    }
    let relativo: string;
    try {
      relativo = decodeURIComponent(caminhoUrl);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Endereço inválido.');
    }
    const ultimo = relativo.split('/').pop() ?? '';
    if (!ultimo.includes('.')) return enviarArquivo(reply, path.join(raiz, 'index.html'), true);
    const arquivo = path.resolve(raiz, '.' + path.posix.normalize('/' + relativo));
    if (relativo.includes('\0') || !arquivo.startsWith(raiz + path.sep)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado.');
    }
    return enviarArquivo(reply, arquivo, false);
  });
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

async function enviarArquivo(reply: FastifyReply, arquivo: string, ehIndex: boolean) {
  let info: fs.Stats;
  try {
    info = await fs.promises.stat(arquivo);
    if (!info.isFile()) throw new Error('não é arquivo');
  } catch {
    if (ehIndex) return reply.code(503).type('text/html; charset=utf-8').send(paginaSemBuild);
    return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado.');
  }
  const tipo = tipos[path.extname(arquivo).toLowerCase()] ?? 'application/octet-stream';
  // Bundles under _expo/static carry a content hash in their name; the rest is revalidated.
  const imutavel = arquivo.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  return reply
    .type(tipo)
    .header('content-length', info.size)
    .header('last-modified', info.mtime.toUTCString())
    .header('cache-control', imutavel ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(fs.createReadStream(arquivo));
}
