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

/** A sign-in under way; `concluir` tells how it ended, `desistir` that it was never checked. */
export interface Tentativa {
  concluir(aceita: boolean): void;
  desistir(): void;
}

/**
 * The part of a client address that names one client: an IPv6 host usually holds a whole /64,
 * so counting its single addresses would give it billions of allowances.
 */
export function chaveEndereco(endereco: string): string {
  const mapeado = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(endereco);
  if (mapeado) return mapeado[1];
  if (!endereco.includes(':')) return endereco;
  const semZona = endereco.split('%')[0].toLowerCase();
  const [antes, depois] = semZona.split('::');
  const grupos = antes ? antes.split(':') : [];
  if (depois !== undefined) {
    const fim = depois ? depois.split(':') : [];
    // An embedded IPv4 tail stands for two groups; the /64 never reaches it anyway.
    const tamanhoFim = fim.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
    grupos.push(...Array<string>(Math.max(0, 8 - grupos.length - tamanhoFim)).fill('0'), ...fim);
  }
  const prefixo = grupos.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${prefixo.join(':')}::/64`;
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

  /** Attempts from the client's address counted in the window now. */
  recentes(endereco: string): number {
    return this.vigentes(`e:${chaveEndereco(endereco)}`, this.agora()).length;
  }

  iniciar(chaveLogin: string, endereco: string): Tentativa | { esperarS: number } {
    const agora = this.agora();
    const login = `l:${chaveLogin}`;
    const origem = `e:${chaveEndereco(endereco)}`;
    const esperaMs = Math.max(
      this.espera(login, this.opcoes.porLogin, agora),
      this.espera(origem, this.opcoes.porEndereco, agora),
    );
    if (esperaMs > 0) return { esperarS: Math.max(1, Math.ceil(esperaMs / 1000)) };
    this.registrar(login, this.opcoes.porLogin, agora);
    this.registrar(origem, this.opcoes.porEndereco, agora);
    const retirar = (chave: string) => {
      const lista = this.registros.get(chave);
      const i = lista?.lastIndexOf(agora) ?? -1;
      if (lista && i >= 0) lista.splice(i, 1);
    };
    return {
      concluir: (aceita) => {
        if (!aceita) return;
        this.registros.delete(login);
        retirar(origem);
      },
      desistir: () => {
        retirar(login);
        retirar(origem);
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
