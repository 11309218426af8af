import { chamar, entrar, servidorDeTeste } from './apoio';
import type { ServidorIniciado } from '../src/servidor';

const host = '127.0.1.20';
const senha = 'demo-senha';
let servidor: ServidorIniciado;
let base: string;

beforeAll(async () => {
  servidor = await servidorDeTeste(host, { seed: 'demo', senhaDemo: senha });
  base = servidor.endereco;
});

afterAll(() => servidor.close());

function fotografia() {
  const tabelas = ['produto', 'produto_preco', 'lote', 'ajuste_auditoria'];
  return tabelas.map((t) => servidor.banco.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all());
}

test('every write refuses a user without the stock permission, changing nothing', async () => {
  const consulta = await entrar(base, 1, 'consulta', senha);
  const operador = await entrar(base, 1, 'operador', senha);
  const busca = await chamar(base, 'GET', 'produto/procura/1001', { token: consulta });
  const produto = (busca.corpo as { produtoId: string; estoque: number }[])[0];
  const lotes = await chamar(base, 'GET', `produto/lotes/${produto.produtoId}`, {
    token: consulta,
  });
  const lote = (lotes.corpo as { id: string }[])[0];
  expect(lote).toBeDefined();
  const escritas: [string, string, unknown][] = [
    [
      'POST',
      'produto/ajuste',
      { produtoId: produto.produtoId, nomeProduto: 'X', estoque: 77, precos: [] },
    ],
    [
      'POST',
      'produto/lote',
      { id: 'novo-lote', produtoId: produto.produtoId, dataVencimento: '2031-01-01T00:00' },
    ],
    ['PUT', 'produto/lote', { ...lote, numeroLote: 'MUDADO' }],
    ['DELETE', `produto/lote/${lote.id}`, undefined],
  ];
  const antes = fotografia();
  for (const [metodo, caminho, corpo] of escritas) {
    const r = await chamar(base, metodo, caminho, { token: consulta, corpo });
    expect([metodo, caminho, r.status, r.corpo]).toEqual([
      metodo,
      caminho,
      403,
      { message: 'Usuário não tem permissão para ajustar o estoque.' },
    ]);
  }
  expect(fotografia()).toEqual(antes);
  // The same requests are accepted from a user who holds the permission.
  for (const [metodo, caminho, corpo] of escritas) {
    const r = await chamar(base, metodo, caminho, { token: operador, corpo });
    expect([metodo, caminho, r.status]).toEqual([
      metodo,
      caminho,
      metodo === 'POST' && caminho === 'produto/lote' ? 201 : 200,
    ]);
  }
});

test.each([
  ['a body that is no JSON', 'application/json', '{"produtoId":'],
  [
    'a body over 64 KiB',
    'application/json',
    JSON.stringify({ nomeProduto: 'x'.repeat(70 * 1024) }),
  ],
  ['a body that fails its checks', 'application/json', '{"estoque":"muito"}'],
  ['a body of another type', 'text/plain', 'estoque=1'],
])(
  'a user without the permission is refused before the body is read: %s',
  async (_caso, tipo, corpo) => {
    const consulta = await entrar(base, 1, 'consulta', senha);
    for (const [metodo, caminho] of [
      ['POST', 'produto/ajuste'],
      ['POST', 'produto/lote'],
      ['PUT', 'produto/lote'],
    ]) {
      const r = await chamar(base, metodo, caminho, {
        token: consulta,
        corpoBruto: corpo,
        headers: { 'content-type': tipo },
      });
      expect([metodo, caminho, r.status, r.corpo]).toEqual([
        metodo,
        caminho,
        403,
        { message: 'Usuário não tem permissão para ajustar o estoque.' },
      ]);
    }
    const semSessao = await chamar(base, 'POST', 'produto/ajuste', {
      token: null,
      corpoBruto: corpo,
    });
    expect(semSessao.status).toBe(401);
  },
);
