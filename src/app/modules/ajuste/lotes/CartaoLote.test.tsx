import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import Icones, { GLIFOS } from '@/platform/icones';
import { CartaoLote, ESTILOS_ICONE, ESTILOS_TEXTO } from './CartaoLote';
import { descreverEstilosTexto } from '@testes/estiloTextoBiblioteca';

// Whether the icon font counts as loaded, for the row and for the icon set alike.
const mockFonte = { carregada: true };
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => mockFonte.carregada,
}));

// The row draws plain texts with the theme's type scale; they must keep looking exactly like the
// component library's texts of the same variant, whatever the library or the theme change.
const CASOS: [
  keyof typeof ESTILOS_TEXTO,
  'titleMedium' | 'bodyMedium' | 'labelLarge',
  TextStyle,
][] = [
  ['titulo', 'titleMedium', { color: '#212121', fontWeight: '600', lineHeight: 21 }],
  ['detalhe', 'bodyMedium', { flex: 1, color: '#212121' }],
  ['textoSituacao', 'labelLarge', { color: '#212121', flexShrink: 1 }],
];

descreverEstilosTexto('textos do cartão de lote', ESTILOS_TEXTO, CASOS);

// The row's icons are plain texts once the font is there; they must keep looking exactly like the
// icon set's own, and the set's component must stay out of the rows.
describe('ícones do cartão de lote', () => {
  const lote = ProdutoLoteVencimentoModel.fromMap({
    nomeProduto: 'ARROZ 5KG',
    produtoLoteId: 'l1',
    numeroLote: 'A1',
    dataVencimento: '2026-01-10T00:00:00',
  });
  const hoje = new Date(2026, 0, 1).getTime();

  it.each([
    ['faixa', 'alert-outline'],
    ['lixeira', 'trash-can-outline'],
  ] as const)(
    '%s tem o mesmo estilo que o ícone %s do conjunto',
    async (estilo, nome) => {
      const { fontSize, color } = ESTILOS_ICONE[estilo];
      const glifo = String.fromCodePoint(GLIFOS[nome]);
      render(<Icones name={nome} size={fontSize} color={color} />);
      const doConjunto = StyleSheet.flatten(
        (await screen.findByText(glifo, {}, { timeout: 20_000 })).props.style,
      );
      screen.unmount();

      render(<CartaoLote lote={lote} hoje={hoje} aoTocar={() => undefined} />);
      expect(screen.UNSAFE_queryAllByType(Icones)).toHaveLength(0);
      expect(
        StyleSheet.flatten(screen.getByText(glifo, { includeHiddenElements: true }).props.style),
      ).toEqual(doConjunto);
    },
    30_000,
  );

  it("draws the set's own icons until the font has been loaded, which loads it", () => {
    mockFonte.carregada = false;
    try {
      render(<CartaoLote lote={lote} hoje={hoje} aoTocar={() => undefined} />);
      expect(screen.UNSAFE_queryAllByType(Icones)).toHaveLength(2);
      // Before the set's icons hear that their font has loaded.
      screen.unmount();
    } finally {
      mockFonte.carregada = true;
    }
  });
});
