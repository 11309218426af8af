import { FalhaFormato } from '@/valores/FalhaFormato';

export class UsuarioModel {
  constructor(
    public empresaId: number,
    public login: string,
    public senha: string,
    public tipoUsuario?: number,
    public token?: string,
  ) {}

  static fromMap(map: unknown): UsuarioModel {
    if (map === null || map === undefined) return new UsuarioModel(0, '', '');
    if (typeof map !== 'object' || Array.isArray(map)) {
      throw new FalhaFormato('usuário armazenado não é um objeto');
    }
    const m = map as Record<string, unknown>;
    if (typeof m.empresaId !== 'number' || !Number.isInteger(m.empresaId)) {
      throw new FalhaFormato('empresaId');
    }
    if (typeof m.login !== 'string') throw new FalhaFormato('login');
    if (typeof m.senha !== 'string') throw new FalhaFormato('senha');
    const token = m.token ?? '';
    if (typeof token !== 'string') throw new FalhaFormato('token');
    return new UsuarioModel(m.empresaId, m.login, m.senha, undefined, token);
  }

  static fromJson(texto: string): UsuarioModel {
    return UsuarioModel.fromMap(JSON.parse(texto));
  }

  toMapSharedPreference(): Record<string, unknown> {
    return {
      empresaId: this.empresaId,
      login: this.login,
      senha: this.senha,
      token: this.token ?? null,
      tipoUsuario: this.tipoUsuario ?? null,
    };
  }

  toJsonSharedPreference(): string {
    return JSON.stringify(this.toMapSharedPreference());
  }

  toMap(): Record<string, unknown> {
    return { empresaId: this.empresaId, login: this.login, senha: this.senha, caixaId: null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
