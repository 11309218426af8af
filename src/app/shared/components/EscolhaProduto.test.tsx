import { render, screen } from '@testing-library/react-native';
import { View, type TextStyle } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { Cores, tema } from '@/app/shared/tema';
import { ESTILOS_TEXTO, EscolhaProduto } from './EscolhaProduto';
import { descreverEstilosTexto } from '@testes/estiloTextoBiblioteca';

// The choice list's rows draw plain texts with the theme's type scale; they must keep looking
// exactly like the component library's texts of the same variant.
const CASOS: [keyof typeof ESTILOS_TEXTO, 'titleSmall' | 'bodyMedium', TextStyle][] = [
  ['nome', 'titleSmall', { color: Cores.secundaria, fontWeight: '700' }],
  ['estoque', 'bodyMedium', { color: Cores.acento, marginTop: 2 }],
];

descreverEstilosTexto('textos da lista de escolha', ESTILOS_TEXTO, CASOS);

/** The list of `n` products; the number of host views it drew. */
async function vistasDaLista(n: number): Promise<number> {
  const produtos = Array.from(
    { length: n },
    (_, i) => new ProdutoAjusteModel('', `P${i}`, `PRODUTO ${i}`, i, []),
  );
  const { unmount } = render(
    <PaperProvider theme={tema}>
      <EscolhaProduto produtos={produtos} aoEscolher={() => undefined} />
    </PaperProvider>,
  );
  await screen.findAllByRole('button', {}, { timeout: 20_000 });
  expect(screen.getAllByRole('button')).toHaveLength(n);
  // The rows' texts are plain texts, not the library's.
  expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  const vistas = screen.UNSAFE_queryAllByType(View).length;
  unmount();
  return vistas;
}

describe('linhas da lista de escolha', () => {
  it("each row is the list's cell, its button and the box of its texts: no separator", async () => {
    const duas = await vistasDaLista(2);
    const tres = await vistasDaLista(3);
    expect(tres - duas).toBe(3);
  }, 30_000);
});
