/**
 * On the phones a touch belongs to the view where it began until it ends, so a press that began
 * on a closed form never reaches what lies beneath it: there is nothing to follow.
 */
export const toquesNaTela = {
  acompanhar(): void {},
  algumPressionado: (): boolean => false,
  aoSoltarTodos(_f: () => void): () => void {
    return () => undefined;
  },
};
