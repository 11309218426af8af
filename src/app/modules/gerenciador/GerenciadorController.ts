import { CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from '../../core/Config';
import { ChangeNotifier } from '../../shared/state/ChangeNotifier';
import { criarProvedor } from '../../shared/state/criarProvedor';
import { preferencias } from '../../../platform/preferencias';
import { StatusAutenticacao } from './StatusAutenticacao';

export class GerenciadorController extends ChangeNotifier {
  private status: StatusAutenticacao | undefined;

  /** Has no value until `verificarLogin` ends. */
  get statusAutenticacao(): StatusAutenticacao {
    if (this.status === undefined) throw new Error('statusAutenticacao lido antes da decisão');
    return this.status;
  }

  /** Decides from the device alone: no server is asked whether the stored session still holds. */
  async verificarLogin(): Promise<void> {
    await preferencias.aguardarDisponivel();
    const ip = await preferencias.ler(CHAVE_IP_SERVIDOR);
    if (ip === undefined || ip === '') {
      this.status = StatusAutenticacao.servidorNaoLocalizado;
    } else if (await preferencias.contem(CHAVE_USUARIO)) {
      this.status = StatusAutenticacao.autenticado;
    } else {
      this.status = StatusAutenticacao.naoAutenticado;
    }
    this.notifyListeners();
  }
}

export const GerenciadorProvedor = criarProvedor('GerenciadorController', () => {
  const controller = new GerenciadorController();
  // A store that cannot be read leaves the gate on its placeholders, as decided.
  controller.verificarLogin().catch(() => undefined);
  return controller;
});
