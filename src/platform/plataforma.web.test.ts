import { monitorConexao } from './conexao';
import { pedirRetrato } from './orientacao';
import { ouvirTeclasDaPagina, tomarTeclasDaPagina } from './teclado.web';

// The web twins, resolved by the web project's platform extensions.
describe('web adapters', () => {
  it('reports the browser going offline and back, and stops listening when asked', async () => {
    const online = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    expect((await monitorConexao.fetch()).type).toBe('none');

    const estados: string[] = [];
    const parar = monitorConexao.addEventListener((e) => void estados.push(e.type)) as () => void;
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    parar();
    window.dispatchEvent(new Event('offline'));
    expect(estados).toEqual(['other']);
    online.mockRestore();
  });

  it('asks the browser for portrait and ignores the refusal outside full screen', async () => {
    const lock = jest.fn(() => Promise.reject(new Error('NotSupportedError')));
    Object.defineProperty(window.screen, 'orientation', { value: { lock }, configurable: true });
    pedirRetrato();
    expect(lock).toHaveBeenCalledWith('portrait');
    await Promise.resolve();
  });
});

describe('the page keys', () => {
  function tecla(key: string): KeyboardEvent {
    const e = new KeyboardEvent('keydown', { key, cancelable: true });
    window.dispatchEvent(e);
    return e;
  }

  it('reach only the taker while a question holds them, and the page again after', () => {
    const daPagina: string[] = [];
    const doTomador: string[] = [];
    const pararPagina = ouvirTeclasDaPagina((t) => {
      daPagina.push(t.tecla);
      return false;
    });
    const soltar = tomarTeclasDaPagina((t) => {
      doTomador.push(t.tecla);
      return t.tecla === 'Enter';
    });
    tecla('a');
    expect(tecla('Enter').defaultPrevented).toBe(true);
    soltar();
    tecla('b');
    pararPagina();
    expect(doTomador).toEqual(['a', 'Enter']);
    expect(daPagina).toEqual(['b']);
  });
});
