import NetInfo from '@react-native-community/netinfo';
import type { MonitorConexao } from '../app/controllers/VerificarConexaoController';

export const monitorConexao: MonitorConexao = NetInfo;
