import { NetInfoStateType } from '@react-native-community/netinfo';
import type { MonitorConexao } from './MonitorConexao';

// The browser's own word: offline means no connection of any kind. NetInfo's web module reads
// `navigator.connection` where it exists and then misses the offline state and its events.
function estadoAtual(): { type: NetInfoStateType } {
  const online = globalThis.navigator?.onLine ?? true;
  return { type: online ? NetInfoStateType.other : NetInfoStateType.none };
}

export const monitorConexao: MonitorConexao = {
  fetch: async () => estadoAtual(),
  addEventListener(ouvinte) {
    const aoMudar = () => ouvinte(estadoAtual());
    globalThis.addEventListener?.('online', aoMudar);
    globalThis.addEventListener?.('offline', aoMudar);
    return () => {
      globalThis.removeEventListener?.('online', aoMudar);
      globalThis.removeEventListener?.('offline', aoMudar);
    };
  },
};
