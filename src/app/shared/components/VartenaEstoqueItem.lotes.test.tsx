import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { Cores } from '@/app/shared/tema';
import { DataHora } from '@/valores/formatos';
import {
  ESTILOS_TEXTO,
  VartenaEstoqueItem,
  type AcoesVartenaEstoqueItem,
  type CargaLotes,
} from './VartenaEstoqueItem';
import { estiloTextoBiblioteca } from '@testes/estiloTextoBiblioteca';

// A first mount of the card can take seconds on a loaded machine.
const ORCAMENTO_MS = 20_000;

const TEXTOS = [
  'Carregando lotes…',
  'Não foi possível carregar os lotes.',
  'Nenhum lote cadastrado',
];

/** The card, once its lot box is drawn (from the task after its first frame). */
async function desenhar(cargaLotes: CargaLotes, lotes: ProdutoLoteModel[] = []) {
  const acoes: AcoesVartenaEstoqueItem = {
    enviarAjuste: jest.fn(async () => undefined),
    eliminarLote: jest.fn(async () => true),
    abrirAdicionarLote: jest.fn(),
    abrirEditarLote: jest.fn(),
    recarregarLotes: jest.fn(),
    enviarSobreAtual: jest.fn(async () => undefined),
    usarValoresAtuais: jest.fn(),
  };
  const produto = new ProdutoAjusteModel('', 'P1', 'ARROZ 5KG', 3, [
    new TabelaPrecoModel('T1', 'VAREJO', 10),
  ]);
  render(
    <PaperProvider>
      <VartenaEstoqueItem produto={produto} lotes={lotes} cargaLotes={cargaLotes} acoes={acoes} />
    </PaperProvider>,
  );
  await screen.findByLabelText('Lotes do produto');
  return acoes;
}

describe("the card's lot box", () => {
  it.each<[CargaLotes, string]>([
    ['carregando', 'Carregando lotes…'],
    ['falhou', 'Não foi possível carregar os lotes.'],
    ['carregados', 'Nenhum lote cadastrado'],
  ])(
    'with no lots and the load %s, says only %j',
    async (carga, texto) => {
      await desenhar(carga);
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
      fireEvent.press(screen.getByRole('button', { name: 'TENTAR NOVAMENTE' }));
      expect(acoes.recarregarLotes).toHaveBeenCalledTimes(1);
    },
    ORCAMENTO_MS,
  );

  it(
    'keeps lots added on the device in sight after a failed load, and says it failed',
    async () => {
      await desenhar('falhou', [
        new ProdutoLoteModel('a', 'P1', 'L-1', DataHora.dataLocal(2027, 1, 5)),
      ]);
      expect(screen.getByText('L-1')).toBeOnTheScreen();
      expect(screen.getByText('Não foi possível carregar os lotes.')).toBeOnTheScreen();
      expect(screen.queryByText('Nenhum lote cadastrado')).toBeNull();
    },
    ORCAMENTO_MS,
  );
});

describe("the card's first frame", () => {
  it(
    'holds the name and the fields; the lot box and the button follow in a later task',
    async () => {
      const aguardar = desenhar('carregando');
      expect(screen.getByText('ARROZ 5KG')).toBeOnTheScreen();
      expect(screen.getByLabelText('ESTOQUE')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Lotes do produto')).toBeNull();
      expect(screen.queryByRole('button', { name: 'ATUALIZAR' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Adicionar lote' })).toBeNull();
      await aguardar;
      expect(screen.getByRole('button', { name: 'Adicionar lote' })).toBeOnTheScreen();
      expect(screen.getByText('Carregando lotes…')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'ATUALIZAR' })).toBeOnTheScreen();
    },
    ORCAMENTO_MS,
  );
});

describe("the card's name", () => {
  it(
    "is a plain text styled exactly as the library's titleLarge text",
    async () => {
      const proprio = { color: Cores.secundaria, fontWeight: '700', marginBottom: 8 } as const;
      const daBiblioteca = await estiloTextoBiblioteca('titleLarge', proprio, ORCAMENTO_MS);
      expect(StyleSheet.flatten(ESTILOS_TEXTO.nome)).toEqual(daBiblioteca);
    },
    ORCAMENTO_MS,
  );
});
