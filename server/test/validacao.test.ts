import { chamar, chamarBruto, entrar, servidorDeTeste } from './apoio';
import type { ServidorIniciado } from '../src/servidor';

const host = '127.0.1.11';
let servidor: ServidorIniciado;
let token: string;
let produtoId: string;
let tabelaPrecoId: string;

beforeAll(async () => {
  servidor = await servidorDeTeste(host);
  token = await entrar(servidor.endereco, 7, 'ana', 'segredo1');
  const r = await chamar(servidor.endereco, 'GET', 'produto/procura/100', { token });
  const produto = (r.corpo as { produtoId: string; precos: { tabelaPrecoId: string }[] }[])[0];
  produtoId = produto.produtoId;
  tabelaPrecoId = produto.precos[0].tabelaPrecoId;
});

afterAll(() => servidor.close());

const ajusteValido = () => ({
  produtoId,
  nomeProduto: 'ARROZ',
  estoque: 5,
  precos: [{ tabelaPrecoId, nomeTabela: 'VAREJO', precoVenda: 10 }],
});

const loteValido = () => ({
  id: 'b9d1f0c4-2a3e-4f5b-8c6d-7e8f9a0b1c2d',
  produtoId,
  numeroLote: 'L1',
  dataVencimento: '2030-01-31T00:00',
});

type Caso = [string, string, () => unknown, RegExp];

const casos: Caso[] = [
  ['POST', 'login', () => ({ login: 'ANA', senha: 'X' }), /"empresaId" é obrigatório/],
  [
    'POST',
    'login',
    () => ({ empresaId: '7', login: 'ANA', senha: 'X' }),
    /"empresaId" deve ser um número/,
  ],
  [
    'POST',
    'login',
    () => ({ empresaId: 7.5, login: 'ANA', senha: 'X' }),
    /"empresaId" deve ser um número inteiro/,
  ],
  [
    'POST',
    'login',
    () => ({ empresaId: 7, login: 'A'.repeat(101), senha: 'X' }),
    /"login" deve ter no máximo 100/,
  ],
  ['POST', 'login', () => ({ empresaId: 7, login: 'ANA', senha: 5 }), /"senha" deve ser um texto/],
  ['POST', 'login', () => [1, 2], /corpo da requisição deve ser um objeto/],
  // Several faults: the first field, in the order the body lists them, is the one named.
  ['POST', 'login', () => ({ empresaId: 'x' }), /^O campo "empresaId" deve ser um número\.$/],
  [
    'POST',
    'login',
    () => ({ empresaId: 1e300, login: 'ANA', senha: 'X' }),
    /"empresaId" deve ser um número inteiro/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ produtoId, estoque: 'x', precos: [{ precoVenda: -1 }, { tabelaPrecoId: 5 }] }),
    /^O campo "estoque" deve ser um número\.$/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), precos: [ajusteValido().precos[0], { tabelaPrecoId: 5 }] }),
    /^O campo "precos\[1\]\.tabelaPrecoId" deve ser um texto\.$/,
  ],
  ['POST', 'produto/lote', () => 'null', /corpo da requisição está vazio/],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), estoque: undefined }),
    /"estoque" é obrigatório/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), estoque: '5' }),
    /"estoque" deve ser um número/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), estoque: -0.5 }),
    /"estoque" não pode ser negativo/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => '{"produtoId":"1","estoque":1e999,"precos":[]}',
    /"estoque" deve ser um número finito/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), produtoId: 1 }),
    /"produtoId" deve ser um texto/,
  ],
  ['POST', 'produto/ajuste', () => ({ ...ajusteValido(), precos: null }), /"precos" é obrigatório/],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), precos: {} }),
    /"precos" deve ser uma lista/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), precos: [{ tabelaPrecoId, nomeTabela: 'V', precoVenda: -1 }] }),
    /"precos\[0\]\.precoVenda" não pode ser negativo/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), precos: [{ nomeTabela: 'V', precoVenda: 1 }] }),
    /"precos\[0\]\.tabelaPrecoId" é obrigatório/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), precos: [ajusteValido().precos[0], ajusteValido().precos[0]] }),
    /mais de uma vez/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), nomeProduto: 'N'.repeat(201) }),
    /"nomeProduto" deve ter no máximo 200/,
  ],
  ['POST', 'produto/ajuste', () => '', /corpo da requisição está vazio/],
  // A missing date reads as any other missing field; 1e999 is a number, not a text.
  [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), dataVencimento: null }),
    /^O campo "dataVencimento" é obrigatório\.$/,
  ],
  [
    'POST',
    'produto/lote',
    () => JSON.stringify(loteValido()).replace('"L1"', '1e999'),
    /^O campo "numeroLote" deve ser um texto\.$/,
  ],
  ['POST', 'produto/lote', () => ({ ...loteValido(), id: undefined }), /"id" é obrigatório/],
  ['POST', 'produto/lote', () => ({ ...loteValido(), id: '' }), /"id" não pode ficar vazio/],
  [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), produtoId: null }),
    /"produtoId" é obrigatório/,
  ],
  [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), numeroLote: 12 }),
    /"numeroLote" deve ser um texto/,
  ],
  [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), numeroLote: 'L'.repeat(61) }),
    /"numeroLote" deve ter no máximo 60/,
  ],
  [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), dataVencimento: '31/01/2030' }),
    /"dataVencimento" deve ser uma data/,
  ],
  [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), dataVencimento: '2030-02-30T00:00' }),
    /"dataVencimento" deve ser uma data/,
  ],
  [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), dataVencimento: '2030-01-31T24:00' }),
    /"dataVencimento" deve ser uma data/,
  ],
  [
    'PUT',
    'produto/lote',
    () => ({ ...loteValido(), dataVencimento: undefined }),
    /"dataVencimento" é obrigatório/,
  ],
  // Values the app could neither show nor address afterwards.
  ...['.', '..', 'a/b', 'a\u0000b', 'lote📦', 'lote 1', 'ação', 'x'.repeat(65)].map((id): Caso => [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), id }),
    id.length > 64 ? /"id" deve ter no máximo 64/ : /"id" só pode ter letras sem acento/,
  ]),
  ['PUT', 'produto/lote', () => ({ ...loteValido(), id: '..' }), /"id" só pode ter letras/],
  ...['0000-01-01T00:00', '1899-12-31T23:59'].map((data): Caso => [
    'POST',
    'produto/lote',
    () => ({ ...loteValido(), dataVencimento: data }),
    /"dataVencimento" .*entre os anos 1900 e 9999/,
  ]),
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), estoque: 1e308 }),
    /"estoque" deve ser no máximo 999999999/,
  ],
  [
    'POST',
    'produto/ajuste',
    () => ({ ...ajusteValido(), precos: [{ tabelaPrecoId, nomeTabela: 'V', precoVenda: 1e10 }] }),
    /"precos\[0\]\.precoVenda" deve ser no máximo 999999999/,
  ],
];

test.each(casos)(
  '%s %s refuses an invalid body (%#) with 400 and a clear message',
  async (metodo, caminho, corpo, mensagem) => {
    const valor = corpo();
    const r = await chamar(servidor.endereco, metodo, caminho, {
      token,
      ...(typeof valor === 'string' ? { corpoBruto: valor } : { corpo: valor }),
    });
    expect(r.status).toBe(400);
    expect((r.corpo as { message: string }).message).toMatch(mensagem);
  },
);

test('refused bodies changed nothing, and valid bodies with seconds or without are accepted', async () => {
  const contar = (tabela: string) =>
    (servidor.banco.prepare(`SELECT count(*) n FROM ${tabela}`).get() as { n: number }).n;
  expect(contar('ajuste_auditoria')).toBe(0);
  const r = await chamar(servidor.endereco, 'POST', 'produto/lote', { token, corpo: loteValido() });
  expect(r.status).toBe(201);
  const comSegundos = {
    ...loteValido(),
    id: 'outro',
    numeroLote: undefined,
    dataVencimento: '2030-01-31T08:15:30',
  };
  expect(
    (await chamar(servidor.endereco, 'POST', 'produto/lote', { token, corpo: comSegundos })).status,
  ).toBe(201);
  const lotes = await chamar(servidor.endereco, 'GET', `produto/lotes/${produtoId}`, { token });
  expect(lotes.corpo).toContainEqual({
    id: 'outro',
    produtoId,
    numeroLote: null,
    dataVencimento: '2030-01-31T08:15:30',
  });
  const nosLimites = [
    { ...loteValido(), id: 'A-z_09', dataVencimento: '1900-01-01T00:00' },
    { ...loteValido(), id: 'x'.repeat(64), dataVencimento: '9999-12-31T23:59' },
  ];
  for (const corpo of nosLimites) {
    expect((await chamar(servidor.endereco, 'POST', 'produto/lote', { token, corpo })).status).toBe(
      201,
    );
  }
  const ajuste = await chamar(servidor.endereco, 'POST', 'produto/ajuste', {
    token,
    corpo: { ...ajusteValido(), nomeProduto: undefined, estoque: 999_999_999, precos: [] },
  });
  expect(ajuste.status).toBe(200);
  // The spaces around a search text do not count towards its length.
  const busca = await chamarBruto(
    servidor.host,
    'GET',
    `/v1/produto/procura/%20${'A'.repeat(100)}%20`,
    {
      authorization: `Bearer ${token}`,
    },
  );
  expect(busca.status).toBe(204);
});

type CasoCaminho = [string, string, RegExp];

test.each<CasoCaminho>([
  ['a lot id that is no plain word', 'produto/lote/%2E%2E', /"id" só pode ter letras/],
  ['a lot id with a NUL', 'produto/lote/a%00b', /"id" só pode ter letras/],
  ['a search text over 100 characters', `produto/procura/${'A'.repeat(101)}`, /de 1 a 100/],
  ['a search text of 600 characters', `produto/procura/${'A'.repeat(600)}`, /de 1 a 100/],
  ['a search text of spaces only', 'produto/procura/%20%20', /de 1 a 100/],
  ...['1001%00', '%00', 'AB%01C', '10%0901', 'CAF%7F', 'CAF%C2%85'].map((codigo): CasoCaminho => [
    `a search text with a control character (${codigo})`,
    `produto/procura/${codigo}`,
    /^O código procurado não pode ter caracteres de controle\.$/,
  ]),
])('%s in the path is a 400 with its message', async (_caso, caminho, mensagem) => {
  const metodo = caminho.startsWith('produto/lote/') ? 'DELETE' : 'GET';
  const r = await chamarBruto(servidor.host, metodo, `/v1/${caminho}`, {
    authorization: `Bearer ${token}`,
  });
  expect(r.status).toBe(400);
  expect(JSON.parse(r.corpo.toString()).message).toMatch(mensagem);
});
