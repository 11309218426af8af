import { TEXTOS_LOGIN } from './textos';
export const validarIp = (texto: string) => (texto === '' ? TEXTOS_LOGIN.informeIp : undefined);
export const validarLogin = (texto: string) =>
  texto.trim() === '' ? TEXTOS_LOGIN.informeLogin : undefined;
export function validarSenha(texto: string): string | undefined {
  if (!texto) return TEXTOS_LOGIN.informeSenha;
  // Code points, so a character outside the Basic Multilingual Plane counts once.
  if (Array.from(texto).length < 3) return TEXTOS_LOGIN.senhaCurta;
  return undefined;
}
