import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { tema } from '@/app/shared/tema';

/** Texts of the component library's type scale that the app's plain texts stand in for. */
export type VarianteTexto =
  'titleLarge' | 'titleMedium' | 'titleSmall' | 'bodyMedium' | 'labelLarge';

/**
 * The flattened style of the component library's text of `variante` with `proprio` on top, in
 * the app's theme: what a plain text drawn in its place must carry to look the same.
 */
export async function estiloTextoBiblioteca(
  variante: VarianteTexto,
  proprio: TextStyle,
  prazoMs: number,
): Promise<TextStyle> {
  render(
    <PaperProvider theme={tema}>
      <Text variant={variante} style={proprio}>
        amostra
      </Text>
    </PaperProvider>,
  );
  const texto = await screen.findByText('amostra', {}, { timeout: prazoMs });
  return StyleSheet.flatten(texto.props.style);
}

/**
 * One test per case: the app's plain text `estilos[nome]` carries exactly the style of the
 * library's text of `variante` with `proprio` on top.
 */
export function descreverEstilosTexto<N extends string>(
  titulo: string,
  estilos: Record<N, TextStyle>,
  casos: [N, VarianteTexto, TextStyle][],
): void {
  describe(titulo, () => {
    it.each(casos)(
      '%s tem o mesmo estilo que o texto %s da biblioteca',
      async (nome, variante, proprio) => {
        const daBiblioteca = await estiloTextoBiblioteca(variante, proprio, 20_000);
        expect(StyleSheet.flatten(estilos[nome])).toEqual(daBiblioteca);
      },
      30_000,
    );
  });
}
