import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AjusteEstoqueController } from './AjusteEstoqueController';
import { aguardarTransicoes } from '@testes/aguardarTransicoes';
import { RotaAjuste } from '@testes/RotaAjuste';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';

// The search waits until the test answers it, with two products, so the choice list opens.
const mockBuscas: (() => void)[] = [];
jest.mock('@/app/repositories/ProdutoRepository', () => ({
  ProdutoRepository: class {
    procurarProduto() {
      const { ProdutoAjusteModel: Modelo } = jest.requireActual('@/app/models/ProdutoAjusteModel');
      const produtos = [1, 2].map((i) => new Modelo('', String(i), `ARROZ ${i}`, i, []));
      return new Promise((ok) => mockBuscas.push(() => ok(produtos)));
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

function montar(aoDesenhar: () => void) {
  render(
    <Profiler id="rota" onRender={aoDesenhar}>
      <RotaAjuste />
    </Profiler>,
  );
}

const linha = (nome: string) =>
  screen.queryByRole('button', { name: new RegExp(`^${nome}, ESTOQUE`) });

describe('the choice list after a search answer', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await aguardarTransicoes();
  });

  it('is drawn with its rows in the drawing that ends the search, not in a later one', async () => {
    // What each drawing of the route left on the screen: the busy guard, and the list's rows.
    const desenhos: { ocupado: boolean; linhas: boolean }[] = [];
    let lendo = false;
    const aoDesenhar = () =>
      lendo &&
      desenhos.push({
        ocupado: screen.queryByTestId('guarda-ocupado', { includeHiddenElements: true }) !== null,
        linhas: linha('ARROZ 1') !== null && linha('ARROZ 2') !== null,
      });
    montar(aoDesenhar);
    lendo = true;
    const campo = await screen.findByLabelText(TEXTOS_COMPONENTES.procurarProdutos);
    fireEvent.changeText(campo, 'arroz');
    fireEvent(campo, 'submitEditing', { nativeEvent: { text: 'arroz' } });
    await waitFor(() => expect(mockBuscas).toHaveLength(1));
    expect(desenhos.at(-1)).toEqual({ ocupado: true, linhas: false });

    // The holder's notification that brings the products is drawn on its own, as the device
    // draws it before the code awaiting the search resumes: the list must be drawn with it.
    const notificar = AjusteEstoqueController.prototype.notifyListeners;
    let linhasComResposta: boolean | undefined;
    jest.spyOn(AjusteEstoqueController.prototype, 'notifyListeners').mockImplementation(function (
      this: AjusteEstoqueController,
    ) {
      if (this.carregando || !this.produtos || linhasComResposta !== undefined) {
        return notificar.call(this);
      }
      act(() => notificar.call(this));
      linhasComResposta = linha('ARROZ 2') !== null;
    });
    mockBuscas[0]();
    await waitFor(() => expect(linhasComResposta).toBeDefined());
    expect(linhasComResposta).toBe(true);
    const fim = desenhos.findIndex((d, i) => i > 0 && desenhos[i - 1].ocupado && !d.ocupado);
    expect(desenhos[fim]).toEqual({ ocupado: false, linhas: true });
  });
});
