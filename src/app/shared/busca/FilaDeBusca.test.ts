/*
 * Checks in which order the queue starts its searches and which codes it hands back unsearched.
 * The shared harness keeps every search pending until the test ends it, so the state between two
 * searches can be inspected. The failing case builds its own queue instead, with searches that
 * reject by themselves.
 */
import { FilaDeBusca } from './FilaDeBusca';

/** A queue whose searches end when the test says; `ocupado` stands for the holder sending. */
function montar() {
  const buscas: string[] = [];
  const descartados: string[] = [];
  const terminar: (() => void)[] = [];
  const estado = { ocupado: false };
  const fila = new FilaDeBusca(
    (codigo) => {
      buscas.push(codigo);
      // Keeps the promise's resolver, so the search counts as running until `terminarBusca` calls
      // it, oldest first.
      return new Promise<void>((fim) => terminar.push(fim));
    },
    () => estado.ocupado,
    (codigo) => descartados.push(codigo),
  );
  const terminarBusca = async () => {
    terminar.shift()?.();
    // A zero timer fires after the pending microtasks, so the queue has already started the next
    // search when the caller goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fila, buscas, descartados, estado, terminarBusca };
}

describe('codes read while a search runs', () => {
  it('searches a code at once when nothing runs, and the next one when the first has ended', async () => {
    const { fila, buscas, descartados, terminarBusca } = montar();
    fila.pedir('A');
    fila.pedir('B');
    expect(buscas).toEqual(['A']);
    expect(fila.aguardando).toBe(true);
    await terminarBusca();
    expect(buscas).toEqual(['A', 'B']);
    expect(fila.aguardando).toBe(false);
    await terminarBusca();
    expect(descartados).toEqual([]);
  });

  it('of several waiting codes searches the last and tells each one it replaced', async () => {
    const { fila, buscas, descartados, terminarBusca } = montar();
    fila.pedir('A');
    fila.pedir('B');
    fila.pedir('C');
    fila.pedir('D');
    // Ending A is enough: C had replaced B and D had replaced C, so only D was left waiting.
    await terminarBusca();
    expect(buscas).toEqual(['A', 'D']);
    expect(descartados).toEqual(['B', 'C']);
  });

  it('waits while the holder is busy, until told that it no longer is', async () => {
    const { fila, buscas, estado } = montar();
    estado.ocupado = true;
    fila.pedir('A');
    fila.continuar();
    expect(buscas).toEqual([]);
    estado.ocupado = false;
    fila.continuar();
    expect(buscas).toEqual(['A']);
  });

  it('goes on after a search that failed', async () => {
    const buscas: string[] = [];
    const fila = new FilaDeBusca(
      async (codigo) => {
        buscas.push(codigo);
        throw new Error('resposta ilegível');
      },
      () => false,
      () => undefined,
    );
    fila.pedir('A');
    fila.pedir('B');
    // One timer covers both searches: A's rejection starts B within the microtasks that run before
    // it.
    await new Promise((r) => setTimeout(r, 0));
    expect(buscas).toEqual(['A', 'B']);
  });
});
