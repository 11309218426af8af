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
    '{"produtoId":"P1","nomeProduto":"Café","estoque":12.0,"precos":[{"tabelaPrecoId":"T1","nomeTabela":"Varejo","precoVenda":2.5}]}',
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
