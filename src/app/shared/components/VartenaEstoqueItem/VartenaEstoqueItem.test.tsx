import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { Cores } from '@/app/shared/tema';
import type { AcoesVartenaEstoqueItem } from './AcoesVartenaEstoqueItem';
import { ESTILOS_TEXTO, VartenaEstoqueItem } from './VartenaEstoqueItem';
import { estiloTextoBiblioteca } from '@testes/estiloTextoBiblioteca';
import { TEXTOS_CARTAO } from './textos';

// A first mount of the card can take seconds on a loaded machine.
const ORCAMENTO_MS = 20_000;

// Each drawing of a field of the card, by its label.
const mockDesenhosCampo: string[] = [];
jest.mock('@/app/shared/components/VartenaEstoqueInput', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const real = jest.requireActual<typeof import('@/app/shared/components/VartenaEstoqueInput')>(
    '@/app/shared/components/VartenaEstoqueInput',
  );
  return {
    ...real,
    VartenaEstoqueInput: (props: Parameters<typeof real.VartenaEstoqueInput>[0]) => {
      mockDesenhosCampo.push(props.label);
      return createElement(real.VartenaEstoqueInput, props);
    },
  };
});

function desenhar() {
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
      <VartenaEstoqueItem produto={produto} lotes={[]} cargaLotes="carregando" acoes={acoes} />
    </PaperProvider>,
  );
}

describe("the card's first frame", () => {
  it(
    'holds the name and the fields; the lot box and the button follow in a later task',
    async () => {
      desenhar();
      expect(screen.getByText('ARROZ 5KG')).toBeOnTheScreen();
      expect(screen.getByLabelText(TEXTOS_CARTAO.estoque)).toBeOnTheScreen();
      expect(screen.queryByLabelText(TEXTOS_CARTAO.lotesDoProduto)).toBeNull();
      expect(screen.queryByRole('button', { name: TEXTOS_CARTAO.atualizar })).toBeNull();
      expect(screen.queryByRole('button', { name: TEXTOS_CARTAO.adicionarLote })).toBeNull();
      await screen.findByLabelText(TEXTOS_CARTAO.lotesDoProduto, {}, { timeout: ORCAMENTO_MS });
      expect(screen.getByRole('button', { name: TEXTOS_CARTAO.adicionarLote })).toBeOnTheScreen();
      expect(screen.getByText(TEXTOS_CARTAO.carregandoLotes)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: TEXTOS_CARTAO.atualizar })).toBeOnTheScreen();
    },
    ORCAMENTO_MS,
  );

  it(
    'leaves the fields as they were drawn when the later part comes',
    async () => {
      mockDesenhosCampo.length = 0;
      desenhar();
      expect(mockDesenhosCampo).toEqual(['VAREJO', TEXTOS_CARTAO.estoque]);
      await screen.findByRole(
        'button',
        { name: TEXTOS_CARTAO.atualizar },
        { timeout: ORCAMENTO_MS },
      );
      expect(mockDesenhosCampo).toEqual(['VAREJO', TEXTOS_CARTAO.estoque]);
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
