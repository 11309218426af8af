import fs from 'node:fs';
import path from 'node:path';
import { chamar, entrar, pastaTemporaria } from './apoio';
import { fixtureDemo } from '../src/demo';
import {
  iniciarServidor as iniciar,
  type OpcoesServidor,
  type ServidorIniciado,
} from '../src/servidor';

const host = '127.0.1.14';
const acesso = 'seguranca/validaracesso/Movimento%2FMovimentacaoEstoque';

// Every server a test starts is closed after it on every path, a failure or a spent budget
// included, so the address is free for the next test and the next suite. Seeding and each
// sign-in's key derivation take seconds on a loaded machine: the tests have budgets to match.
const abertos = new Set<ServidorIniciado>();

async function iniciarServidor(opcoes: OpcoesServidor): Promise<ServidorIniciado> {
  const servidor = await iniciar(opcoes);
  abertos.add(servidor);
  const fechar = servidor.close.bind(servidor);
  servidor.close = () => {
    abertos.delete(servidor);
    return fechar();
  };
  return servidor;
}

afterEach(() => Promise.all([...abertos].map((s) => s.close())));

function eanValido(codigo: string): boolean {
  if (!/^\d{13}$/.test(codigo)) return false;
  const soma = [...codigo].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return soma % 10 === 0;
}

test('demo data: branches, users, products, barcodes and lots by expiry', async () => {
  const pasta = pastaTemporaria('demo');
  const db = path.join(pasta, 'demo.db');
  const servidor = await iniciarServidor({
    host,
    db,
    seed: 'demo',
    senhaDemo: 'primeira',
    web: pasta,
  });
  try {
    expect(servidor.carga).toBe('demo');
    expect(servidor.loginsDemo).toEqual(['operador', 'consulta']);
    const base = servidor.endereco;
    const empresas = (await chamar(base, 'GET', 'empresas')).corpo as {
      id: number;
      identificacao: string;
    }[];
    expect(empresas.map((e) => e.identificacao)).toEqual(['Loja Centro', 'Loja Norte']);
    for (const empresa of empresas) {
      const operador = await entrar(base, empresa.id, 'operador', 'primeira');
      expect((await chamar(base, 'GET', acesso, { token: operador })).status).toBe(200);
      const consulta = await entrar(base, empresa.id, 'consulta', 'primeira');
      expect((await chamar(base, 'GET', acesso, { token: consulta })).status).toBe(204);
    }
    const token = await entrar(base, empresas[0].id, 'operador', 'primeira');
    const arroz = (await chamar(base, 'GET', 'produto/procura/ARROZ', { token })).corpo as {
      precos: { nomeTabela: string }[];
    }[];
    expect(arroz.length).toBeGreaterThanOrEqual(5);
    const caixa = await chamar(base, 'GET', `produto/procura/${encodeURIComponent('CX/12')}`, {
      token,
    });
    expect(caixa.status).toBe(200);

    const produtos = servidor.banco
      .prepare('SELECT codigo_barra FROM produto WHERE empresa_id = 1')
      .all() as {
      codigo_barra: string;
    }[];
    expect(produtos.length).toBeGreaterThanOrEqual(180);
    expect(produtos.every((p) => eanValido(p.codigo_barra))).toBe(true);
    const tabelas = servidor.banco
      .prepare('SELECT count(*) n FROM produto_preco GROUP BY produto_id')
      .all() as { n: number }[];
    expect(new Set(tabelas.map((t) => t.n))).toEqual(new Set([1, 2, 3]));

    const lotes = (await chamar(base, 'GET', 'produto/lotes', { token })).corpo as {
      dataVencimento: string;
    }[];
    const hoje = new Date();
    const dias = lotes.map(
      (l) => (new Date(l.dataVencimento).getTime() - hoje.getTime()) / 86_400_000,
    );
    expect(dias).toEqual([...dias].sort((a, b) => a - b));
    expect(dias.some((d) => d < 0)).toBe(true);
    expect(dias.some((d) => d >= 0 && d <= 15)).toBe(true);
    expect(dias.some((d) => d > 15 && d <= 30)).toBe(true);
    expect(dias.some((d) => d > 30)).toBe(true);
  } finally {
    await servidor.close();
  }

  // A later start keeps the data and gives the demo users that run's password.
  const segundo = await iniciarServidor({
    host,
    db,
    seed: 'demo',
    senhaDemo: 'segunda',
    web: pasta,
  });
  try {
    expect(segundo.carga).toBeUndefined();
    const r = await chamar(segundo.endereco, 'POST', 'login', {
      corpo: { empresaId: 1, login: 'OPERADOR', senha: 'PRIMEIRA' },
    });
    expect(r.status).toBe(403);
    await entrar(segundo.endereco, 1, 'operador', 'segunda');
  } finally {
    await segundo.close();
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}, 60_000);

test('the demo catalogue is the same on every run', () => {
  const dia = new Date(2025, 4, 31);
  expect(fixtureDemo('x', dia)).toEqual(fixtureDemo('x', dia));
});

test('a fixture is refused on a database that already holds data, and loads after --reset', async () => {
  const pasta = pastaTemporaria('fixture');
  const db = path.join(pasta, 'f.db');
  const carga = path.join(pasta, 'carga.json');
  fs.writeFileSync(
    carga,
    JSON.stringify({
      empresas: [{ id: 3, identificacao: 'Loja Sul' }],
      usuarios: [{ login: 'zé', senha: 'açaí', empresas: [{ id: 3 }] }],
    }),
  );
  const primeiro = await iniciarServidor({ host, db, seed: carga, web: pasta });
  await primeiro.close();
  await expect(iniciarServidor({ host, db, seed: carga, web: pasta })).rejects.toThrow(/--reset/);
  const novo = await iniciarServidor({ host, db, seed: carga, reset: true, web: pasta });
  try {
    expect(novo.senhaDemo).toBeUndefined();
    await entrar(novo.endereco, 3, 'zé', 'açaí');
    fs.writeFileSync(carga, JSON.stringify({ empresas: [{ id: 'x' }], usuarios: [] }));
  } finally {
    await novo.close();
  }
  await expect(iniciarServidor({ host, db, seed: carga, reset: true, web: pasta })).rejects.toThrow(
    /"empresas\[0\]\.id" deve ser um número/,
  );
  fs.rmSync(pasta, { recursive: true, force: true });
}, 60_000);
