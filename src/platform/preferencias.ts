/**
 * Key-value preference store. Values are kept in memory once hydrated, so a write or a removal is
 * visible to the next read at once; the backend persists them in the background.
 */
export interface BackendPreferencias {
  carregarTudo(): Promise<Record<string, string>>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}

export class BackendMemoria implements BackendPreferencias {
  readonly dados = new Map<string, string>();

  constructor(inicial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(inicial)) this.dados.set(k, v);
  }

  async carregarTudo(): Promise<Record<string, string>> {
    return Object.fromEntries(this.dados);
  }

  async gravar(chave: string, valor: string): Promise<void> {
    this.dados.set(chave, valor);
  }

  async remover(chave: string): Promise<void> {
    this.dados.delete(chave);
  }
}

export class Preferencias {
  private backend: BackendPreferencias = new BackendMemoria();
  private valores = new Map<string, string>();
  private hidratacao: Promise<void> | undefined;
  // Writes reach the backend one after another, so the last value written is the one kept.
  private fila: Promise<void> = Promise.resolve();

  usarBackend(backend: BackendPreferencias): void {
    this.backend = backend;
    this.valores = new Map();
    this.hidratacao = undefined;
    this.fila = Promise.resolve();
  }

  /** Resolves once the stored values have been read; reads before that see nothing. */
  aguardarDisponivel(): Promise<void> {
    this.hidratacao ??= this.backend.carregarTudo().then(
      (tudo) => {
        for (const [k, v] of Object.entries(tudo)) if (!this.valores.has(k)) this.valores.set(k, v);
      },
      (erro: unknown) => {
        this.hidratacao = undefined;
        throw erro;
      },
    );
    return this.hidratacao;
  }

  async ler(chave: string): Promise<string | undefined> {
    await this.aguardarDisponivel();
    return this.valores.get(chave);
  }

  async contem(chave: string): Promise<boolean> {
    await this.aguardarDisponivel();
    return this.valores.has(chave);
  }

  /** Visible to every later read at once; persisted in the background. */
  gravar(chave: string, valor: string): Promise<void> {
    this.valores.set(chave, valor);
    return this.enfileirar(() => this.backend.gravar(chave, valor));
  }

  remover(chave: string): Promise<void> {
    this.valores.delete(chave);
    return this.enfileirar(() => this.backend.remover(chave));
  }

  /** Resolves when every write made so far has reached the backend. */
  persistido(): Promise<void> {
    return this.fila;
  }

  private enfileirar(tarefa: () => Promise<void>): Promise<void> {
    const proxima = this.fila.then(tarefa);
    this.fila = proxima.catch(() => undefined);
    return proxima;
  }
}

export const preferencias = new Preferencias();
