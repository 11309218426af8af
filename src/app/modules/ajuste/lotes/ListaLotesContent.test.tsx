import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ComponentProps } from 'react';
import { Dimensions, FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import type { ProdutoLoteRepository } from '@/app/repositories/ProdutoLoteRepository';
import { LINHAS_POR_LOTE, LINHAS_PRIMEIRA_TELA, ListaLotesContent } from './ListaLotesContent';
import { ListaLotesController, ListaLotesProvedor } from './ListaLotesController';
import { ALTURA_LINHA } from './CartaoLote';
import { TEXTOS_LOTES } from './textos';

// For every row drawn, how many commits of the screen had been made before it, and whether it was
// drawn as its button alone.
const mockLinhas: number[] = [];
const mockDesenhos: { commit: number; adiado: boolean }[] = [];
const mockCommits = { n: 0 };

jest.mock('./CartaoLote', () => {
  const real = jest.requireActual<typeof import('./CartaoLote')>('./CartaoLote');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const Contado = memo(function Contado(props: ComponentProps<typeof real.CartaoLote>) {
    mockLinhas.push(mockCommits.n);
    mockDesenhos.push({ commit: mockCommits.n, adiado: props.adiado === true });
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

it('draws the rows below the screen as their buttons alone after a filter, whole once the typing pauses', async () => {
  let controller: ListaLotesController | undefined;
  render(
    <PaperProvider>
      <ListaLotesProvedor.Provider
        criar={() => (controller = new ListaLotesController(repositorio))}
      >
        <Profiler id="lista" onRender={() => void mockCommits.n++}>
          <ListaLotesContent />
        </Profiler>
      </ListaLotesProvedor.Provider>
    </PaperProvider>,
  );
  await screen.findByText('200 lotes', {}, { timeout: 20_000 });
  const { width, height } = Dimensions.get('window');
  const naTela = Math.ceil(height / ALTURA_LINHA) + 1;
  const rolagem = screen.getByLabelText(TEXTOS_LOTES.lotes);
  fireEvent(rolagem, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(rolagem, 'contentSizeChange', width, 200 * ALTURA_LINHA);
  const linhas = () => screen.queryAllByRole('button', { name: /^PRODUTO \d+,/ }).length;
  const inteiras = () =>
    screen.queryAllByText(/^PRODUTO \d+$/, { includeHiddenElements: true }).length;

  // The window under the screen fills with rows; they are made whole once nothing happens.
  await waitFor(() => expect(linhas()).toBeGreaterThan(2 * naTela), { timeout: 20_000 });
  await waitFor(() => expect(inteiras()).toBe(linhas()), { timeout: 20_000 });

  // The filter's commit draws whole no more rows than fill the screen, the rest as buttons.
  mockDesenhos.length = 0;
  act(() => controller!.filtrar('produto 1'));
  await screen.findByText(/^\d+ de 200 lotes/, {}, { timeout: 20_000 });
  await waitFor(() => expect(inteiras()).toBe(linhas()), { timeout: 20_000 });
  const commitDoFiltro = mockDesenhos[0].commit;
  const doFiltro = mockDesenhos.filter((d) => d.commit === commitDoFiltro);
  expect(doFiltro.filter((d) => d.adiado).length).toBeGreaterThan(naTela);
  expect(doFiltro.filter((d) => !d.adiado).length).toBeLessThanOrEqual(naTela);
});
