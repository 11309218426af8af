import { ChangeNotifier } from './ChangeNotifier';

class Contador extends ChangeNotifier {
  valor = 0;
  incrementar() {
    this.valor += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('lets a listener notify again from inside a notification, reaching every listener both times', () => {
    const c = new Contador();
    const vistos: string[] = [];
    c.addListener(() => {
      vistos.push(`a${c.valor}`);
      if (c.valor === 1) c.incrementar();
    });
    c.addListener(() => vistos.push(`b${c.valor}`));
    c.incrementar();
    // The nested pass runs to the end before the outer pass goes on to b.
    expect(vistos).toEqual(['a1', 'a2', 'b2', 'b2']);
  });

  it('allows listeners to be added and removed during a notification', () => {
    const c = new Contador();
    const vistos: string[] = [];
    const tardio = () => vistos.push('tardio');
    const removido = () => vistos.push('removido');
    c.addListener(() => {
      vistos.push('primeiro');
      c.removeListener(removido);
      c.addListener(tardio);
    });
    c.addListener(removido);
    c.incrementar();
    expect(vistos).toEqual(['primeiro']);
    vistos.length = 0;
    c.incrementar();
    expect(vistos).toEqual(['primeiro', 'tardio']);
  });

  it('tells nobody after dispose, while a pending operation still completes', async () => {
    const c = new Contador();
    const ouvinte = jest.fn();
    c.addListener(ouvinte);
    let liberar!: () => void;
    const pendente = new Promise<void>((r) => (liberar = r)).then(() => c.incrementar());
    c.dispose();
    liberar();
    await pendente;
    expect(c.valor).toBe(1);
    expect(ouvinte).not.toHaveBeenCalled();
    c.addListener(ouvinte);
    c.incrementar();
    expect(ouvinte).not.toHaveBeenCalled();
  });

  it('stops a running notification when a listener disposes the holder', () => {
    const c = new Contador();
    const segundo = jest.fn();
    c.addListener(() => c.dispose());
    c.addListener(segundo);
    c.incrementar();
    expect(segundo).not.toHaveBeenCalled();
  });
});
