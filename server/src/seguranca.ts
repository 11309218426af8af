import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scryptLivre = promisify(crypto.scrypt) as (
  senha: crypto.BinaryLike,
  sal: crypto.BinaryLike,
  tamanho: number,
  opcoes: crypto.ScryptOptions,
) => Promise<Buffer>;

// scrypt runs on libuv's small thread pool, which file reads and compression share: a flood of
// sign-ins may hold only a few of its threads, and the rest wait their turn here.
export const hashesSimultaneos = 2;
let emCurso = 0;
const fila: (() => void)[] = [];

async function scrypt(...args: Parameters<typeof scryptLivre>): Promise<Buffer> {
  if (emCurso >= hashesSimultaneos) await new Promise<void>((vez) => fila.push(vez));
  else emCurso++;
  try {
    return await scryptLivre(...args);
  } finally {
    const proxima = fila.shift();
    if (proxima) proxima();
    else emCurso--;
  }
}

const parametros = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const tamanhoChave = 32;

/**
 * The app upper-cases the password before sending it, so the hash is always made of the
 * upper-cased text: a password typed in any case on the phone signs in.
 */
export function normalizarSenha(senha: string): string {
  return senha.toUpperCase();
}

export function normalizarLogin(login: string): string {
  return login.trim().toUpperCase();
}

export async function gerarHashSenha(senha: string): Promise<string> {
  const sal = crypto.randomBytes(16);
  const chave = await scrypt(normalizarSenha(senha), sal, tamanhoChave, parametros);
  return [
    'scrypt',
    parametros.N,
    parametros.r,
    parametros.p,
    sal.toString('base64'),
    chave.toString('base64'),
  ].join('$');
}

// Compared against when the login is unknown, so both paths cost one scrypt run.
const hashFicticio = `scrypt$${parametros.N}$${parametros.r}$${parametros.p}$${crypto
  .randomBytes(16)
  .toString('base64')}$${crypto.randomBytes(tamanhoChave).toString('base64')}`;

export async function conferirSenha(senha: string, hash: string | undefined): Promise<boolean> {
  const partes = (hash ?? hashFicticio).split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, N, r, p, salB64, chaveB64] = partes;
  const esperada = Buffer.from(chaveB64, 'base64');
  const obtida = await scrypt(
    normalizarSenha(senha),
    Buffer.from(salB64, 'base64'),
    esperada.length,
    {
      N: Number(N),
      r: Number(r),
      p: Number(p),
      maxmem: parametros.maxmem,
    },
  );
  return crypto.timingSafeEqual(obtida, esperada) && hash !== undefined;
}

export function gerarToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function gerarSenhaAleatoria(): string {
  // No look-alike characters, so it can be read off a terminal and typed on a phone.
  const alfabeto = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(10);
  return Array.from(bytes, (b) => alfabeto[b % alfabeto.length]).join('');
}
