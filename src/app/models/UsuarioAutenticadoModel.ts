import { comoObjeto, lerInteiro, lerTexto } from './leitura';

/** The body of a successful sign-in answer. */
export class UsuarioAutenticadoModel {
  constructor(
    public token: string,
    public tipoUsuario: number,
    public empresaId: number,
  ) {}

  /** No object at all (an empty JSON answer) gives an empty token and zeros. */
  static fromMap(map: unknown): UsuarioAutenticadoModel {
    if (map === undefined || map === null) return new UsuarioAutenticadoModel('', 0, 0);
    const m = comoObjeto(map, 'resposta do login');
    return new UsuarioAutenticadoModel(
      lerTexto(m, 'token'),
      lerInteiro(m, 'tipoUsuario'),
      lerInteiro(m, 'empresaId'),
    );
  }
}
