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
