import { FalhaFormato } from '@/valores/FalhaFormato';
import { escreverJson } from '@/valores/json';
import { DataHora } from '@/valores/formatos';
import { EmpresaModel } from './EmpresaModel';
import { ProdutoAjusteModel } from './ProdutoAjusteModel';
import { ProdutoLoteModel } from './ProdutoLoteModel';
import { ProdutoLoteVencimentoModel } from './ProdutoLoteVencimentoModel';
import { TabelaPrecoModel } from './TabelaPrecoModel';
import { UsuarioAutenticadoModel } from './UsuarioAutenticadoModel';

const preco = { tabelaPrecoId: 'T1', nomeTabela: 'Varejo', precoVenda: 2.5 };
const produto = {
  produtoId: 'P1',
  nomeProduto: 'Café',
  estoque: 12,
  codigoBarra: '789',
  precos: [preco],
};
const lote = { id: 'L1', produtoId: 'P1', numeroLote: 'A', dataVencimento: '2025-05-31T00:00:00' };
const vencimento = {
  nomeProduto: 'Café',
  produtoLoteId: 'L1',
  numeroLote: 'A',
  dataVencimento: '2025-05-31',
};

const semChave = (o: object, k: string) =>
  Object.fromEntries(Object.entries(o).filter(([c]) => c !== k));

describe('fromMap refuses missing, null and wrong-kind keys as a format failure', () => {
  const casos: [string, (m: unknown) => unknown, object, string, unknown][] = [
    ['produto', ProdutoAjusteModel.fromMap, produto, 'produtoId', 1],
    ['produto', ProdutoAjusteModel.fromMap, produto, 'nomeProduto', 1],
    ['produto', ProdutoAjusteModel.fromMap, produto, 'estoque', '12'],
    ['produto', ProdutoAjusteModel.fromMap, produto, 'precos', [1]],
    ['produto', ProdutoAjusteModel.fromMap, produto, 'codigoBarra', 789],
    ['preço', TabelaPrecoModel.fromMap, preco, 'precoVenda', '2'],
    ['preço', TabelaPrecoModel.fromMap, preco, 'tabelaPrecoId', 1],
    ['lote', ProdutoLoteModel.fromMap, lote, 'dataVencimento', '31/05/2025'],
    ['lote', ProdutoLoteModel.fromMap, lote, 'numeroLote', 5],
    ['vencimento', ProdutoLoteVencimentoModel.fromMap, vencimento, 'numeroLote', 5],
    ['vencimento', ProdutoLoteVencimentoModel.fromMap, vencimento, 'produtoLoteId', 5],
    ['empresa', EmpresaModel.fromMap, { id: 7, identificacao: 'Loja' }, 'id', '7'],
    [
      'autenticado',
      UsuarioAutenticadoModel.fromMap,
      { token: 't', tipoUsuario: 1, empresaId: 1 },
      'tipoUsuario',
      1.5,
    ],
  ];
  test.each(casos)('%s "%s"', (_, fromMap, base, chave, errado) => {
    expect(() => fromMap({ ...base, [chave]: errado })).toThrow(FalhaFormato);
    const opcional = ['codigoBarra', 'precos', 'numeroLote'].includes(chave) && base !== vencimento;
    if (opcional) return;
    expect(() => fromMap(semChave(base, chave))).toThrow(FalhaFormato);
    expect(() => fromMap({ ...base, [chave]: null })).toThrow(FalhaFormato);
  });

  test.each([null, [], 'x', 1])('a non-object %p', (valor) => {
    expect(() => ProdutoAjusteModel.fromMap(valor)).toThrow(FalhaFormato);
  });
});

test('optional keys', () => {
  for (const p of [
    semChave(produto, 'codigoBarra'),
    { ...produto, codigoBarra: null, precos: null },
  ]) {
    expect(ProdutoAjusteModel.fromMap(p).codigoBarra).toBe('');
  }
  expect(ProdutoAjusteModel.fromMap(semChave(produto, 'precos')).precos).toEqual([]);
  expect(ProdutoAjusteModel.fromMap({ ...produto, precos: [] }).precos).toEqual([]);
  expect(ProdutoLoteModel.fromMap({ dataVencimento: '2025-05-31' })).toMatchObject({
    id: undefined,
    produtoId: undefined,
    numeroLote: undefined,
  });
  expect(UsuarioAutenticadoModel.fromMap(undefined)).toEqual(new UsuarioAutenticadoModel('', 0, 0));
});

test('toMap key order and JSON text', () => {
  const p = ProdutoAjusteModel.fromMap({ ...produto, estoque: 12.0 });
  expect(p.estoque).toBe(12);
  expect(escreverJson(p.toMap())).toBe(
    '{"produtoId":"P1","nomeProduto":"Café","estoque":12.0,"precos":[{"tabelaPrecoId":"T1","nomeTabela":"Varejo","precoVenda":2.5,"precoVendaLido":2.5}],"estoqueLido":12.0}',
  );
  const l = ProdutoLoteModel.fromMap({
    ...lote,
    numeroLote: null,
    dataVencimento: '2025-05-31T03:00:00Z',
  });
  expect(l.dataVencimento).toEqual(new DataHora(2025, 5, 31, 3, 0, 0, 0, true));
  expect(escreverJson(l.toMap())).toBe(
    '{"id":"L1","produtoId":"P1","numeroLote":null,"dataVencimento":"2025-05-31T03:00"}',
  );
  expect(escreverJson({ a: [1, null, true, 'x"'] })).toBe('{"a":[1,null,true,"x\\""]}');
});

describe('list lot dates are checked on reading and built on first use', () => {
  const ler = (dataVencimento: string) =>
    ProdutoLoteVencimentoModel.fromMap({ ...vencimento, dataVencimento });

  test.each([
    ['2025-05-31T00:00:00', new DataHora(2025, 5, 31)],
    ['2025-05-31', new DataHora(2025, 5, 31)],
    ['2025-02-30T25:00', new DataHora(2025, 3, 3, 1)],
    ['2025-05-31T03:00:00Z', new DataHora(2025, 5, 31, 3, 0, 0, 0, true)],
    ['+002025-05-31', new DataHora(2025, 5, 31)],
  ])('%s reads as the full reader reads it', (texto, esperado) => {
    expect(ler(texto).dataVencimento).toEqual(esperado);
  });

  test.each(['31/05/2025', '2025-05-31T', '', '+999999-01-01', '2025-05-31 extra'])(
    '%j fails the lot at once',
    (texto) => {
      expect(() => ler(texto)).toThrow(FalhaFormato);
    },
  );
});

describe('a product changed on another phone while it was typed here', () => {
  /** Read with stock 45.5, VAREJO 6.5 and ATACADO 6.0. */
  const lido = () =>
    new ProdutoAjusteModel('', 'P1', 'Café', 45.5, [
      new TabelaPrecoModel('T1', 'VAREJO', 6.5),
      new TabelaPrecoModel('T2', 'ATACADO', 6),
    ]);
  /** As the server holds it now: the stock sold down to 40 and VAREJO raised to 7. */
  const atual = () =>
    new ProdutoAjusteModel('', 'P1', 'Café', 40, [
      new TabelaPrecoModel('T1', 'VAREJO', 7),
      new TabelaPrecoModel('T2', 'ATACADO', 6),
    ]);
  const valores = (p: ProdutoAjusteModel) => [
    p.estoque,
    p.estoqueLido,
    ...p.precos.flatMap((t) => [t.precoVenda, t.precoVendaLido]),
  ];

  test('what moved on the server since the reading, and what was typed here', () => {
    const p = lido();
    p.definirVariacaoEstoque(12);
    p.precos[1].precoVenda = 5.5;
    expect(p.mudancasAte(atual())).toEqual([
      { de: 45.5, para: 40 },
      { tabela: 'VAREJO', de: 6.5, para: 7 },
    ]);
    expect(p.mudancasDigitadas()).toEqual([
      { de: 45.5, para: 57.5 },
      { tabela: 'ATACADO', de: 6, para: 5.5 },
    ]);
  });

  test.each([
    // A typed stock stays; a change typed as "+12" applies to the current stock.
    ['a stock typed', (p: ProdutoAjusteModel) => p.definirEstoque(42.5), [42.5, 40, 7, 7, 6, 6]],
    ['"+12"', (p: ProdutoAjusteModel) => p.definirVariacaoEstoque(12), [52, 40, 7, 7, 6, 6]],
    ['"-3.3"', (p: ProdutoAjusteModel) => p.definirVariacaoEstoque(-3.3), [36.7, 40, 7, 7, 6, 6]],
    // A price typed here stays; the one left alone takes the server's new price.
    [
      'a price typed',
      (p: ProdutoAjusteModel) => (p.precos[0].precoVenda = 6.9),
      [40, 40, 6.9, 7, 6, 6],
    ],
  ])(
    "with %s, sending over the current values keeps the user's changes alone",
    (_c, digitar, esperado) => {
      const p = lido();
      digitar(p);
      p.aplicarSobre(atual());
      expect(valores(p)).toEqual(esperado);
    },
  );

  test('taking the current values drops what was typed', () => {
    const p = lido();
    p.definirVariacaoEstoque(12);
    p.precos[0].precoVenda = 9;
    p.adotar(atual());
    expect(valores(p)).toEqual([40, 40, 7, 7, 6, 6]);
    expect(p.variacaoEstoque).toBeUndefined();
    expect(p.mudancasDigitadas()).toEqual([]);
  });

  test('decimals add up as a person adds them', () => {
    const p = new ProdutoAjusteModel('', 'P1', 'Café', 0.1, []);
    p.definirVariacaoEstoque(0.2);
    expect(p.estoque).toBe(0.3);
    p.definirVariacaoEstoque(-0.1);
    expect(p.estoque).toBe(0);
  });
});

describe("a list lot's product code", () => {
  test.each<[object, string]>([
    [{ codigo: '1002', produtoId: '77' }, '1002'],
    [{ produtoId: '77' }, '77'],
    [{ codigo: null, produtoId: 77 }, '77'],
    [{ codigo: 1002 }, '1002'],
    [{ codigo: {}, produtoId: [] }, ''],
    [{}, ''],
  ])('%j gives %j, never a failure', (chaves, esperado) => {
    expect(ProdutoLoteVencimentoModel.fromMap({ ...vencimento, ...chaves }).codigoProduto).toBe(
      esperado,
    );
  });
});
