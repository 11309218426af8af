/*
 * Checks the rule that stops a price ten or more times away from the one read, first on bare
 * numbers around both limits, then on a whole product whose typed changes must be cut down to its
 * suspect prices.
 */
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { precoSuspeito, precosSuspeitos } from './perguntasAjuste';

describe('precoSuspeito', () => {
  // From 6.5 the upper limit is 65 itself; downwards 0.65 * 10 = 6.5 still counts, while 0.66 * 10
  // = 6.6 does not.
  it.each([
    [6.5, 1234.56, true],
    [6.5, 65, true],
    [6.5, 64.99, false],
    [6.5, 0.65, true],
    [6.5, 0.66, false],
    [6.5, 0, true],
    [0, 4.9, true],
    [0, 0, false],
    [6.5, 6.5, false],
    [6.5, 7.25, false],
  ])('from %p to %p: %p', (antes, depois, esperado) => {
    expect(precoSuspeito(antes, depois)).toBe(esperado);
  });
});

describe('precosSuspeitos', () => {
  it('names every table moved ten times from the price read, never the stock', () => {
    const varejo = new TabelaPrecoModel('T1', 'VAREJO', 6.5);
    const atacado = new TabelaPrecoModel('T2', 'ATACADO', 5.9);
    const clube = new TabelaPrecoModel('T3', 'CLUBE', 3);
    const produto = new ProdutoAjusteModel('', 'P1', 'ARROZ', 98, [varejo, atacado, clube]);
    varejo.precoVenda = 1234.56;
    // 5.9 to 6.1 stays far below 59, so ATACADO is missing from the expected list.
    atacado.precoVenda = 6.1;
    clube.precoVenda = 0;
    produto.definirEstoque(100000);
    expect(precosSuspeitos(produto)).toEqual([
      { tabela: 'VAREJO', de: 6.5, para: 1234.56 },
      { tabela: 'CLUBE', de: 3, para: 0 },
    ]);
  });
});
