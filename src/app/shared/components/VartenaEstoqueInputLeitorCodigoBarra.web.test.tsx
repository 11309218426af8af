import { act, type ReactNode } from 'react';
import { TextoController } from './TextoController';
import { VartenaEstoqueInputLeitorCodigoBarra } from './VartenaEstoqueInputLeitorCodigoBarra';

// The browser's own renderer, which the app's web build draws with (its types are not installed).
const { createRoot } = jest.requireActual<{
  createRoot(no: Element): { render(arvore: ReactNode): void; unmount(): void };
}>('react-dom/client');

// The icon's font is no part of this check.
jest.mock('./IconeDecorativo', () => ({ IconeDecorativo: () => null }));

// Leaving the field on Enter and taking it back after the answer costs the search two redrawings
// of the field, with their transitions, in the frames before the product shows.
describe('the search field in the browser', () => {
  it('searches on Enter and keeps the focus', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const raiz = document.createElement('div');
    document.body.appendChild(raiz);
    const arvore = createRoot(raiz);
    const procurados: string[] = [];
    act(() =>
      arvore.render(
        <VartenaEstoqueInputLeitorCodigoBarra
          controller={new TextoController('1001')}
          onFieldSubmitted={(t) => procurados.push(t)}
          suffixIconOnPressed={() => undefined}
        />,
      ),
    );
    try {
      const campo = raiz.querySelector('input')!;
      act(() => campo.focus());
      act(() => {
        campo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      });
      expect(procurados).toEqual(['1001']);
      expect(document.activeElement).toBe(campo);
    } finally {
      act(() => arvore.unmount());
      raiz.remove();
    }
  });
});
