import NetInfo from '@react-native-community/netinfo';
import type { MonitorConexao } from './MonitorConexao';

export const monitorConexao: MonitorConexao = NetInfo;
