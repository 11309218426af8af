/*
 * Draws the lot box by itself, without the card around it, and checks its messages, its retry
 * button and the editing of a lot. Expected texts come from the shared text constants, so
 * rewording one there does not break these tests. Each test draws through desenhar and then
 * inspects the mock actions it returns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { CargaLotes } from '@/app/models/CargaLotes';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { DataHora } from '@/valores/formatos';
import { CaixaLotes } from './CaixaLotes';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';
import { TEXTOS_CARTAO } from './textos';

// A first mount can take seconds on a loaded machine.
const ORCAMENTO_MS = 20_000;

const TEXTOS = [
  TEXTOS_CARTAO.carregandoLotes,
  TEXTOS_COMPONENTES.lotesNaoCarregados,
  TEXTOS_CARTAO.semLotes,
];

/**
 * Draws the box in its normal, not compact, arrangement and gives back the mocks the test
 * inspects; the list is empty unless the test passes lots.
 */
async function desenhar(carga: CargaLotes, lotes: ProdutoLoteModel[] = []) {
  const acoes = { eliminarLote: jest.fn(), abrirEditarLote: jest.fn(), recarregarLotes: jest.fn() };
  render(
    <PaperProvider>
      <CaixaLotes
        nomeProduto="ARROZ 5KG"
        lotes={lotes}
        carga={carga}
        acoes={acoes}
        compacto={false}
      />
    </PaperProvider>,
  );
  // The wait may use the whole test budget, since the library's default for findBy queries is far
  // shorter than a slow first mount.
  await screen.findByLabelText(TEXTOS_CARTAO.lotesDoProduto, {}, { timeout: ORCAMENTO_MS });
  return acoes;
}

describe("the card's lot box", () => {
  it.each<[CargaLotes, string]>([
    ['carregando', TEXTOS_CARTAO.carregandoLotes],
    ['falhou', TEXTOS_COMPONENTES.lotesNaoCarregados],
    ['carregados', TEXTOS_CARTAO.semLotes],
  ])(
    'with no lots and the load %s, says only %j',
    async (carga, texto) => {
      await desenhar(carga);
      // Exactly one of the three texts may show, so the others are checked for absence as well.
      for (const outro of TEXTOS) {
        if (outro === texto) expect(screen.getByText(outro)).toBeOnTheScreen();
        else expect(screen.queryByText(outro)).toBeNull();
      }
    },
    ORCAMENTO_MS,
  );

  it(
    'loads the lots again from "TENTAR NOVAMENTE"',
    async () => {
      const acoes = await desenhar('falhou');
      fireEvent.press(screen.getByRole('button', { name: TEXTOS_COMPONENTES.tentarNovamente }));
      expect(acoes.recarregarLotes).toHaveBeenCalledTimes(1);
    },
    ORCAMENTO_MS,
  );

  it(
    'keeps lots added on the device in sight after a failed load, and says it failed',
    async () => {
      // A failed load with one lot in the list: the row and the failure message must stand
      // together, without the text for an empty list.
      await desenhar('falhou', [
        new ProdutoLoteModel('a', 'P1', 'L-1', DataHora.dataLocal(2027, 1, 5)),
      ]);
      expect(screen.getByText('L-1')).toBeOnTheScreen();
      expect(screen.getByText(TEXTOS_COMPONENTES.lotesNaoCarregados)).toBeOnTheScreen();
      expect(screen.queryByText(TEXTOS_CARTAO.semLotes)).toBeNull();
    },
    ORCAMENTO_MS,
  );

  it(
    "opens a lot's edit page with that very record",
    async () => {
      const lote = new ProdutoLoteModel('b', 'P1', 'L-2', DataHora.dataLocal(2027, 3, 5));
      const acoes = await desenhar('carregados', [lote]);
      // Months count from 1 and the day comes first, so dataLocal(2027, 3, 5) reads 05/03/2027.
      expect(screen.getByText('05/03/2027')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: TEXTOS_CARTAO.editarLote }));
      expect(acoes.abrirEditarLote).toHaveBeenCalledWith(lote);
    },
    ORCAMENTO_MS,
  );
});
