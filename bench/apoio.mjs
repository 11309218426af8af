// What the server benchmarks share: the stand-in server started in a process of its own.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the stand-in server on `host`:8081 with the SQLite file `db` seeded from `carga`; the
 * server's code is this checkout's unless `codigo` names another (to compare two versions).
 */
export function iniciarServidor(host, db, carga, codigo = raiz) {
  const filho = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(codigo, 'server/src/main.ts'),
      '--host',
      host,
      '--db',
      db,
      '--seed',
      carga,
      '--quiet',
    ],
    { cwd: raiz, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let saida = '';
    filho.stdout.on('data', (p) => {
      saida += p;
      if (saida.includes('servidor no ar')) resolve(filho);
    });
    filho.once('exit', (c) => reject(new Error(`o servidor saiu (${c}): ${saida}`)));
  });
}
