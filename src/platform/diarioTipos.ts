/**
 * Append-only journals kept on the device, one per name: each record is one text, written whole
 * before the promise settles. A record torn by a crash mid-write is for the reader to skip.
 */
export interface Diario {
  /** Every record of `nome`, oldest first; none when nothing was kept. */
  ler(nome: string): Promise<string[]>;
  acrescentar(nome: string, registro: string): Promise<void>;
  /** Replaces every record of `nome` at once: either all the old ones stay or all the new ones. */
  substituir(nome: string, registros: readonly string[]): Promise<void>;
  apagar(nome: string): Promise<void>;
}

/** In memory only: for tests, and where the platform offers no store. */
export class DiarioMemoria implements Diario {
  readonly dados = new Map<string, string[]>();

  async ler(nome: string): Promise<string[]> {
    return [...(this.dados.get(nome) ?? [])];
  }

  async acrescentar(nome: string, registro: string): Promise<void> {
    this.dados.set(nome, [...(this.dados.get(nome) ?? []), registro]);
  }

  async substituir(nome: string, registros: readonly string[]): Promise<void> {
    this.dados.set(nome, [...registros]);
  }

  async apagar(nome: string): Promise<void> {
    this.dados.delete(nome);
  }
}
