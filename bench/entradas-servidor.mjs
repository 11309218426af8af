// Sign-ins under attack. The stand-in server runs in its own process on a loopback address, with
// a fresh database for each scene:
//
//   endereço novo    a flood of wrong sign-ins, each from a source address not seen before
//                    (counting up from 127.16.0.1), while ten real users sign in from the shop's
//                    own addresses (127.0.60.x), one every couple of seconds
//   256 endereços    the same flood from 256 fixed addresses (127.20.0.x)
//   colega           wrong passwords for one user from one address, then the right password from
//                    another phone
//   adivinhação      wrong passwords for that user from one address after another, each address
//                    trying until refused, and after each one the right password from a new phone:
//                    how many guesses were checked, and how many addresses it took to lock out
//
// The flood is bounded (a fixed number of requests in flight). A real sign-in counts when it is
// answered 200 within 2 s. Run it on two checkouts to compare: --codigo names the folder whose
// server/src/main.ts is started (a checkout of another branch, with node_modules linked in).
// Run: node bench/entradas-servidor.mjs [--host 127.0.1.230] [--segundos 20] [--conexoes 200]
//      [--codigo DIR]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { RAIZ } from '../e2e/support/index.ts';
import { servidorDeBench } from './servidorDeBench.mjs';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.1.230' },
    segundos: { type: 'string', default: '20' },
    conexoes: { type: 'string', default: '200' },
    codigo: { type: 'string', default: RAIZ },
  },
});
const host = values.host;
const segundos = Number(values.segundos);
const conexoes = Number(values.conexoes);
const codigo = path.resolve(values.codigo);
const entradasReais = 10;
const prazoRealMs = 2000;
const esperaMaximaMs = 10_000;
const senha = 'SEGREDO1';

const carga = {
  empresas: [{ id: 1, identificacao: 'Loja Centro', produtos: [] }],
  usuarios: [{ login: 'ana', senha, empresas: [{ id: 1, permissoes: [] }] }],
};

// The server tests' own sign-in from a chosen source address.
const { entrarDe } = await tsImport('../server/test/apoio.ts', import.meta.url);
const entrar = (origem, login, senhaEnviada) =>
  entrarDe(host, origem, { empresaId: 1, login, senha: senhaEnviada }, esperaMaximaMs);

const ipv4 = (n) => `127.${(n >>> 16) & 255}.${(n >>> 8) & 255}.${n & 255}`;
const novoEndereco = (i) => ipv4((16 << 16) + 1 + i);
const enderecoFixo = (i) => `127.20.0.${i % 256}`;

async function comServidor(fazer) {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'vartena-bench-entradas-'));
  const arquivo = path.join(pasta, 'carga.json');
  fs.writeFileSync(arquivo, JSON.stringify(carga));
  const servidor = await servidorDeBench(host, pasta, arquivo, codigo);
  try {
    return await fazer();
  } finally {
    await servidor.parar();
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}

const contar = (lista) => {
  const porStatus = new Map();
  for (const r of lista) {
    const chave = r.erro ?? r.status;
    porStatus.set(chave, (porStatus.get(chave) ?? 0) + 1);
  }
  return [...porStatus].map(([s, n]) => `${s}: ${n}`).join(', ');
};

/** The flood runs for the whole time; the real sign-ins are spread over it, the first early. */
async function enchente(nome, endereco) {
  const fim = Date.now() + segundos * 1000;
  let proximo = 0;
  const respostas = [];
  const trabalhadores = Array.from({ length: conexoes }, async () => {
    while (Date.now() < fim) {
      const i = proximo++;
      respostas.push(await entrar(endereco(i), `INVASOR${i}`, 'ERRADA'));
    }
  });
  const intervaloMs = ((segundos - 2) * 1000) / entradasReais;
  const reais = Array.from({ length: entradasReais }, async (_, i) => {
    await new Promise((r) => setTimeout(r, 500 + i * intervaloMs));
    return entrar(`127.0.60.${i + 1}`, 'ANA', senha);
  });
  const [real] = await Promise.all([Promise.all(reais), Promise.all(trabalhadores)]);
  const atendidas = real.filter((r) => r.status === 200 && r.ms <= prazoRealMs).length;
  console.log(
    `${nome.padEnd(16)} entradas reais com 200 em até 2 s: ${atendidas} de ${entradasReais}` +
      `   (${real.map((r) => `${r.erro ?? r.status} ${r.ms.toFixed(0)} ms`).join('; ')})`,
  );
  console.log(
    `${''.padEnd(16)} enchente: ${respostas.length} pedidos em ${segundos} s de ` +
      `${Math.min(proximo, endereco === novoEndereco ? proximo : 256)} endereços (${contar(respostas)})`,
  );
}

async function colega() {
  const erradas = [];
  for (let i = 0; i < 5; i++) erradas.push(await entrar('127.0.70.1', 'ANA', 'ERRADA'));
  const certa = await entrar('127.0.70.2', 'ANA', senha);
  console.log(
    `${'colega'.padEnd(16)} 5 senhas erradas de um endereço (${contar(erradas)}), depois a certa de ` +
      `outro celular: ${certa.status}${certa.retryAfter ? ` Retry-After ${certa.retryAfter}` : ''}`,
  );
}

async function adivinhacao() {
  const limiteEnderecos = 64;
  let conferidas = 0;
  let bloqueioApos;
  for (let e = 1; e <= limiteEnderecos && bloqueioApos === undefined; e++) {
    for (let i = 0; i < 20; i++) {
      const r = await entrar(`127.0.80.${e}`, 'ANA', `ERRADA${i}`);
      if (r.status === 403) conferidas++;
      else break;
    }
    const certa = await entrar(`127.0.90.${e}`, 'ANA', senha);
    if (certa.status !== 200) bloqueioApos = e;
  }
  console.log(
    `${'adivinhação'.padEnd(16)} senhas erradas conferidas: ${conferidas}; a certa, de um celular ` +
      `novo, recusada depois de ${bloqueioApos ?? `mais de ${limiteEnderecos}`} endereço(s) adivinhando`,
  );
}

console.log(`código: ${codigo}; ${conexoes} pedidos da enchente em curso ao mesmo tempo`);
await comServidor(() => enchente('endereço novo', novoEndereco));
await comServidor(() => enchente('256 endereços', enderecoFixo));
await comServidor(colega);
await comServidor(adivinhacao);
console.log(
  'Metas: com cada enchente, ao menos 9 de 10 entradas reais com 200 em até 2 s; a senha',
);
console.log('certa de outro celular entra; trancar um usuário pede muitos endereços.');
