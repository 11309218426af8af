import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';
import { navegacao, navigationRef } from '@/app/navegacao/navegacao';
import { ATRASO_SOBREPOSICAO_MS } from './GuardaOcupado';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';
import { TEXTOS_CARTAO } from '@/app/shared/components/VartenaEstoqueItem/textos';
import { RotaAjuste } from '@testes/RotaAjuste';

// Each search waits until the test answers it.
const mockBuscas: { codigo: string; responder: () => void }[] = [];
jest.mock('@/app/repositories/ProdutoRepository', () => ({
  ProdutoRepository: class {
    procurarProduto(codigo: string) {
      return new Promise((ok) => {
        const { ProdutoAjusteModel: Modelo } = jest.requireActual(
          '@/app/models/ProdutoAjusteModel',
        );
        const produto = new Modelo('', '1', `PRODUTO ${codigo}`, 1, []);
        mockBuscas.push({ codigo, responder: () => ok([produto]) });
      });
    }
  },
}));
jest.mock('@/app/repositories/ProdutoLoteRepository', () => ({
  ProdutoLoteRepository: class {
    async recuperarLotesPorProdutoId() {
      return [];
    }
  },
}));

const Aguarde = () => <Text>Aguarde</Text>;

function montar() {
  render(<RotaAjuste telas={{ __carregando: Aguarde }} />);
}

/** Until a route that left has slid away and its screen is gone. */
const semTexto = (texto: string) =>
  waitFor(() => expect(screen.queryByText(texto, { includeHiddenElements: true })).toBeNull());

const rotas = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function procurar(codigo: string) {
  const campo = await screen.findByLabelText(TEXTOS_COMPONENTES.procurarProdutos);
  fireEvent.changeText(campo, codigo);
  const enviadaEm = Date.now();
  fireEvent(campo, 'submitEditing', { nativeEvent: { text: codigo } });
  await waitFor(() => expect(mockBuscas.at(-1)?.codigo).toBe(codigo), { interval: 1 });
  return { ...mockBuscas.at(-1)!, enviadaEm };
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the adjustment route while a search runs', () => {
  beforeEach(() => {
    mockBuscas.length = 0;
    jest.spyOn(navegacao, 'abrirDialogo');
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws no busy overlay for an answer that comes within the delay', async () => {
    montar();
    // A loaded machine may stall past the delay between the Enter and the answer: such a search
    // tells nothing (its overlay is due), and another is made.
    let rapida = false;
    for (let tentativa = 0; tentativa < 10 && !rapida; tentativa++) {
      jest.mocked(navegacao.abrirDialogo).mockClear();
      const busca = await procurar(`A${tentativa}`);
      // A later task than the Enter's, where an overlay opened without delay would be asked for.
      await act(() => esperar(0));
      await act(async () => busca.responder());
      rapida = Date.now() - busca.enviadaEm < ATRASO_SOBREPOSICAO_MS * 0.8;
      await screen.findByText(`PRODUTO A${tentativa}`);
      // The card draws its lower part in a later task: the search has ended once it is there.
      await screen.findByText(TEXTOS_CARTAO.atualizar);
      if (rapida) expect(navegacao.abrirDialogo).not.toHaveBeenCalled();
      await semTexto(TEXTOS_COMPONENTES.aguarde);
    }
    expect(rapida).toBe(true);
  });

  it('holds taps and the back action until the overlay opens, then the overlay holds them', async () => {
    montar();
    const busca = await procurar('B');
    // The back action is refused from the Enter on; an invisible barrier lies over the route,
    // above the search field, from the next frame.
    act(() => navigationRef.goBack());
    expect(rotas()).toEqual(['home', '/ajuste_estoque']);
    await screen.findByTestId('guarda-ocupado', { includeHiddenElements: true });
    act(() => navigationRef.goBack());
    if (Platform.OS === 'android') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(rotas()).toEqual(['home', '/ajuste_estoque']);

    await waitFor(() => expect(navegacao.abrirDialogo).toHaveBeenCalledTimes(1), {
      timeout: ATRASO_SOBREPOSICAO_MS + 5000,
    });
    await waitFor(() => expect(rotas()).toEqual(['home', '/ajuste_estoque', '__carregando']));

    await act(async () => busca.responder());
    await screen.findByText('PRODUTO B');
    await screen.findByText(TEXTOS_CARTAO.atualizar);
    await waitFor(() => expect(rotas()).toEqual(['home', '/ajuste_estoque']));
    expect(screen.queryByTestId('guarda-ocupado', { includeHiddenElements: true })).toBeNull();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(rotas()).toEqual(['home']));
    await semTexto(TEXTOS_CARTAO.atualizar);
  });
});
