/*
 * Checks that reading a product again in a long count redraws only that product's row. A mock
 * around the row component records the code of each row drawn, and the real controller is filled
 * with reads before the screen is rendered over it. The test then clears the record, repeats the
 * latest read, and compares both the rows drawn and the list's props with what they were before.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { BalancoEstoqueRepository } from '@/app/repositories/BalancoEstoqueRepository';
import {
  BuscaProdutoController,
  BuscaProdutoProvedor,
} from '@/app/shared/busca/BuscaProdutoController';
import { DiarioMemoria } from '@/platform/diarioTipos';
import { BalancoEstoqueContent, JANELA_LINHAS, LINHAS_POR_LOTE } from './BalancoEstoqueContent';
import { BalancoEstoqueController, BalancoEstoqueProvedor } from './BalancoEstoqueController';

// The codes of the rows drawn, in order.
const mockDesenhadas: string[] = [];

// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". The wrapper is memoised, so a row whose props are unchanged is
// skipped and leaves no entry.
jest.mock('./LinhaDoBalanco', () => {
  const real = jest.requireActual<typeof import('./LinhaDoBalanco')>('./LinhaDoBalanco');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const Contada = memo(function Contada(props: ComponentProps<typeof real.LinhaDoBalanco>) {
    mockDesenhadas.push(props.linha.codigo);
    return <real.LinhaDoBalanco {...props} />;
  });
  return { ...real, LinhaDoBalanco: Contada };
});

const LINHAS = 200;
const codigo = (i: number) => `C${i}`;

/** A count of `LINHAS` products read once each, the screen drawn over it. */
async function telaComLinhas() {
  // Answers each code with exactly one product, named after the code so that a row can be found by
  // its label.
  const servidor = {
    procurarProduto: async (c: string) => [
      new ProdutoAjusteModel(c, c, `PRODUTO ${c}`, 10, [new TabelaPrecoModel('1', 'VAREJO', 2)]),
    ],
    enviarAjuste: async () => 'ok',
  };
  const balanco = new BalancoEstoqueController({
    produtos: servidor,
    balancos: new BalancoEstoqueRepository(new DiarioMemoria()),
    chave: async () => 'teste',
  });
  // The load comes before the reads, and `gravado` is awaited after them, so the screen is first
  // rendered over a filled count.
  await balanco.carregar();
  for (let i = 0; i < LINHAS; i++) balanco.lerCodigo(codigo(i));
  await balanco.gravado();
  render(
    <PaperProvider>
      <BalancoEstoqueProvedor.Provider criar={() => balanco}>
        <BuscaProdutoProvedor.Provider criar={() => new BuscaProdutoController(balanco)}>
          <BalancoEstoqueContent />
        </BuscaProdutoProvedor.Provider>
      </BalancoEstoqueProvedor.Provider>
    </PaperProvider>,
  );
  // The last code read, C199, is on top and so among the first rows drawn. The comma in the
  // pattern ends the code: a search for C19 would not match C199.
  await screen.findByLabelText(new RegExp(`^PRODUTO ${codigo(LINHAS - 1)}, `), undefined, {
    timeout: 20_000,
  });
  return balanco;
}

it('a read in a long count draws its own row again, not the list', async () => {
  const balanco = await telaComLinhas();
  // A function, so each call fetches the current props; `antes` keeps the earlier ones for
  // comparison.
  const lista = () => screen.UNSAFE_getByType(FlatList).props;
  expect(lista()).toMatchObject({
    windowSize: JANELA_LINHAS,
    initialNumToRender: LINHAS_POR_LOTE,
    maxToRenderPerBatch: LINHAS_POR_LOTE,
  });
  const antes = lista();
  // Emptied in place, because the mock pushes to this same array; the rows of the first render
  // must not count.
  mockDesenhadas.length = 0;
  // The last read is on top: reading it again keeps the order, and only its count changes.
  await act(async () => {
    balanco.lerCodigo(codigo(LINHAS - 1));
    await balanco.gravado();
  });
  expect(screen.getByLabelText(new RegExp(`^PRODUTO ${codigo(LINHAS - 1)}, .*contado 2, `)));
  // Exactly one entry: another row drawn would add its code, and a second drawing of this row
  // would repeat C199.
  expect(mockDesenhadas).toEqual([codigo(LINHAS - 1)]);
  // The list's own props stay as they were, so its cells are left as drawn.
  for (const prop of ['renderItem', 'keyExtractor', 'ListEmptyComponent'] as const) {
    // Compared by identity: an inline function or element recreated on each render would fail here
    // even if it behaved the same.
    expect(lista()[prop]).toBe(antes[prop]);
  }
});
