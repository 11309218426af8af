export const validarIp = (texto: string) => (texto === '' ? 'Informe o IP do servidor' : undefined);
export const validarLogin = (texto: string) =>
  texto.trim() === '' ? 'Informe o login' : undefined;
export function validarSenha(texto: string): string | undefined {
  if (!texto) return 'Informe a senha';
  // Code points, so a character outside the Basic Multilingual Plane counts once.
  if (Array.from(texto).length < 3) return 'Senha deve ter no mínimo 3 caracteres';
  return undefined;
}
