import type { Diario } from './diarioTipos';

/**
 * An IndexedDB that keeps a list of what the page asks of it and ends a transaction only when the
 * test says so, as a browser that holds the answers back.
 */
function bancoFalso() {
  const pedidos: string[] = [];
  let aberta: { oncomplete?: () => void } | undefined;
  const pedido = <T>(result: T) => {
    const req: { result: T; onsuccess?: () => void; onupgradeneeded?: () => void } = { result };
    queueMicrotask(() => req.onsuccess?.());
    return req;
  };
  const indice = { getAll: () => pedido([]), getAllKeys: () => pedido([]) };
  const loja = {
    add: (valor: { r: string }) => pedidos.push(`add ${valor.r}`),
    index: () => indice,
  };
  const banco = {
    transaction: (_loja: string, modo: string) => {
      pedidos.push(modo);
      aberta = { objectStore: () => loja, commit: () => pedidos.push('commit') } as typeof aberta;
      return aberta;
    },
  };
  return {
    idb: { open: () => pedido(banco) },
    pedidos,
    concluir: () => aberta?.oncomplete?.(),
  };
}

describe('the journal in IndexedDB', () => {
  it('asks for the record and its commit within the calling task, and settles once written', async () => {
    const falso = bancoFalso();
    Object.defineProperty(globalThis, 'indexedDB', { value: falso.idb, configurable: true });
    let diario!: Diario;
    jest.isolateModules(() => {
      ({ diario } = require('./diario.web') as { diario: Diario });
    });
    await diario.ler('balanco:x');
    falso.pedidos.length = 0;

    const escrito = jest.fn();
    void diario.acrescentar('balanco:x', 'passo').then(escrito);
    // What was asked before the task ended, when the page would draw.
    const noFimDaTarefa = await new Promise<string[]>((r) =>
      setTimeout(() => r([...falso.pedidos]), 0),
    );
    expect(noFimDaTarefa).toEqual(['readwrite', 'add passo', 'commit']);
    expect(escrito).not.toHaveBeenCalled();
    falso.concluir();
    await new Promise((r) => setTimeout(r, 0));
    expect(escrito).toHaveBeenCalled();
  });
});
