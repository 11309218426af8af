import { NetInfoStateType } from '@react-native-community/netinfo';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { monitorConexao } from '@/platform/conexao';
import type { MonitorConexao } from '@/platform/MonitorConexao';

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
