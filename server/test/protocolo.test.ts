import fs from 'node:fs';
import path from 'node:path';
import { chamar, entrar, permissao, servidorDeTeste } from './apoio';
import type { ServidorIniciado } from '../src/servidor';

const host = '127.0.1.10';
const sessaoExpirada = { message: 'Sessão expirada. Entre novamente.' };

interface Produto {
  produtoId: string;
  nomeProduto: string;
  estoque: number;
  codigoBarra: string;
  precos: { tabelaPrecoId: string; nomeTabela: string; precoVenda: number }[];
}

let servidor: ServidorIniciado & { pasta: string };
let base: string;
let tokenCentro: string;
let tokenNorte: string;

async function procurar(codigo: string, token = tokenCentro) {
  return chamar(base, 'GET', `produto/procura/${encodeURIComponent(codigo)}`, { token });
}

async function produto(codigo: string, token = tokenCentro): Promise<Produto> {
  const r = await procurar(codigo, token);
  expect(r.status).toBe(200);
  return (r.corpo as Produto[])[0];
}

beforeAll(async () => {
  servidor = await servidorDeTeste(host);
  base = servidor.endereco;
  tokenCentro = await entrar(base, 7, 'ana', 'segredo1');
  tokenNorte = await entrar(base, 9, 'ana', 'segredo1');
});

afterAll(() => servidor.close());

describe('empresas e login', () => {
  test('lists the branches in id order, without a token', async () => {
    const r = await chamar(base, 'GET', 'empresas');
    expect(r.status).toBe(200);
    expect(r.corpo).toEqual([
      { id: 7, identificacao: 'Loja Centro' },
      { id: 9, identificacao: 'Loja Norte' },
    ]);
  });

  test('signs in with the upper-cased login and password the app sends', async () => {
    const r = await chamar(base, 'POST', 'login', {
      corpo: { empresaId: 7, login: 'ANA', senha: 'SEGREDO1' },
    });
    expect(r.status).toBe(200);
    const corpo = r.corpo as { token: string; tipoUsuario: number; empresaId: number };
    expect(corpo).toEqual({ token: expect.any(String), tipoUsuario: 3, empresaId: 7 });
    expect(Buffer.from(corpo.token, 'base64url').length).toBeGreaterThanOrEqual(32);
  });

  test('stores only a hash of the token and of the password', () => {
    const sessoes = servidor.banco.prepare('SELECT token_hash FROM sessao').all() as {
      token_hash: string;
    }[];
    expect(sessoes.map((s) => s.token_hash)).not.toContain(tokenCentro);
    const usuario = servidor.banco
      .prepare("SELECT senha_hash FROM usuario WHERE login = 'ANA'")
      .get() as {
      senha_hash: string;
    };
    expect(usuario.senha_hash).toMatch(/^scrypt\$/);
    expect(usuario.senha_hash).not.toContain('SEGREDO1');
  });

  test.each([
    ['wrong password', { empresaId: 7, login: 'ANA', senha: 'ERRADA' }],
    ['unknown user', { empresaId: 7, login: 'NINGUEM', senha: 'SEGREDO1' }],
    ['branch the user may not enter', { empresaId: 7, login: 'BRUNO', senha: 'OUTRA' }],
    ['unknown branch', { empresaId: 99, login: 'ANA', senha: 'SEGREDO1' }],
  ])('refuses a sign-in with a %s with 403', async (_caso, corpo) => {
    const r = await chamar(base, 'POST', 'login', { corpo });
    expect(r.status).toBe(403);
    expect(r.corpo).toEqual({ message: 'Usuário ou senha inválidos' });
  });
});

describe('access check', () => {
  const caminho = `seguranca/validaracesso/${encodeURIComponent(permissao)}`;

  test('answers 200 when the session holds the permission in its branch, 204 when not', async () => {
    expect((await chamar(base, 'GET', caminho, { token: tokenCentro })).status).toBe(200);
    const semPermissao = await chamar(base, 'GET', caminho, { token: tokenNorte });
    expect(semPermissao.status).toBe(204);
    expect(semPermissao.texto).toBe('');
    const outra = await chamar(base, 'GET', 'seguranca/validaracesso/Outra%2FCoisa', {
      token: tokenCentro,
    });
    expect(outra.status).toBe(204);
  });
});

describe('token rejection', () => {
  // Every row has three entries: a shorter row would make jest pass a done callback.
  const chamadas: [string, string, unknown][] = [
    ['GET', `seguranca/validaracesso/${encodeURIComponent(permissao)}`, undefined],
    ['GET', 'produto/procura/100', undefined],
    ['POST', 'produto/ajuste', { produtoId: '1', nomeProduto: 'X', estoque: 1, precos: [] }],
    ['GET', 'produto/lotes/1', undefined],
    ['GET', 'produto/lotes', undefined],
    [
      'POST',
      'produto/lote',
      { id: 'x', produtoId: '1', numeroLote: null, dataVencimento: '2030-01-01T00:00' },
    ],
    [
      'PUT',
      'produto/lote',
      { id: 'lote-a', produtoId: '1', numeroLote: 'Z', dataVencimento: '2030-01-01T00:00' },
    ],
    ['DELETE', 'produto/lote/lote-a', undefined],
  ];

  test.each(chamadas)(
    '%s %s refuses a missing, null, unknown or expired token',
    async (metodo, caminho, corpo) => {
      const semCabecalho = await chamar(base, metodo, caminho, { corpo });
      expect([semCabecalho.status, semCabecalho.corpo]).toEqual([401, sessaoExpirada]);
      for (const token of [null, '', 'desconhecido']) {
        const r = await chamar(base, metodo, caminho, { token, corpo });
        expect([r.status, r.corpo]).toEqual([401, sessaoExpirada]);
      }
    },
  );

  test('an expired session is refused, and nothing was changed by the refused calls', async () => {
    const token = await entrar(base, 7, 'ana', 'segredo1');
    expect((await procurar('100', token)).status).toBe(200);
    servidor.banco.prepare('UPDATE sessao SET expira_em = ?').run(Date.now() - 1);
    const r = await procurar('100', token);
    expect([r.status, r.corpo]).toEqual([401, sessaoExpirada]);
    tokenCentro = await entrar(base, 7, 'ana', 'segredo1');
    tokenNorte = await entrar(base, 9, 'ana', 'segredo1');
    const lotes = await chamar(base, 'GET', `produto/lotes/${(await produto('100')).produtoId}`, {
      token: tokenCentro,
    });
    expect((lotes.corpo as { id: string }[]).map((l) => l.id)).toEqual(['lote-a', 'lote-b']);
  });
});

describe('product search', () => {
  test('finds by exact code, by barcode, and a code with a slash as one path segment', async () => {
    const porCodigo = (await procurar('100')).corpo as Produto[];
    expect(porCodigo).toEqual([
      {
        produtoId: expect.any(String),
        nomeProduto: 'ARROZ BRANCO TIPO 1 5KG',
        estoque: 10,
        codigoBarra: '7891234567895',
        precos: [
          { tabelaPrecoId: expect.any(String), nomeTabela: 'VAREJO', precoVenda: 25.9 },
          { tabelaPrecoId: expect.any(String), nomeTabela: 'ATACADO', precoVenda: 23.5 },
        ],
      },
    ]);
    expect(
      ((await procurar('7891234567901')).corpo as Produto[]).map((p) => p.nomeProduto),
    ).toEqual(['Arroz Parboilizado 1kg']);
    const barra = (await procurar('CX/12')).corpo as Produto[];
    expect(barra).toEqual([
      expect.objectContaining({ nomeProduto: 'FEIJÃO PRETO CAIXA', codigoBarra: '', precos: [] }),
    ]);
  });

  test('falls back to a case- and accent-insensitive name search, in name order', async () => {
    const nomes = async (codigo: string) =>
      (((await procurar(codigo)).corpo ?? []) as Produto[]).map((p) => p.nomeProduto);
    expect(await nomes('ARROZ')).toEqual(['ARROZ BRANCO TIPO 1 5KG', 'Arroz Parboilizado 1kg']);
    expect(await nomes('acucar')).toEqual(['AÇÚCAR CRISTAL 1KG']);
    expect(await nomes('FEIJAO')).toEqual(['FEIJÃO PRETO CAIXA']);
    expect(await nomes('KG')).toEqual([
      'AÇÚCAR CRISTAL 1KG',
      'ARROZ BRANCO TIPO 1 5KG',
      'Arroz Parboilizado 1kg',
    ]);
    expect((await procurar('"ARROZ')).status).toBe(204);
    expect(await nomes('R" OR 1=1 --')).toEqual([]);
  });

  test('answers 204 with no body when nothing matches, and sees only the session branch', async () => {
    const nada = await procurar('INEXISTENTE');
    expect([nada.status, nada.texto]).toEqual([204, '']);
    expect((await procurar('FEIJAO', tokenNorte)).status).toBe(204);
    expect((await produto('100', tokenNorte)).estoque).toBe(99);
  });

  test('caps a name search at 50 products, names beginning with the fragment first', async () => {
    const muitos = Array.from({ length: 60 }, (_, i) => ({
      codigo: `M${i}`,
      nome: `MUITOS ITENS ${String(i).padStart(2, '0')}`,
      estoque: 1,
    }));
    const outro = await servidorDeTeste('127.0.1.15', {
      fixture: {
        empresas: [
          {
            id: 1,
            identificacao: 'Loja',
            produtos: [...muitos, { codigo: 'A', nome: 'ABACAXI MUITOS DOCE', estoque: 1 }],
          },
        ],
        usuarios: [{ login: 'u', senha: 's', empresas: [{ id: 1 }] }],
      },
    });
    try {
      const token = await entrar(outro.endereco, 1, 'u', 's');
      for (const termo of ['MUITOS', 'ITENS']) {
        const r = await chamar(outro.endereco, 'GET', `produto/procura/${termo}`, { token });
        expect((r.corpo as Produto[]).length).toBe(50);
        expect((r.corpo as Produto[])[0].nomeProduto).toBe('MUITOS ITENS 00');
      }
      const poucos = await chamar(outro.endereco, 'GET', 'produto/procura/MUITOS%20D', { token });
      expect((poucos.corpo as Produto[]).map((p) => p.nomeProduto)).toEqual([
        'ABACAXI MUITOS DOCE',
      ]);
    } finally {
      await outro.close();
    }
  });
});

describe('adjustment', () => {
  test('sets stock and every sent price, with one audit row holding before and after', async () => {
    const p = await produto('100');
    const [varejo, atacado] = p.precos;
    const r = await chamar(base, 'POST', 'produto/ajuste', {
      token: tokenCentro,
      corpo: {
        produtoId: p.produtoId,
        nomeProduto: p.nomeProduto,
        estoque: 42.5,
        precos: [{ ...varejo, precoVenda: 26.9 }],
      },
    });
    expect(r.status).toBe(200);
    expect((r.corpo as { mensagem: string }).mensagem).toContain('ARROZ BRANCO TIPO 1 5KG');
    const depois = await produto('100');
    expect(depois.estoque).toBe(42.5);
    expect(depois.precos.map((t) => t.precoVenda)).toEqual([26.9, atacado.precoVenda]);
    const auditoria = servidor.banco
      .prepare('SELECT * FROM ajuste_auditoria WHERE produto_id = ?')
      .all(Number(p.produtoId)) as Record<string, unknown>[];
    expect(auditoria).toHaveLength(1);
    expect(auditoria[0]).toMatchObject({ estoque_antes: 10, estoque_depois: 42.5, empresa_id: 7 });
    expect(JSON.parse(auditoria[0].precos_antes as string)[0].precoVenda).toBe(25.9);
    expect(JSON.parse(auditoria[0].precos_depois as string)[0].precoVenda).toBe(26.9);
    expect(auditoria[0].momento).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  test('a product of another branch or an unknown id is 404, and an unknown price table changes nothing', async () => {
    const norte = await produto('100', tokenNorte);
    for (const produtoId of [norte.produtoId, '999999', 'abc']) {
      const r = await chamar(base, 'POST', 'produto/ajuste', {
        token: tokenCentro,
        corpo: { produtoId, nomeProduto: 'X', estoque: 1, precos: [] },
      });
      expect([r.status, r.corpo]).toEqual([404, { message: 'Produto não encontrado.' }]);
    }
    const p = await produto('101');
    const r = await chamar(base, 'POST', 'produto/ajuste', {
      token: tokenCentro,
      corpo: {
        produtoId: p.produtoId,
        nomeProduto: p.nomeProduto,
        estoque: 77,
        precos: [
          { ...p.precos[0], precoVenda: 1 },
          { tabelaPrecoId: norte.precos[0].tabelaPrecoId, nomeTabela: 'VAREJO', precoVenda: 2 },
        ],
      },
    });
    expect(r.status).toBe(400);
    expect(await produto('101')).toEqual(p);
    expect((await produto('100', tokenNorte)).estoque).toBe(99);
  });
});

describe('lots', () => {
  test('lists a product lots by expiry, [] when it has none, 404 for another branch', async () => {
    const arroz = await produto('100');
    const r = await chamar(base, 'GET', `produto/lotes/${arroz.produtoId}`, { token: tokenCentro });
    expect(r.status).toBe(200);
    expect(r.corpo).toEqual([
      {
        id: 'lote-a',
        produtoId: arroz.produtoId,
        numeroLote: 'A1',
        dataVencimento: '2030-01-01T00:00:00',
      },
      {
        id: 'lote-b',
        produtoId: arroz.produtoId,
        numeroLote: 'B2',
        dataVencimento: '2030-02-01T00:00:00',
      },
    ]);
    const parbo = await produto('101');
    const vazio = await chamar(base, 'GET', `produto/lotes/${parbo.produtoId}`, {
      token: tokenCentro,
    });
    expect([vazio.status, vazio.corpo]).toEqual([200, []]);
    const norte = await produto('100', tokenNorte);
    const outra = await chamar(base, 'GET', `produto/lotes/${norte.produtoId}`, {
      token: tokenCentro,
    });
    expect([outra.status, outra.corpo]).toEqual([404, { message: 'Produto não encontrado.' }]);
  });

  test('the expiry list holds only the branch lots, ordered by expiry, with a text lot number', async () => {
    const r = await chamar(base, 'GET', 'produto/lotes', { token: tokenCentro });
    expect(r.status).toBe(200);
    const lista = r.corpo as Record<string, string>[];
    expect(lista.map((l) => l.produtoLoteId)).toEqual(['lote-sem-numero', 'lote-a', 'lote-b']);
    expect(lista[0]).toEqual({
      nomeProduto: 'AÇÚCAR CRISTAL 1KG',
      produtoLoteId: 'lote-sem-numero',
      numeroLote: '',
      dataVencimento: '2029-12-31T10:30:00',
      codigoBarra: '7891234567918',
      produtoId: expect.any(String),
      codigo: '102',
    });
  });

  test('insert, update and delete a lot, with 404 and branch checks', async () => {
    const arroz = await produto('100');
    const norte = await produto('100', tokenNorte);
    const id = '3f2c1a9e-7b6d-4c5e-9f8a-1b2c3d4e5f60';
    const lote = {
      id,
      produtoId: arroz.produtoId,
      numeroLote: null,
      dataVencimento: '2031-05-31T00:00',
    };

    const inserido = await chamar(base, 'POST', 'produto/lote', {
      token: tokenCentro,
      corpo: lote,
    });
    expect(inserido.status).toBe(201);
    expect(inserido.corpo).toEqual({ mensagem: expect.any(String) });
    const outroProduto = await chamar(base, 'POST', 'produto/lote', {
      token: tokenCentro,
      corpo: { ...lote, id: 'novo', produtoId: norte.produtoId },
    });
    expect(outroProduto.status).toBe(404);

    const atualizado = await chamar(base, 'PUT', 'produto/lote', {
      token: tokenCentro,
      corpo: { ...lote, numeroLote: 'X9', dataVencimento: '2031-06-30T00:00' },
    });
    expect(atualizado.status).toBe(200);
    const lotes = await chamar(base, 'GET', `produto/lotes/${arroz.produtoId}`, {
      token: tokenCentro,
    });
    expect(lotes.corpo).toContainEqual({
      ...lote,
      numeroLote: 'X9',
      dataVencimento: '2031-06-30T00:00:00',
    });
    // A lot of another branch, asked for by a user who may change lots there.
    const tokenBrunoNorte = await entrar(base, 9, 'bruno', 'outra');
    for (const [token, idLote] of [
      [tokenCentro, 'nao-existe'],
      [tokenBrunoNorte, id],
    ]) {
      const r = await chamar(base, 'PUT', 'produto/lote', {
        token,
        corpo: { ...lote, id: idLote },
      });
      expect([r.status, r.corpo]).toEqual([404, { message: 'Lote não encontrado.' }]);
      const d = await chamar(base, 'DELETE', `produto/lote/${idLote}`, { token });
      expect([d.status, d.corpo]).toEqual([404, { message: 'Lote não encontrado.' }]);
    }
    const eliminado = await chamar(base, 'DELETE', `produto/lote/${id}`, { token: tokenCentro });
    expect([eliminado.status, eliminado.corpo]).toEqual([200, { mensagem: expect.any(String) }]);
    const depois = await chamar(base, 'GET', `produto/lotes/${arroz.produtoId}`, {
      token: tokenCentro,
    });
    expect((depois.corpo as { id: string }[]).map((l) => l.id)).toEqual(['lote-a', 'lote-b']);
  });

  test('the expiry list answers 204 for a branch without lots', async () => {
    const token = await entrar(base, 9, 'bruno', 'outra');
    const r = await chamar(base, 'DELETE', 'produto/lote/lote-norte', { token });
    expect(r.status).toBe(200);
    const lista = await chamar(base, 'GET', 'produto/lotes', { token });
    expect([lista.status, lista.texto]).toEqual([204, '']);
  });
});

describe('HTTP details', () => {
  test('answers browser preflights and sets CORS on answers', async () => {
    const pre = await fetch(`${base}/v1/produto/ajuste`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://192.168.0.5:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    const r = await chamar(base, 'GET', 'empresas', { headers: { origin: 'http://x' } });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('refuses a body over 64 KiB with 413, bad JSON with 400, unknown API paths with 404', async () => {
    const grande = await chamar(base, 'POST', 'produto/ajuste', {
      token: tokenCentro,
      corpoBruto: JSON.stringify({ produtoId: '1', nomeProduto: 'x'.repeat(70 * 1024) }),
    });
    expect(grande.status).toBe(413);
    expect(grande.corpo).toEqual({ message: expect.stringContaining('64 KiB') });
    const ruim = await chamar(base, 'POST', 'login', { corpoBruto: '{"empresaId": 7,' });
    expect([ruim.status, ruim.corpo]).toEqual([400, { message: expect.any(String) }]);
    const vazio = await chamar(base, 'POST', 'login', { corpoBruto: '' });
    expect(vazio.status).toBe(400);
    for (const caminho of ['nada', 'produto/procura/']) {
      const r = await chamar(base, 'GET', caminho, { token: tokenCentro });
      expect(r.status).toBe(404);
      expect(r.corpo).toEqual({ message: expect.any(String) });
    }
  });

  test('never answers a stack trace', async () => {
    const r = await chamar(base, 'GET', 'produto/procura/%E0%A4%A', { token: tokenCentro });
    expect(r.status).toBe(400);
    expect(r.texto).not.toMatch(/at |stack|Error/);
  });
});

describe('web build', () => {
  test('serves files with their content types and index.html for app routes', async () => {
    const web = path.join(servidor.pasta, 'web');
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const arquivos: [string, string][] = [
      ['zxing_reader.wasm', 'application/wasm'],
      ['bundle.js', 'text/javascript; charset=utf-8'],
      ['estilo.css', 'text/css; charset=utf-8'],
      ['assets/logo.png', 'image/png'],
      ['assets/beep.mp3', 'audio/mpeg'],
      ['assets/box.svg', 'image/svg+xml'],
      ['assets/fonte.ttf', 'font/ttf'],
    ];
    for (const [nome] of arquivos) fs.writeFileSync(path.join(web, nome), nome);
    fs.writeFileSync(path.join(servidor.pasta, 'segredo.txt'), 'não');
    const app = await servidorDeTeste('127.0.1.16', { web });
    try {
      for (const [nome, tipo] of arquivos) {
        const r = await fetch(`${app.endereco}/${nome}`);
        expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([
          200,
          tipo,
          nome,
        ]);
      }
      for (const rota of [
        '/',
        '/login',
        '/home',
        '/ajuste_estoque',
        '/lista_lotes',
        '/outra/rota',
      ]) {
        const r = await fetch(`${app.endereco}${rota}`);
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(await r.text()).toContain('<title>app</title>');
      }
      expect((await fetch(`${app.endereco}/falta.js`)).status).toBe(404);
      expect((await fetch(`${app.endereco}/..%2Fsegredo.txt`)).status).toBe(404);
    } finally {
      await app.close();
    }
  });

  test('without a web build, / explains how to make it', async () => {
    const r = await fetch(`${base}/`);
    const texto = await r.text();
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(texto).toContain('npm run build:web');
  });
});
