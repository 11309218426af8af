export interface OpcoesTentativas {
  /** Failed sign-ins allowed for one login in one branch within the window. */
  porLogin: number;
  /** Sign-ins (failed or still running) allowed from one client address within the window. */
  porEndereco: number;
  janelaMs: number;
}

export const tentativasPadrao: OpcoesTentativas = {
  porLogin: 5,
  porEndereco: 30,
  janelaMs: 15 * 60 * 1000,
};

/** A sign-in under way; `concluir` tells how it ended. */
export interface Tentativa {
  concluir(aceita: boolean): void;
}

// Past this many tracked keys the oldest are forgotten, so a spray of made-up logins cannot
// grow memory without end (the per-address count still stops such a spray).
const maxChaves = 100_000;

/**
 * Sliding-window count of sign-in attempts per login and per client address. An attempt counts
 * as failed from the moment it starts, so a burst of parallel guesses is stopped while the first
 * ones are still being checked; a success takes its own attempt back and clears its login.
 */
export class LimiteTentativas {
  private readonly registros = new Map<string, number[]>();

  constructor(
    private readonly opcoes: OpcoesTentativas,
    private readonly agora: () => number = Date.now,
  ) {}

  iniciar(chaveLogin: string, endereco: string): Tentativa | { esperarS: number } {
    const agora = this.agora();
    const login = `l:${chaveLogin}`;
    const origem = `e:${endereco}`;
    const esperaMs = Math.max(
      this.espera(login, this.opcoes.porLogin, agora),
      this.espera(origem, this.opcoes.porEndereco, agora),
    );
    if (esperaMs > 0) return { esperarS: Math.max(1, Math.ceil(esperaMs / 1000)) };
    this.registrar(login, this.opcoes.porLogin, agora);
    this.registrar(origem, this.opcoes.porEndereco, agora);
    return {
      concluir: (aceita) => {
        if (!aceita) return;
        this.registros.delete(login);
        const lista = this.registros.get(origem);
        const i = lista?.lastIndexOf(agora) ?? -1;
        if (lista && i >= 0) lista.splice(i, 1);
      },
    };
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  private espera(chave: string, limite: number, agora: number): number {
    const lista = this.vigentes(chave, agora);
    if (lista.length < limite) return 0;
    return lista[lista.length - limite] + this.opcoes.janelaMs - agora;
  }

  private vigentes(chave: string, agora: number): number[] {
    const lista = this.registros.get(chave);
    if (!lista) return [];
    const corte = agora - this.opcoes.janelaMs;
    while (lista.length > 0 && lista[0] <= corte) lista.shift();
    if (lista.length === 0) this.registros.delete(chave);
    return lista;
  }

  private registrar(chave: string, limite: number, agora: number): void {
    const lista = this.vigentes(chave, agora);
    if (lista.length === 0) this.registros.set(chave, lista);
    lista.push(agora);
    // Only the newest `limite` attempts decide the wait.
    if (lista.length > limite) lista.shift();
    if (this.registros.size > maxChaves) this.esquecerAntigas(agora);
  }

  private esquecerAntigas(agora: number): void {
    for (const chave of [...this.registros.keys()]) this.vigentes(chave, agora);
    for (const chave of this.registros.keys()) {
      if (this.registros.size <= maxChaves * 0.9) break;
      this.registros.delete(chave);
    }
  }
}
