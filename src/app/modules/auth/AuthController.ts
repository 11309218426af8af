import { Config } from '@/app/core/Config';
import { RestException } from '@/app/exceptions/RestException';
import type { EmpresaModel } from '@/app/models/EmpresaModel';
import { AuthRepository } from '@/app/repositories/AuthRepository';
import { AppInfo } from '@/app/shared/AppInfo';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { guardarIpServidor, guardarSessao } from '@/app/modules/sessao/sessao';
import { TEXTOS_LOGIN } from './textos';

// The failures of the branch list that are not a RestException are answers that cannot be read.
const FILIAIS_ILEGIVEIS = TEXTOS_LOGIN.filiaisIlegiveis;

/** State of the login route: address, branches, the sign-in and its outcome. */
export class AuthController extends ChangeNotifier {
  ipServidor = '';
  loginEfetuado = false;
  readonly authRepository: AuthRepository;
  versao = '0.0.0';
  empresas: EmpresaModel[] = [];
  mensagemErro: string | undefined = undefined;
  carregando = false;
  empresaSelecionada: EmpresaModel | undefined = undefined;
  /** True while a branch load is under way. */
  procurandoFiliais = false;
  /** The address whose last branch load got no answer from any server; never the empty one. */
  ipSemResposta: string | undefined = undefined;
  private cargasFiliais = 0;

  constructor(authRepository: AuthRepository = new AuthRepository()) {
    super();
    this.authRepository = authRepository;
  }

  async carregarPagina(): Promise<void> {
    this.versao = await AppInfo.version();
    this.ipServidor = await Config.ip_servidor();
    if (this.empresas.length > 0) {
      this.empresaSelecionada = undefined;
      this.empresas = [];
    }
    const ip = this.ipServidor;
    this.cargasFiliais += 1;
    this.procurandoFiliais = true;
    this.ipSemResposta = undefined;
    this.notifyListeners();
    try {
      const empresas = await this.authRepository.recuperarFiliais();
      this.empresas = empresas;
      if (empresas.length === 1) this.empresaSelecionada = empresas[0];
    } catch (erro) {
      this.mensagemErro = erro instanceof RestException ? erro.message : FILIAIS_ILEGIVEIS;
      // With no address typed yet there was no server to try.
      const tentado = ip.trim() !== '';
      if (erro instanceof RestException && erro.semResposta && tentado) this.ipSemResposta = ip;
    }
    this.cargasFiliais -= 1;
    this.procurandoFiliais = this.cargasFiliais > 0;
    this.carregando = false;
    this.notifyListeners();
  }

  selecionarEmpresa(empresa?: EmpresaModel): void {
    this.empresaSelecionada = empresa;
    this.notifyListeners();
  }

  async atualizarIpServidor(ip: string): Promise<void> {
    await guardarIpServidor(ip);
    this.ipServidor = ip;
  }

  async login(login: string, senha: string): Promise<void> {
    this.carregando = true;
    this.mensagemErro = undefined;
    this.loginEfetuado = false;
    this.notifyListeners();
    try {
      // The branch is taken once: a branch reload meanwhile empties the list, but this sign-in
      // goes on for, and stores the name of, the branch it started with.
      const empresa = this.empresaSelecionada;
      if (!empresa) throw new Error('nenhuma filial selecionada');
      const usuario = await this.authRepository.login(empresa.id, login, senha);
      await guardarSessao(usuario, empresa.identificacao);
      this.loginEfetuado = true;
    } catch (erro) {
      this.mensagemErro =
        erro instanceof RestException ? erro.message : TEXTOS_LOGIN.erroAutenticacao;
    }
    this.carregando = false;
    this.notifyListeners();
  }

  limparErro(): void {
    this.mensagemErro = undefined;
  }
}

export const AuthProvedor = criarProvedor('AuthController', () => {
  const controller = new AuthController();
  // A failing version or store read ends the load quietly, as it would without a catch.
  controller.carregarPagina().catch(() => undefined);
  return controller;
});
