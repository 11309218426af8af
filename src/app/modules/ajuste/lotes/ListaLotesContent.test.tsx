import { render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import type { ProdutoLoteRepository } from '@/app/repositories/ProdutoLoteRepository';
import { LINHAS_POR_LOTE, LINHAS_PRIMEIRA_TELA, ListaLotesContent } from './ListaLotesContent';
import { ListaLotesController, ListaLotesProvedor } from './ListaLotesController';

// For every row drawn, how many commits of the screen had been made before it.
const mockLinhas: number[] = [];
const mockCommits = { n: 0 };

jest.mock('./CartaoLote', () => {
  const real = jest.requireActual<typeof import('./CartaoLote')>('./CartaoLote');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const Contado = memo(function Contado(props: ComponentProps<typeof real.CartaoLote>) {
    mockLinhas.push(mockCommits.n);
    return <real.CartaoLote {...props} />;
  });
  return { ...real, CartaoLote: Contado };
});

const LOTES = Array.from({ length: 200 }, (_, i) =>
  ProdutoLoteVencimentoModel.fromMap({
    nomeProduto: `PRODUTO ${i}`,
    produtoLoteId: `l${i}`,
    numeroLote: `A${i}`,
    dataVencimento: '2030-01-10T00:00:00',
  }),
);
const repositorio = { listarLotes: async () => LOTES } as unknown as ProdutoLoteRepository;

it('draws with the list only the rows that fill a phone screen', async () => {
  render(
    <PaperProvider>
      <ListaLotesProvedor.Provider criar={() => new ListaLotesController(repositorio)}>
        <Profiler id="lista" onRender={() => void mockCommits.n++}>
          <ListaLotesContent />
        </Profiler>
      </ListaLotesProvedor.Provider>
    </PaperProvider>,
  );
  expect(await screen.findByText('200 lotes', {}, { timeout: 20_000 })).toBeTruthy();
  // The rows drawn with the list's arrival, in one commit; the next ones come in batches of
  // their own once the list knows its size, which only a real layout gives.
  await waitFor(() => expect(mockLinhas.length).toBeGreaterThan(0), { timeout: 20_000 });
  expect(mockLinhas.filter((c) => c === mockLinhas[0])).toHaveLength(LINHAS_PRIMEIRA_TELA);
  expect(screen.UNSAFE_getByType(FlatList).props.maxToRenderPerBatch).toBe(LINHAS_POR_LOTE);
});
