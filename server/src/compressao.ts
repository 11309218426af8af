import { negotiate } from '@fastify/accept-negotiator';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Codificacao = 'br' | 'gzip';

/** The encodings this server makes, in its order of preference. */
const codificacoes: Codificacao[] = ['br', 'gzip'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Answers smaller than this gain too little to be worth compressing. */
export const minimoComprimir = 1024;

/**
 * The encoding to send for an Accept-Encoding header: brotli when accepted, else gzip, else
 * none. An encoding listed with q=0 is refused; "*" stands for those not listed. Names are
 * compared in lower case, as @fastify/compress does.
 */
export function codificacaoAceita(cabecalho: string | undefined): Codificacao | undefined {
  if (!cabecalho) return undefined;
  return negotiate(cabecalho.toLowerCase(), codificacoes) ?? undefined;
}

const niveis = {
  // Megabytes that many clients wait for at once: much quicker than 'rapida', a little larger
  // (the figures are in docs/otimizacoes.md).
  imediata: { br: 3, gzip: 1 },
  rapida: { br: 5, gzip: 6 },
  maxima: { br: 11, gzip: 9 },
};

/**
 * Compresses off the main thread. 'maxima' is for files made once at start; 'rapida' for
 * answers made while a client waits; 'imediata' for a large answer that many clients wait for.
 */
export function comprimir(
  dados: Buffer,
  codificacao: Codificacao,
  esforco: keyof typeof niveis,
): Promise<Buffer> {
  if (codificacao === 'gzip') return gzip(dados, { level: niveis[esforco].gzip });
  return brotli(dados, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: niveis[esforco].br,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
    },
  });
}
