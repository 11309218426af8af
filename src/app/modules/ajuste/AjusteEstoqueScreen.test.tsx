/*
 * Renders the whole adjustment route over mocked repositories and checks when the card's fields
 * may be overwritten. The search answers at once with a single product, while each lots load stays
 * pending until the test calls its resolver in `mockLotes`. That lets the test type between the
 * choice of the product and the arrival of its lots, then reach the holder itself to play out a
 * conflict.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { AjusteEstoqueController } from './AjusteEstoqueController';
import { aguardarTransicoes } from '@testes/aguardarTransicoes';
import { RotaAjuste } from '@testes/RotaAjuste';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';
import { TEXTOS_CARTAO } from '@/app/shared/components/VartenaEstoqueItem/textos';

// One product found; its lots come when the test lets them, as from a slow server.
const mockLotes: (() => void)[] = [];
jest.mock('@/app/repositories/ProdutoRepository', () => ({
  ProdutoRepository: class {
    async procurarProduto() {
      // Jest hoists this factory above the imports, so the models are required here instead of
      // taken from the file's scope.
      const { ProdutoAjusteModel: Produto } = jest.requireActual('@/app/models/ProdutoAjusteModel');
      const { TabelaPrecoModel: Tabela } = jest.requireActual('@/app/models/TabelaPrecoModel');
      // Exactly one result makes the holder choose the product by itself, with no tap on a list.
      return [new Produto('', '1005', 'FEIJAO 1KG', 98, [new Tabela('1', 'VAREJO', 6.5)])];
    }
  },
}));
jest.mock('@/app/repositories/ProdutoLoteRepository', () => ({
  ProdutoLoteRepository: class {
    recuperarLotesPorProdutoId() {
      return new Promise((ok) => mockLotes.push(() => ok([])));
    }
  },
}));

const ORCAMENTO_MS = 20_000;

async function abrirCartao() {
  render(<RotaAjuste />);
  const campo = await screen.findByLabelText(TEXTOS_COMPONENTES.procurarProdutos);
  fireEvent.changeText(campo, '1005');
  fireEvent(campo, 'submitEditing', { nativeEvent: { text: '1005' } });
  // A pending resolver proves that the product was chosen and its lots are still awaited.
  await waitFor(() => expect(mockLotes).toHaveLength(1));
  return () => screen.getByLabelText(TEXTOS_CARTAO.estoque);
}

describe("the card's fields while the holder notifies", () => {
  afterEach(async () => {
    // Emptied in place, since the mock pushes to this same array and `abrirCartao` expects exactly
    // one entry.
    mockLotes.length = 0;
    jest.restoreAllMocks();
    await aguardarTransicoes();
  });

  it(
    'keep the text being typed when the lots arrive, and show the values the holder writes',
    async () => {
      // The spy calls through; it is set before rendering to record the `this` of the holder the
      // route creates.
      const atribuir = jest.spyOn(AjusteEstoqueController.prototype, 'atribuirProduto');
      const estoque = await abrirCartao();
      // Half typed: "6." and "1", which the record holds as 6 and 1 and would show as "6.0", "1.0".
      for (const [campo, texto] of [
        [estoque(), '1'],
        [screen.getByLabelText('VAREJO'), '6.'],
      ] as const) {
        fireEvent.changeText(campo, texto);
      }
      await act(async () => mockLotes[0]());
      expect(estoque().props.value).toBe('1');
      expect(screen.getByLabelText('VAREJO').props.value).toBe('6.');

      // The values that the server holds now, taken after a conflict, replace what was typed.
      const atual = new ProdutoAjusteModel('', '1005', 'FEIJAO 1KG', 45.5, [
        new TabelaPrecoModel('1', 'VAREJO', 7),
      ]);
      const controlador = atribuir.mock.contexts[0] as AjusteEstoqueController;
      act(() => {
        // `enviado` must be the chosen product itself: `usarValoresAtuais` writes 45.5 and 7 into
        // it and raises `versaoValores` from 0 to 1, which refills the fields.
        controlador.conflito = { enviado: controlador.produto!, atual };
        controlador.usarValoresAtuais();
      });
      expect(estoque().props.value).toBe('45.5');
      expect(screen.getByLabelText('VAREJO').props.value).toBe('7.0');
    },
    ORCAMENTO_MS,
  );
});
