import { UsuarioModel } from '@/app/models/UsuarioModel';
import { preferencias } from '@/platform/preferencias';

export const CHAVE_IP_SERVIDOR = 'ipservidor';
export const CHAVE_USUARIO = 'usuario';
export const CHAVE_EMPRESA = 'empresa';

// Static reads only: no instance of Config is ever made.
export class Config {
  static async ip_servidor(): Promise<string> {
    return (await preferencias.ler(CHAVE_IP_SERVIDOR)) ?? '';
  }

  static async api_url(): Promise<string> {
    return `http://${await Config.ip_servidor()}:8081/v1/`;
  }

  static async usuario(): Promise<UsuarioModel | undefined> {
    const texto = await preferencias.ler(CHAVE_USUARIO);
    if (texto === undefined) return undefined;
    return UsuarioModel.fromJson(texto);
  }
}
