import type { NetInfoState } from '@react-native-community/netinfo';

/** What the app needs of the connectivity monitor: the current state and its changes. */
export interface MonitorConexao {
  fetch(): Promise<Pick<NetInfoState, 'type'>>;
  addEventListener(ouvinte: (estado: Pick<NetInfoState, 'type'>) => void): unknown;
}
