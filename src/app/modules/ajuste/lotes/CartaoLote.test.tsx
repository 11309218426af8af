import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { tema } from '@/app/shared/tema';
import { ESTILOS_TEXTO } from './CartaoLote';

// The row draws plain texts with the theme's type scale; they must keep looking exactly like the
// component library's texts of the same variant, whatever the library or the theme change.
const CASOS: [
  keyof typeof ESTILOS_TEXTO,
  'titleMedium' | 'bodyMedium' | 'labelLarge',
  TextStyle,
][] = [
  ['titulo', 'titleMedium', { color: '#212121', fontWeight: '600', lineHeight: 21 }],
  ['detalhe', 'bodyMedium', { flex: 1, color: '#212121' }],
  ['textoSituacao', 'labelLarge', { color: '#212121' }],
];

describe('textos do cartão de lote', () => {
  it.each(CASOS)(
    '%s tem o mesmo estilo que o texto %s da biblioteca',
    async (nome, variante, proprio) => {
      render(
        <PaperProvider theme={tema}>
          <Text variant={variante} style={proprio}>
            amostra
          </Text>
        </PaperProvider>,
      );
      const texto = await screen.findByText('amostra', {}, { timeout: 20_000 });
      expect(StyleSheet.flatten(ESTILOS_TEXTO[nome])).toEqual(
        StyleSheet.flatten(texto.props.style),
      );
    },
    30_000,
  );
});
