import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { ChangeNotifier } from '../shared/state/ChangeNotifier';
import { criarProvedor } from '../shared/state/criarProvedor';
import { monitorConexao } from '../../platform/conexao';

/** What the controller needs of the connectivity monitor. */
export interface MonitorConexao {
  fetch(): Promise<Pick<NetInfoState, 'type'>>;
  addEventListener(ouvinte: (estado: Pick<NetInfoState, 'type'>) => void): unknown;
}

export class VerificarConexaoController extends ChangeNotifier {
  semConexao = false;

  constructor(private readonly monitor: MonitorConexao) {
    super();
  }

  async verificarConexao(): Promise<void> {
    const estado = await this.monitor.fetch();
    this.alterarStatusConexao(estado.type === NetInfoStateType.none);
    this.monitor.addEventListener((novo) => {
      this.alterarStatusConexao(novo.type === NetInfoStateType.none);
    });
  }

  alterarStatusConexao(valor: boolean): void {
    this.semConexao = valor;
    this.notifyListeners();
  }
}

export const VerificarConexaoProvedor = criarProvedor(
  'VerificarConexaoController',
  () => new VerificarConexaoController(monitorConexao),
);
