/** An answer (or a stored value) that lacks the expected shape. Never shown to the user. */
export class FalhaFormato extends Error {
  constructor(detalhe: string) {
    super(`Formato inesperado: ${detalhe}`);
    this.name = 'FalhaFormato';
  }
}
