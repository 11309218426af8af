import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { encerrarProcesso, fixturePequena, pastaTemporaria, processoServidor } from './apoio';
import { chaveEndereco } from '../src/tentativas';

const host = '127.0.14.10';
const enderecosEnchente = Array.from({ length: 20 }, (_, i) => `127.0.14.${100 + i}`);
// Within the default allowance of 30 attempts per address.
const tentativasPorEndereco = 30;

let pasta: string;
let filho: ChildProcess | undefined;

beforeAll(async () => {
  pasta = pastaTemporaria('fila-senhas');
  const carga = path.join(pasta, 'carga.json');
  fs.writeFileSync(carga, JSON.stringify(fixturePequena()));
  filho = await processoServidor(host, path.join(pasta, 'fila.db'), ['--seed', carga]);
}, 30_000);

afterAll(async () => {
  await encerrarProcesso(filho);
  fs.rmSync(pasta, { recursive: true, force: true });
});

interface Entrada {
  status: number;
  ms: number;
  retryAfter?: string;
  corpo: string;
}

/** A sign-in sent from the given local address, on a connection of its own. */
function entrarDe(origem: string, login: string, senha: string): Promise<Entrada> {
  const inicio = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host,
        port: 8081,
        method: 'POST',
        path: '/v1/login',
        localAddress: origem,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let corpo = '';
        res.on('data', (p: Buffer) => (corpo += p.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - inicio,
            retryAfter: res.headers['retry-after'],
            corpo,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ empresaId: 7, login, senha }));
  });
}

test('during a flood of wrong sign-ins, a real sign-in from a new address answers within 1 s', async () => {
  let recusadasPelaSenha = 0;
  const enchente = enderecosEnchente.flatMap((origem, e) =>
    Array.from({ length: tentativasPorEndereco }, (_, i) =>
      entrarDe(origem, `INVASOR${e}-${i}`, 'ERRADA').then((r) => {
        if (r.status === 403) recusadasPelaSenha++;
        return r;
      }),
    ),
  );
  // Under way: the first attempt of every flooding address has been hashed, and the rest wait.
  const limite = Date.now() + 20_000;
  while (recusadasPelaSenha < enderecosEnchente.length && Date.now() < limite) {
    await new Promise((r) => setTimeout(r, 5));
  }
  const pendentes = enchente.length - recusadasPelaSenha;
  const real = await entrarDe('127.0.14.200', 'ANA', 'SEGREDO1');
  const respostas = await Promise.all(enchente);

  expect(real.status).toBe(200);
  expect(real.ms).toBeLessThan(1000);
  expect(pendentes).toBeGreaterThan(0);
  const porStatus = new Map<number, Entrada[]>();
  for (const r of respostas) porStatus.set(r.status, [...(porStatus.get(r.status) ?? []), r]);
  // Wrong passwords or "busy", nothing else: no error, no throttle within the allowance.
  expect([...porStatus.keys()].sort()).toEqual([403, 503]);
  const ocupadas = porStatus.get(503)!;
  expect(Math.max(...ocupadas.map((r) => r.ms))).toBeLessThan(5000);
  for (const r of ocupadas) {
    expect(Number(r.retryAfter)).toBeGreaterThanOrEqual(1);
    expect(JSON.parse(r.corpo).message).toMatch(
      /^O servidor está ocupado com muitas entradas ao mesmo tempo\. Tente novamente em \d+ segundos?\.$/,
    );
  }
  console.log(
    `enchente: ${porStatus.get(403)!.length} recusadas pela senha, ${ocupadas.length} "ocupado"; entrada real em ${real.ms.toFixed(0)} ms`,
  );
}, 60_000);

test.each([
  ['192.0.2.7', '192.0.2.7'],
  ['::ffff:192.0.2.7', '192.0.2.7'],
  ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['2001:DB8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
])('the address %s is counted as %s', (endereco, chave) => {
  expect(chaveEndereco(endereco)).toBe(chave);
});
