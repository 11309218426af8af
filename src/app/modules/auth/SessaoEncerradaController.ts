import { CHAVE_EMPRESA, Config } from '@/app/core/Config';
import { RestException } from '@/app/exceptions/RestException';
import type { UsuarioModel } from '@/app/models/UsuarioModel';
import { AuthRepository } from '@/app/repositories/AuthRepository';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { preferencias } from '@/platform/preferencias';
import { guardarSessao } from '@/app/modules/sessao/sessao';
import { TEXTOS_LOGIN } from './textos';

/**
 * Signing in again after the server ended the session: the stored address, branch and login are
 * kept, so only the password is asked for.
 */
export class SessaoEncerradaController extends ChangeNotifier {
  usuario: UsuarioModel | undefined;
  empresa = '';
  ipServidor = '';
  /** The stored session has been read. */
  carregado = false;
  carregando = false;
  mensagemErro: string | undefined;

  constructor(private readonly authRepository = new AuthRepository()) {
    super();
  }

  async carregar(): Promise<void> {
    await preferencias.aguardarDisponivel();
    this.ipServidor = await Config.ip_servidor();
    this.empresa = (await preferencias.ler(CHAVE_EMPRESA)) ?? '';
    this.usuario = await Config.usuario().catch(() => undefined);
    this.carregado = true;
    this.notifyListeners();
  }

  /** True once the new session is stored; a second call meanwhile does nothing. */
  async entrar(senha: string): Promise<boolean> {
    const usuario = this.usuario;
    if (!usuario || this.carregando) return false;
    this.carregando = true;
    this.mensagemErro = undefined;
    this.notifyListeners();
    try {
      const novo = await this.authRepository.login(usuario.empresaId, usuario.login, senha);
      await guardarSessao(novo, this.empresa);
      return true;
    } catch (erro) {
      this.mensagemErro = mensagemDaFalha(erro);
      return false;
    } finally {
      this.carregando = false;
      this.notifyListeners();
    }
  }
}

/** The sign-in's own texts; an empty one (no server answered) is said here, in the dialog. */
function mensagemDaFalha(erro: unknown): string {
  if (!(erro instanceof RestException)) return TEXTOS_LOGIN.erroAutenticacao;
  if (erro.message !== '') return erro.message;
  return erro.semResposta ? TEXTOS_LOGIN.nenhumServidor : TEXTOS_LOGIN.erroAutenticacao;
}
