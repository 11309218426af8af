import fs from 'node:fs';
import path from 'node:path';
import {
  chamar,
  entrar,
  entrarDe,
  fixturePequena,
  pastaTemporaria,
  servidorDeTeste,
} from './apoio';
import type { Fixture } from '../src/carga';
import { iniciarServidor, type ServidorIniciado } from '../src/servidor';
import { LimiteTentativas } from '../src/tentativas';

const host = '127.0.1.21';

describe('sign-in throttling', () => {
  let servidor: ServidorIniciado;
  let base: string;

  beforeAll(async () => {
    servidor = await servidorDeTeste(host, {
      tentativas: { porLogin: 3, porEndereco: 5, janelaMs: 60 * 60 * 1000 },
    });
    base = servidor.endereco;
  });

  afterAll(() => servidor.close());

  const entrarCom = (empresaId: number, login: string, senha: string) =>
    chamar(base, 'POST', 'login', { corpo: { empresaId, login, senha } });

  test('after the failures allowed for a login, even the right password gets 429 until the window passes', async () => {
    for (let i = 0; i < 3; i++) expect((await entrarCom(7, 'ANA', 'ERRADA')).status).toBe(403);
    const bloqueado = await entrarCom(7, 'ANA', 'SEGREDO1');
    expect(bloqueado.status).toBe(429);
    expect(bloqueado.corpo).toEqual({
      message: 'Muitas tentativas de entrada sem sucesso. Tente novamente em 60 minutos.',
    });
    expect(Number(bloqueado.headers.get('retry-after'))).toBeGreaterThan(3500);
    // The same login in another branch is counted apart.
    expect((await entrarCom(9, 'ANA', 'SEGREDO1')).status).toBe(200);
  });

  test('one client address gets a larger allowance over every login, then 429 too', async () => {
    // Three failures so far from this address; two unknown logins use up the rest.
    for (const login of ['NINGUEM1', 'NINGUEM2']) {
      expect((await entrarCom(7, login, 'X')).status).toBe(403);
    }
    const r = await entrarCom(9, 'BRUNO', 'OUTRA');
    expect([r.status, r.headers.get('retry-after')]).toEqual([429, expect.any(String)]);
  });
});

describe('a guesser at one address', () => {
  let servidor: ServidorIniciado;
  const senhaDe = (senha: string) => ({ empresaId: 7, login: 'ANA', senha });

  beforeAll(async () => {
    servidor = await servidorDeTeste('127.0.1.24');
  });

  afterAll(() => servidor.close());

  test('locks out only that address: the right password from another phone signs in', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await entrarDe(servidor.host, '127.0.41.1', senhaDe(`ERRADA${i}`))).status).toBe(403);
    }
    const daqui = await entrarDe(servidor.host, '127.0.41.1', senhaDe('SEGREDO1'));
    expect([daqui.status, daqui.retryAfter]).toEqual([429, '900']);
    const outro = await entrarDe(servidor.host, '127.0.41.2', senhaDe('SEGREDO1'));
    expect(outro.status).toBe(200);
  });

  test('guesses from many addresses are bounded: 50 in all, then even the right one waits', async () => {
    let conferidas = 5;
    for (let e = 2; conferidas < 50 && e < 100; e++) {
      const r = await entrarDe(servidor.host, `127.0.42.${e}`, senhaDe(`ERRADA${e}`));
      if (r.status === 403) conferidas++;
    }
    expect(conferidas).toBe(50);
    const r = await entrarDe(servidor.host, '127.0.43.1', senhaDe('SEGREDO1'));
    expect(r.status).toBe(429);
  });
});

describe('LimiteTentativas', () => {
  const opcoes = { porLogin: 2, porLoginTotal: 3, porEndereco: 4, janelaMs: 1000 };

  test('counts attempts still running, so a parallel burst is stopped at once', () => {
    const limite = new LimiteTentativas(opcoes, () => 0);
    const emCurso = ['a', 'a', 'b', 'c'].map((login) => limite.iniciar(login, 'ip'));
    expect(emCurso.every((t) => 'concluir' in t)).toBe(true);
    expect(limite.iniciar('a', 'ip')).toEqual({ esperarS: 1 });
    // Another address may still try that login, until the total over all addresses is reached.
    expect('concluir' in limite.iniciar('a', 'outro-ip')).toBe(true);
    expect(limite.iniciar('a', 'terceiro-ip')).toEqual({ esperarS: 1 });
    expect(limite.iniciar('d', 'ip')).toEqual({ esperarS: 1 });
    expect('concluir' in limite.iniciar('d', 'outro-ip')).toBe(true);
  });

  test("past one address's allowance, an address that failed waits longer after each failure", () => {
    let agora = 0;
    const limite = new LimiteTentativas(
      { porLogin: 2, porLoginTotal: 20, porEndereco: 100, janelaMs: 60_000 },
      () => agora,
    );
    const tentar = (ip: string) => {
      const t = limite.iniciar('a', ip);
      if ('concluir' in t) t.concluir(false);
      return 'concluir' in t ? 'conferida' : t.esperarS;
    };
    expect([tentar('ip1'), tentar('ip1'), tentar('ip2')]).toEqual([
      'conferida',
      'conferida',
      'conferida',
    ]);
    // Three failures in all, one past what an address may fail: ip2 waits 1 s.
    expect(tentar('ip2')).toBe(1);
    agora = 1000;
    expect([tentar('ip2'), tentar('ip3')]).toEqual(['conferida', 'conferida']);
    // Five in all: 4 s for ip3; a phone that has not failed is never held back.
    agora = 4999;
    expect(tentar('ip3')).toBe(1);
    const telefone = limite.iniciar('a', 'ip4');
    expect('concluir' in telefone).toBe(true);
    // Its success takes its attempt back from the total.
    if ('concluir' in telefone) telefone.concluir(true);
    agora = 5000;
    expect(tentar('ip3')).toBe('conferida');
  });

  test('the window slides: an old failure stops counting, a success clears its login', () => {
    let agora = 0;
    const limite = new LimiteTentativas(opcoes, () => agora);
    const falhar = (login: string) => {
      const t = limite.iniciar(login, 'ip');
      if (!('concluir' in t)) throw new Error(`bloqueado: ${login}`);
      t.concluir(false);
    };
    falhar('a');
    agora = 600;
    falhar('a');
    expect(limite.iniciar('a', 'ip')).toEqual({ esperarS: 1 });
    agora = 1000;
    const depois = limite.iniciar('a', 'ip');
    expect('concluir' in depois).toBe(true);
    if ('concluir' in depois) depois.concluir(true);
    // The success took its own attempt back and cleared "a": one failure of "a" is allowed
    // again, and the address holds two failures, so two more attempts fit in it.
    falhar('a');
    expect('concluir' in limite.iniciar('b', 'ip')).toBe(true);
    expect('concluir' in limite.iniciar('c', 'ip')).toBe(true);
    expect(limite.iniciar('d', 'ip')).toEqual({ esperarS: 1 });
  });
});

test('a new password ends the sessions of the old one; restarting with the same keeps them', async () => {
  const pasta = pastaTemporaria('senha');
  const iniciar = (senhaDemo: string) =>
    iniciarServidor({
      host,
      db: path.join(pasta, 'vartena.db'),
      seed: 'demo',
      web: path.join(pasta, 'sem-web'),
      senhaDemo,
    });
  const validar = (base: string, token: string) =>
    chamar(base, 'GET', 'produto/procura/1001', { token }).then((r) => r.status);
  let servidor = await iniciar('primeira');
  const token = await entrar(servidor.endereco, 1, 'operador', 'primeira');
  await servidor.close();
  servidor = await iniciar('primeira');
  expect(await validar(servidor.endereco, token)).toBe(200);
  await servidor.close();
  servidor = await iniciar('segunda');
  try {
    expect(await validar(servidor.endereco, token)).toBe(401);
    const novo = await entrar(servidor.endereco, 1, 'operador', 'segunda');
    expect(await validar(servidor.endereco, novo)).toBe(200);
  } finally {
    await servidor.close();
  }
});

test('password hashing runs at most a few at a time, the rest waiting their turn', async () => {
  let emCurso = 0;
  let maximo = 0;
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const original = crypto.scrypt;
  const espiao = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
    const feito = args.pop() as (erro: Error | null, chave: Buffer) => void;
    emCurso++;
    maximo = Math.max(maximo, emCurso);
    (original as (...a: unknown[]) => void)(...args, (erro: Error | null, chave: Buffer) => {
      emCurso--;
      feito(erro, chave);
    });
  }) as typeof crypto.scrypt);
  try {
    let seguranca!: typeof import('../src/seguranca');
    jest.isolateModules(() => {
      seguranca = require('../src/seguranca');
    });
    const hash = await seguranca.gerarHashSenha('certa');
    const resultados = await Promise.all(
      Array.from({ length: 12 }, (_, i) => seguranca.conferirSenha(i === 5 ? 'certa' : 'x', hash)),
    );
    expect(resultados.filter(Boolean)).toHaveLength(1);
    expect(resultados[5]).toBe(true);
    expect(maximo).toBe(seguranca.hashesSimultaneos);
  } finally {
    espiao.mockRestore();
  }
});

describe('logins and sessions', () => {
  let servidor: ServidorIniciado;
  let base: string;
  // "João" composed, "José" stored decomposed (as a file written on some systems holds it).
  const fixture = fixturePequena();
  fixture.usuarios.push(
    { login: 'jo\u00e3o', senha: 'chave', empresas: [{ id: 7 }, { id: 9 }] },
    { login: 'jose\u0301', senha: 'chave', empresas: [{ id: 7 }] },
  );

  beforeAll(async () => {
    servidor = await servidorDeTeste('127.0.1.23', { fixture });
    base = servidor.endereco;
  });

  afterAll(() => servidor.close());

  test.each([
    ['decomposed, for a login stored composed', 'JOA\u0303O'],
    ['composed, for a login stored composed', 'JO\u00c3O'],
    ['composed, for a login loaded decomposed', 'JOS\u00c9'],
    ['decomposed, for a login loaded decomposed', 'JOSE\u0301'],
  ])('a login typed %s signs in', async (_caso, login) => {
    const r = await chamar(base, 'POST', 'login', {
      corpo: { empresaId: 7, login, senha: 'CHAVE' },
    });
    expect(r.status).toBe(200);
  });

  test('logins are stored composed', () => {
    const logins = servidor.banco.prepare('SELECT login FROM usuario').all() as { login: string }[];
    expect(logins.map((l) => l.login)).toEqual(expect.arrayContaining(['JO\u00c3O', 'JOS\u00c9']));
  });

  test('a user keeps at most 10 sessions in a branch: a new sign-in ends the oldest', async () => {
    const lotes = (token: string) =>
      chamar(base, 'GET', 'produto/lotes', { token }).then((r) => r.status);
    const norte = await entrar(base, 9, 'jo\u00e3o', 'chave');
    const tokens: string[] = [];
    for (let i = 0; i < 11; i++) tokens.push(await entrar(base, 7, 'jo\u00e3o', 'chave'));
    const estados = await Promise.all(tokens.map(lotes));
    expect(estados).toEqual([401, ...Array<number>(10).fill(200)]);
    // The other branch's session is counted apart.
    expect(await lotes(norte)).toBe(200);
  });
});

test.each([
  ['one upper-cased to the other', 'strasse', 'stra\u00dfe', 'STRASSE'],
  ['one composed, one decomposed', 'jo\u00e3o', 'joa\u0303o', 'JO\u00c3O'],
  ['apart only in case and spaces', 'ana', ' ANA ', 'ANA'],
])(
  'a seed with two logins that sign in as one (%s) is refused, naming both',
  async (_caso, primeiro, segundo, comum) => {
    const pasta = pastaTemporaria('logins');
    const carga = path.join(pasta, 'carga.json');
    const fixture: Fixture = {
      empresas: [{ id: 1, identificacao: 'Loja' }],
      usuarios: [primeiro, segundo].map((login) => ({ login, senha: 'x', empresas: [{ id: 1 }] })),
    };
    fs.writeFileSync(carga, JSON.stringify(fixture));
    try {
      await expect(
        iniciarServidor({ host, db: path.join(pasta, 'a.db'), seed: carga, web: pasta }),
      ).rejects.toThrow(
        `Os logins "${primeiro}" (usuarios[0]) e "${segundo}" (usuarios[1]) são o mesmo login, ${comum}, depois de passados para maiúsculas.`,
      );
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  },
);
