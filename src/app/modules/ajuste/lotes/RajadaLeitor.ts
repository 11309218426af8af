/** Longest pause between two characters of a scanner's burst; a person types far slower. */
export const INTERVALO_MAXIMO_MS = 35;
/** Shortest code taken for a scan. */
export const TAMANHO_MINIMO = 4;

/**
 * Tells a hardware scanner's burst (characters a few milliseconds apart, then Enter) from a
 * person's typing, one character at a time, wherever those characters land.
 */
export class RajadaLeitor {
  private codigo = '';
  private ultimo = -Infinity;

  /** One character typed at `agora` (milliseconds); anything but one character breaks a burst. */
  caractere(texto: string, agora: number): void {
    if ([...texto].length !== 1) {
      this.codigo = '';
      return;
    }
    if (agora - this.ultimo > INTERVALO_MAXIMO_MS) this.codigo = '';
    this.codigo += texto;
    this.ultimo = agora;
  }

  /** Enter at `agora`: the code, when what came before it was a scanner's burst. */
  enter(agora: number): string | undefined {
    const codigo = this.codigo;
    const rajada = agora - this.ultimo <= INTERVALO_MAXIMO_MS;
    this.codigo = '';
    this.ultimo = -Infinity;
    return rajada && [...codigo].length >= TAMANHO_MINIMO ? codigo : undefined;
  }
}
