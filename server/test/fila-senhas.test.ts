import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  type Entrada,
  encerrarProcesso,
  entrarDe as entrarAqui,
  fixturePequena,
  pastaTemporaria,
  processoServidor,
} from './apoio';
import { faixasEndereco, ProcuraEntradas } from '../src/tentativas';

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

const entrarDe = (origem: string, login: string, senha: string) =>
  entrarAqui(host, origem, { empresaId: 7, login, senha });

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

/** Wrong sign-ins for made-up logins, `emCurso` at a time, the i-th from `endereco(i)`. */
function enchente(endereco: (i: number) => string, emCurso = 100) {
  let parar = false;
  let proximo = 0;
  const respostas: Entrada[] = [];
  const trabalhadores = Array.from({ length: emCurso }, async () => {
    while (!parar) {
      const i = proximo++;
      respostas.push(await entrarDe(endereco(i), `INVASOR${i}`, 'ERRADA'));
    }
  });
  return {
    respostas,
    async terminar() {
      parar = true;
      await Promise.all(trabalhadores);
    },
  };
}

test.each([
  [
    'a new source address for every request',
    21,
    (i: number) => `127.31.${(i >> 8) & 255}.${i & 255}`,
  ],
  ['256 fixed source addresses', 22, (i: number) => `127.32.0.${i & 255}`],
])(
  "during a flood of wrong sign-ins from %s, the shop's real sign-ins get in",
  async (_caso, loja, endereco) => {
    const inundacao = enchente(endereco);
    try {
      const limite = Date.now() + 20_000;
      while (inundacao.respostas.length < 500 && Date.now() < limite) {
        await new Promise((r) => setTimeout(r, 5));
      }
      const reais: number[] = [];
      for (let k = 1; k <= 5; k++) {
        reais.push((await entrarDe(`127.${loja}.0.${k}`, 'ANA', 'SEGREDO1')).status);
      }
      expect(reais).toEqual([200, 200, 200, 200, 200]);
    } finally {
      await inundacao.terminar();
    }
    const statuses = new Set(inundacao.respostas.map((r) => r.status));
    expect([...statuses].filter((s) => ![403, 429, 503].includes(s))).toEqual([]);
  },
  60_000,
);

test('sign-ins from a busy range rank behind a phone elsewhere, and the count fades', () => {
  let agora = 0;
  const procura = new ProcuraEntradas(() => agora);
  for (let i = 0; i < 100; i++) procura.prioridade(`10.1.${i}.${i}`);
  // The flood's range counts even for an address of it never seen before.
  const novoNaFaixa = procura.prioridade('10.1.200.1');
  expect(novoNaFaixa).toBeCloseTo(100);
  expect(procura.prioridade('10.2.0.1')).toBe(0);
  expect(procura.prioridade('10.2.0.1')).toBeCloseTo(3);
  agora = 60_000;
  // Half of it a minute later.
  expect(procura.prioridade('10.1.201.1')).toBeCloseTo(50.5);
});

test.each([
  ['192.0.2.7', ['192.0.2.7', '192.0.2.0/24', '192.0.0.0/16']],
  ['::ffff:192.0.2.7', ['192.0.2.7', '192.0.2.0/24', '192.0.0.0/16']],
  ['2001:db8:1:2:aaaa::1', ['2001:db8:1:2::/64', '2001:db8:1::/48', '2001:db8::/32']],
  ['2001:DB8:1:2:bbbb:cccc:dddd:eeee', ['2001:db8:1:2::/64', '2001:db8:1::/48', '2001:db8::/32']],
  ['2001:db8::1', ['2001:db8:0:0::/64', '2001:db8:0::/48', '2001:db8::/32']],
  ['fe80::1%eth0', ['fe80:0:0:0::/64', 'fe80:0:0::/48', 'fe80:0::/32']],
  ['::1', ['0:0:0:0::/64', '0:0:0::/48', '0:0::/32']],
  ['2001:0db8:0001:0002::', ['2001:db8:1:2::/64', '2001:db8:1::/48', '2001:db8::/32']],
])('the address %s is counted as the client and ranges %j', (endereco, faixas) => {
  expect(faixasEndereco(endereco)).toEqual(faixas);
});
