/**
 * Runs the screen's searches one at a time. A code asked for while a search runs (or while the
 * holder is busy sending) waits until it has ended; a later code takes the waiting one's place,
 * and the one it replaces is handed to `aoDescartar`, so that no code goes without a word.
 */
export class FilaDeBusca {
  private emCurso = false;
  private pendente: string | undefined;

  constructor(
    private readonly buscar: (codigo: string) => Promise<void>,
    private readonly ocupado: () => boolean,
    private readonly aoDescartar: (codigo: string) => void,
  ) {}

  /** A code is waiting for its turn. */
  get aguardando(): boolean {
    return this.pendente !== undefined;
  }

  pedir(codigo: string): void {
    if (this.pendente !== undefined) this.aoDescartar(this.pendente);
    this.pendente = codigo;
    this.continuar();
  }

  /** Starts the waiting code once nothing runs; also called when the holder is no longer busy. */
  continuar(): void {
    const codigo = this.pendente;
    if (codigo === undefined || this.emCurso || this.ocupado()) return;
    this.pendente = undefined;
    this.emCurso = true;
    const fim = () => {
      this.emCurso = false;
      this.continuar();
    };
    this.buscar(codigo).then(fim, fim);
  }
}
