import { act, type ReactNode } from 'react';
import { CampoTexto, type PropsCampoTexto } from './CampoTexto';

// The browser's own renderer, which the app's web build draws with (its types are not installed).
const { createRoot } = jest.requireActual<{
  createRoot(no: Element): { render(arvore: ReactNode): void; unmount(): void };
}>('react-dom/client');

// The icon's font is no part of this check.
jest.mock('./IconeDecorativo', () => ({ IconeDecorativo: () => null }));

type Fibra = { type?: { displayName?: string }; child?: Fibra; sibling?: Fibra };

/** Every component's name in the tree below `no`'s React node. */
function nomesDosComponentes(no: Element): string[] {
  const chave = Object.keys(no).find((k) => k.startsWith('__reactFiber$'));
  const nomes: string[] = [];
  const visitar = (f?: Fibra) => {
    for (let atual = f; atual; atual = atual.sibling) {
      if (atual.type?.displayName) nomes.push(atual.type.displayName);
      visitar(atual.child);
    }
  };
  visitar((no as unknown as Record<string, Fibra>)[chave!]);
  return nomes;
}

// Each field mounts with the card in one task: in the browser its label and underline are plain
// elements whose styles are style-sheet classes, with no animated component nor inline style to
// set up for each.
describe('the field in the browser', () => {
  const estados: [string, Partial<PropsCampoTexto>][] = [
    ['empty at rest', {}],
    ['filled', { value: '12,50' }],
    ['focused', { focado: true }],
    ['wrong', { value: '1', error: true }],
    ['disabled', { value: '3', disabled: true }],
  ];

  it.each(estados)('%s: no animated component and no inline style', (_nome, props) => {
    const raiz = document.createElement('div');
    document.body.appendChild(raiz);
    const arvore = createRoot(raiz);
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    act(() =>
      arvore.render(
        <CampoTexto label="ESTOQUE" value="" error={false} icone={{ nome: 'camera' }} {...props} />,
      ),
    );
    try {
      const campo = raiz.firstElementChild!;
      expect(nomesDosComponentes(campo).filter((n) => n.startsWith('Animated'))).toEqual([]);
      expect([...campo.querySelectorAll('[style]')].map((e) => e.getAttribute('style'))).toEqual(
        [],
      );
    } finally {
      act(() => arvore.unmount());
      raiz.remove();
    }
  });
});
