import type { TeclaDaPagina } from '@/platform/tecladoTipos';

/**
 * A hardware scanner types its code faster than any person and ends it with Enter. These pieces
 * tell its burst from typing by time alone, whatever field (or none) receives it.
 */

/** Longest pause, in ms, between two characters of a burst and between its last one and Enter. */
export const INTERVALO_MAXIMO_MS = 35;
/** Fewest characters of a burst taken for a scan. */
export const MINIMO_CARACTERES = 4;

/**
 * Follows the characters typed, with their times, and tells at Enter whether they were a scan:
 * at least `MINIMO_CARACTERES`, each less than `INTERVALO_MAXIMO_MS` after the one before, and
 * the Enter as soon after the last.
 */
export class DetectorRajada {
  private codigo = '';
  private contagem = 0;
  private ultimo: number | undefined;

  /**
   * Characters typed at `tempo` (several at once when they arrived together). True when they
   * begin a new burst: what the field held just before is what a scan would leave it with.
   */
  caracteres(texto: string, tempo: number): boolean {
    const quantos = [...texto].length;
    if (quantos === 0) return false;
    const comeca = this.ultimo === undefined || tempo - this.ultimo >= INTERVALO_MAXIMO_MS;
    if (comeca) {
      this.codigo = '';
      this.contagem = 0;
    }
    this.codigo += texto;
    this.contagem += quantos;
    this.ultimo = tempo;
    return comeca;
  }

  /** Enter at `tempo`: the code when it ended a scan. Counting starts over either way. */
  enter(tempo: number): string | undefined {
    const rapido = this.ultimo !== undefined && tempo - this.ultimo < INTERVALO_MAXIMO_MS;
    const codigo = rapido && this.contagem >= MINIMO_CARACTERES ? this.codigo : undefined;
    this.interromper();
    return codigo;
  }

  /** Anything else typed or done: no burst goes on across it. */
  interromper(): void {
    this.codigo = '';
    this.contagem = 0;
    this.ultimo = undefined;
  }
}

export type TipoTecla = 'caractere' | 'enter' | 'modificador' | 'outra';

// Scanners press Shift for capitals: a modifier on its own neither counts nor breaks a burst.
const MODIFICADORES = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta']);

/**
 * A key held down repeats about every 30 ms, as fast as a scanner: a repeated key is never part
 * of a burst, nor are composed keys (reported as 'Unidentified' or 'Process') or shortcuts.
 */
export function tipoDaTecla({ tecla, repetida, atalho, compondo }: TeclaDaPagina): TipoTecla {
  if (MODIFICADORES.has(tecla)) return 'modificador';
  if (repetida || atalho || compondo) return 'outra';
  if (tecla === 'Enter') return 'enter';
  return [...tecla].length === 1 ? 'caractere' : 'outra';
}

/**
 * The text inserted at one place to turn `antes` into `depois`, or undefined when the change is
 * anything else (a deletion, a replacement, no change).
 */
export function textoInserido(antes: string, depois: string): string | undefined {
  const extra = depois.length - antes.length;
  if (extra <= 0) return undefined;
  let inicio = 0;
  while (inicio < antes.length && antes[inicio] === depois[inicio]) inicio++;
  if (depois.slice(inicio + extra) !== antes.slice(inicio)) return undefined;
  return depois.slice(inicio, inicio + extra);
}
