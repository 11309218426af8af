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

/** Longest a sign-in waits for its turn at the hash; past it the server answers "busy". */
export const esperaMaximaSenhaMs = 1000;

/** A password check that was turned away before hashing: the queue ahead of it was too long. */
export class SemVez extends Error {
  constructor(readonly esperarS: number) {
    super('fila de senhas cheia');
  }
}

/**
 * Place of a sign-in in the queue: the lower first. The login route gives the recent sign-ins
 * from the client's address and the ranges around it (refused ones included), so a new phone
 * goes ahead of a flood, whether it comes from a few addresses or from a new one every time.
 */
export interface Vez {
  prioridade: number;
}

interface NaFila {
  prioridade: number;
  comecar: () => void;
}

let emCurso = 0;
// Kept in order of priority, then arrival. Checks made by the server itself (start-up) have
// no Vez and go first.
const fila: NaFila[] = [];
// Running average of one hash's time, measured, so the estimate follows a loaded machine.
let mediaHashMs = 100;

/** How long a check of this priority would wait for its turn now, in ms. */
export function esperaPrevistaMs(vez: Vez): number {
  if (emCurso < hashesSimultaneos) return 0;
  const aFrente = fila.filter((f) => f.prioridade <= vez.prioridade).length;
  return (Math.floor(aFrente / hashesSimultaneos) + 1) * mediaHashMs;
}

const segundosDe = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

function aguardarVez(vez: Vez | undefined): Promise<void> {
  const prioridade = vez?.prioridade ?? -1;
  return new Promise((resolve, reject) => {
    const lugar: NaFila = { prioridade, comecar: resolve };
    let i = fila.length;
    while (i > 0 && fila[i - 1].prioridade > prioridade) i--;
    fila.splice(i, 0, lugar);
    if (!vez) return;
    // Pushed back by checks of lower priority: turned away rather than left waiting.
    const prazo = setTimeout(() => {
      const posicao = fila.indexOf(lugar);
      if (posicao < 0) return;
      fila.splice(posicao, 1);
      reject(new SemVez(segundosDe(esperaPrevistaMs(vez))));
    }, esperaMaximaSenhaMs);
    prazo.unref();
    lugar.comecar = () => {
      clearTimeout(prazo);
      resolve();
    };
  });
}

async function scrypt(
  vez: Vez | undefined,
  ...args: Parameters<typeof scryptLivre>
): Promise<Buffer> {
  if (emCurso >= hashesSimultaneos) {
    if (vez && esperaPrevistaMs(vez) > esperaMaximaSenhaMs) {
      throw new SemVez(segundosDe(esperaPrevistaMs(vez)));
    }
    await aguardarVez(vez);
  } else emCurso++;
  const inicio = performance.now();
  try {
    return await scryptLivre(...args);
  } finally {
    mediaHashMs = mediaHashMs * 0.8 + (performance.now() - inicio) * 0.2;
    const proxima = fila.shift();
    if (proxima) proxima.comecar();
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

/**
 * The form a login is stored and compared in: upper case, as the app sends it, and composed
 * (NFC), since a phone may type "ã" as one character or as "a" and a combining tilde. Upper-casing
 * can itself leave a decomposed sequence ("ΐ"), hence the second composition.
 */
export function normalizarLogin(login: string): string {
  return login.normalize('NFC').trim().toUpperCase().normalize('NFC');
}

export async function gerarHashSenha(senha: string): Promise<string> {
  const sal = crypto.randomBytes(16);
  const chave = await scrypt(undefined, normalizarSenha(senha), sal, tamanhoChave, parametros);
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

/**
 * Whether the password matches the hash. With a Vez, the check may be turned away with SemVez
 * before any hashing when the queue ahead of it would keep it waiting too long.
 */
export async function conferirSenha(
  senha: string,
  hash: string | undefined,
  vez?: Vez,
): Promise<boolean> {
  const partes = (hash ?? hashFicticio).split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, N, r, p, salB64, chaveB64] = partes;
  const esperada = Buffer.from(chaveB64, 'base64');
  const obtida = await scrypt(
    vez,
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
