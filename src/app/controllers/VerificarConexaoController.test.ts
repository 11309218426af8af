import { NetInfoStateType } from '@react-native-community/netinfo';
import type { MonitorConexao } from '@/platform/MonitorConexao';
import { VerificarConexaoController } from './VerificarConexaoController';

function monitor(primeiro: NetInfoStateType) {
  let emitir: (t: NetInfoStateType) => void = () => undefined;
  const m: MonitorConexao = {
    fetch: async () => ({ type: primeiro }),
    addEventListener: (ouvinte) => {
      emitir = (type) => ouvinte({ type });
    },
  };
  return { m, emitir: (t: NetInfoStateType) => emitir(t) };
}

describe('VerificarConexaoController', () => {
  it('follows the first answer and every event, notifying even when nothing changed', async () => {
    const { m, emitir } = monitor(NetInfoStateType.none);
    const c = new VerificarConexaoController(m);
    const vistos: boolean[] = [];
    c.addListener(() => vistos.push(c.semConexao));
    expect(c.semConexao).toBe(false);
    await c.verificarConexao();
    for (const t of [
      NetInfoStateType.vpn,
      NetInfoStateType.bluetooth,
      NetInfoStateType.other,
      NetInfoStateType.none,
      NetInfoStateType.none,
      NetInfoStateType.wifi,
    ]) {
      emitir(t);
    }
    expect(vistos).toEqual([true, false, false, false, true, true, false]);
  });

  it('stays connected and subscribes nothing when the first query fails', async () => {
    const addEventListener = jest.fn();
    const c = new VerificarConexaoController({
      fetch: async () => Promise.reject(new Error('sem monitor')),
      addEventListener,
    });
    await expect(c.verificarConexao()).rejects.toThrow();
    expect(c.semConexao).toBe(false);
    expect(addEventListener).not.toHaveBeenCalled();
  });
});
