import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { statusDoDispositivo } from '@/app/modules/sessao/sessao';
import type { StatusAutenticacao } from '@/app/modules/sessao/StatusAutenticacao';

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
