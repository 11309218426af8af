import { CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '../../core/Config';
import { ChangeNotifier } from '../../shared/state/ChangeNotifier';
import { criarProvedor } from '../../shared/state/criarProvedor';
import { preferencias } from '../../../platform/preferencias';
import { StatusAutenticacao } from './StatusAutenticacao';

/** The gate's decision, from the device alone: no server is asked whether the session holds. */
export async function statusDoDispositivo(): Promise<StatusAutenticacao> {
  await preferencias.aguardarDisponivel();
  const ip = await preferencias.ler(CHAVE_IP_SERVIDOR);
  if (ip === undefined || ip === '') return StatusAutenticacao.servidorNaoLocalizado;
  if (await preferencias.contem(CHAVE_USUARIO)) return StatusAutenticacao.autenticado;
  return StatusAutenticacao.naoAutenticado;
}

export class GerenciadorController extends ChangeNotifier {
  private status: StatusAutenticacao | undefined;

  /** Has no value until `verificarLogin` ends. */
  get statusAutenticacao(): StatusAutenticacao {
    if (this.status === undefined) throw new Error('statusAutenticacao lido antes da decisão');
    return this.status;
  }

  /** True once `verificarLogin` has reached its decision. */
  get decidido(): boolean {
    return this.status !== undefined;
  }

  async verificarLogin(): Promise<void> {
    this.status = await statusDoDispositivo();
    this.notifyListeners();
  }
}

export const GerenciadorProvedor = criarProvedor('GerenciadorController', () => {
  const controller = new GerenciadorController();
  // A store that cannot be read leaves the gate on its placeholders, as decided.
  controller.verificarLogin().catch(() => undefined);
  return controller;
});
