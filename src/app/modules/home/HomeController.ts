import { CHAVE_EMPRESA, CHAVE_USUARIO } from '@/app/core/Config';
import { UsuarioModel } from '@/app/models/UsuarioModel';
import { navegacao } from '@/app/navegacao/navegacao';
import { Rotas } from '@/app/navegacao/rotas';
import { BalancoEstoqueRepository } from '@/app/repositories/BalancoEstoqueRepository';
import { AppInfo } from '@/app/shared/AppInfo';
import { EstoqueAlertDialog } from '@/app/shared/components/EstoqueAlertDialog';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { encerrarSessao } from '@/app/modules/sessao/sessao';
import { preferencias } from '@/platform/preferencias';
import { TEXTOS_HOME } from './textos';

/** State of the home route: the stored sign-in, the version and the logout. */
export class HomeController extends ChangeNotifier {
  usuario: UsuarioModel | undefined = undefined;
  versao = '';
  empresa: string | undefined = '';
  readonly balancoEstoqueRepository = new BalancoEstoqueRepository();

  async carregarPagina(): Promise<void> {
    this.versao = await AppInfo.version();
    await preferencias.aguardarDisponivel();
    const texto = await preferencias.ler(CHAVE_USUARIO);
    if (texto) this.usuario = UsuarioModel.fromJson(texto);
    this.empresa = await preferencias.ler(CHAVE_EMPRESA);
    this.notifyListeners();
  }

  /** The first two characters of the login in capitals; shorter logins give what they have. */
  get iniciais(): string {
    return Array.from(this.usuario?.login ?? '')
      .slice(0, 2)
      .join('')
      .toLocaleUpperCase('pt-BR');
  }

  mensagemConfirmacao(): Promise<void> {
    return EstoqueAlertDialog.show(TEXTOS_HOME.sairDoAplicativo, () => this._logout());
  }

  async _logout(): Promise<void> {
    await encerrarSessao();
    navegacao.substituirTudo(Rotas.login);
  }
}

export const HomeProvedor = criarProvedor('HomeController', () => {
  const controller = new HomeController();
  controller.carregarPagina().catch(() => undefined);
  return controller;
});
