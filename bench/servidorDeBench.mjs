// The stand-in server as the server benches run it.
import path from 'node:path';
import { iniciarServidor } from '../e2e/support/index.ts';

/**
 * The stand-in server on `host`:8081, seeded from the JSON load `carga` into a SQLite file in
 * `pasta`, without the web build; `codigo` names another checkout whose server runs.
 */
export function servidorDeBench(host, pasta, carga, codigo = undefined) {
  return iniciarServidor({
    host,
    db: path.join(pasta, 'bench.db'),
    seed: carga,
    web: false,
    codigo,
    // A load of 100,000 products takes a while to seed.
    prazoMs: 300_000,
  });
}
