import { StyleSheet, type TextStyle } from 'react-native';
import { ESTILOS_TEXTO } from './CartaoLote';
import { estiloTextoBiblioteca } from '../../../../../testes/estiloTextoBiblioteca';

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
      const daBiblioteca = await estiloTextoBiblioteca(variante, proprio, 20_000);
      expect(StyleSheet.flatten(ESTILOS_TEXTO[nome])).toEqual(daBiblioteca);
    },
    30_000,
  );
});
