import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { ListaLotesPage } from './ListaLotesPage';

// What each commit of the screen held: whether the list's holder had been made, and whether the
// list's content had been drawn.
const mockVisto = { holder: 0, conteudo: 0 };

jest.mock('./ListaLotesController', () => ({
  ListaLotesProvedor: {
    Provider: ({ children }: { children: ReactNode }) => children,
    useControlador: () => void mockVisto.holder++,
  },
}));
jest.mock('./ListaLotesContent', () => ({
  ListaLotesContent: () => {
    mockVisto.conteudo++;
    const { Text: Texto } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Texto>conteúdo da lista</Texto>;
  },
}));
jest.mock('@/app/shared/components/VartenaEstoqueScaffold', () => ({
  VartenaEstoqueScaffold: ({ children }: { children: ReactNode }) => children,
}));

it('opens with the holder made and draws the list in a later commit of its own', async () => {
  const commits: (typeof mockVisto)[] = [];
  render(
    <Profiler id="lotes" onRender={() => commits.push({ ...mockVisto })}>
      <ListaLotesPage />
    </Profiler>,
  );
  expect(await screen.findByText('conteúdo da lista')).toBeTruthy();
  expect(commits[0]).toEqual({ holder: 1, conteudo: 0 });
  expect(commits.at(-1)?.conteudo).toBeGreaterThan(0);
});
