export interface OpcoesTentativas {
  /** Failed sign-ins allowed for one login in one branch from one client address in the window. */
  porLogin: number;
  /** Failed sign-ins allowed for one login in one branch from all addresses together. */
  porLoginTotal: number;
  /** Sign-ins (failed or still running) allowed from one client address within the window. */
  porEndereco: number;
  janelaMs: number;
}

export const tentativasPadrao: OpcoesTentativas = {
  porLogin: 5,
  porLoginTotal: 50,
  porEndereco: 30,
  janelaMs: 15 * 60 * 1000,
};

/** A sign-in under way; `concluir` tells how it ended, `desistir` that it was never checked. */
export interface Tentativa {
  concluir(aceita: boolean): void;
  desistir(): void;
}

const mapeadoIpv4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight groups of an IPv6 address, as numbers. */
function gruposIpv6(endereco: string): number[] {
  const semZona = endereco.split('%')[0].toLowerCase();
  const [antes, depois] = semZona.split('::');
  const grupos = antes ? antes.split(':') : [];
  if (depois !== undefined) {
    const fim = depois ? depois.split(':') : [];
    // An embedded IPv4 tail stands for two groups; no prefix used here reaches it anyway.
    const tamanhoFim = fim.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
    grupos.push(...Array<string>(Math.max(0, 8 - grupos.length - tamanhoFim)).fill('0'), ...fim);
  }
  return grupos.map((g) => parseInt(g, 16) || 0);
}

/**
 * The client an address names, then the wider ranges around it: an IPv4 address, its /24 and
 * its /16; for IPv6, whose single host usually holds a whole /64 (counting its single addresses
 * would give it billions of allowances), the /64, the /48 and the /32. An IPv4 mapped into IPv6
 * (::ffff:a.b.c.d) is the IPv4.
 */
export function faixasEndereco(endereco: string): [cliente: string, ...faixas: string[]] {
  const ipv4 = mapeadoIpv4.exec(endereco)?.[1] ?? (endereco.includes(':') ? undefined : endereco);
  if (ipv4 !== undefined) {
    const [a, b, c] = ipv4.split('.');
    return [ipv4, `${a}.${b}.${c}.0/24`, `${a}.${b}.0.0/16`];
  }
  const grupos = gruposIpv6(endereco);
  const prefixo = (bits: number) => {
    const hex = grupos.slice(0, bits / 16).map((g) => g.toString(16));
    return `${hex.join(':')}::/${bits}`;
  };
  return [prefixo(64), prefixo(48), prefixo(32)];
}

/** The part of a client address that names one client (see faixasEndereco). */
function chaveEndereco(endereco: string): string {
  return faixasEndereco(endereco)[0];
}

// Past this many tracked keys the oldest are forgotten, so a spray of made-up logins or of
// addresses cannot grow memory without end (the per-address count still stops such a spray).
const maxChaves = 100_000;

/** One attempt, kept in the lists of every count it belongs to. */
interface Marca {
  t: number;
  origem: string;
}

/**
 * Sliding-window counts of sign-in attempts: per login and branch from one client address, per
 * login and branch from every address together, and per client address. An attempt counts as
 * failed from the moment it starts, so a burst of parallel guesses is stopped while the first
 * ones are still being checked; a success takes its own attempt back and clears its address's
 * failures for its login.
 *
 * A guesser at one address therefore locks out only that address, not the user on another
 * phone; locking the user out everywhere takes the much larger total, from many addresses. Once
 * the total passes what one address may fail, an address that has failed for the login waits
 * longer after each further failure (1 s, 2 s, 4 s... up to the window) before it may try again.
 */
export class LimiteTentativas {
  private readonly registros = new Map<string, Marca[]>();

  constructor(
    private readonly opcoes: OpcoesTentativas,
    private readonly agora: () => number = Date.now,
  ) {}

  iniciar(chaveLogin: string, endereco: string): Tentativa | { esperarS: number } {
    const agora = this.agora();
    const origem = chaveEndereco(endereco);
    const total = `l:${chaveLogin}`;
    const daqui = `la:${chaveLogin}\u0000${origem}`;
    const doEndereco = `e:${origem}`;
    const esperaMs = Math.max(
      this.espera(daqui, this.opcoes.porLogin, agora),
      this.espera(total, this.opcoes.porLoginTotal, agora),
      this.espera(doEndereco, this.opcoes.porEndereco, agora),
      this.atraso(total, daqui, agora),
    );
    if (esperaMs > 0) return { esperarS: Math.max(1, Math.ceil(esperaMs / 1000)) };
    const marca: Marca = { t: agora, origem };
    this.registrar(daqui, this.opcoes.porLogin, marca);
    this.registrar(total, this.opcoes.porLoginTotal, marca);
    this.registrar(doEndereco, this.opcoes.porEndereco, marca);
    const retirar = (chave: string) => {
      const lista = this.registros.get(chave);
      const i = lista?.lastIndexOf(marca) ?? -1;
      if (lista && i >= 0) lista.splice(i, 1);
    };
    return {
      concluir: (aceita) => {
        if (!aceita) return;
        this.registros.delete(daqui);
        const lista = this.registros.get(total);
        if (lista)
          this.registros.set(
            total,
            lista.filter((m) => m.origem !== origem),
          );
        retirar(doEndereco);
      },
      desistir: () => [daqui, total, doEndereco].forEach(retirar),
    };
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  private espera(chave: string, limite: number, agora: number): number {
    const lista = this.vigentes(chave, agora);
    if (lista.length < limite) return 0;
    return lista[lista.length - limite].t + this.opcoes.janelaMs - agora;
  }

  /** The growing wait of an address that has failed for a login guessed from many. */
  private atraso(total: string, daqui: string, agora: number): number {
    const alem = this.vigentes(total, agora).length - this.opcoes.porLogin;
    const ultima = this.vigentes(daqui, agora).at(-1);
    if (alem <= 0 || !ultima) return 0;
    const atrasoMs = Math.min(1000 * 2 ** (alem - 1), this.opcoes.janelaMs);
    return Math.max(0, ultima.t + atrasoMs - agora);
  }

  private vigentes(chave: string, agora: number): Marca[] {
    const lista = this.registros.get(chave);
    if (!lista) return [];
    const corte = agora - this.opcoes.janelaMs;
    while (lista.length > 0 && lista[0].t <= corte) lista.shift();
    if (lista.length === 0) this.registros.delete(chave);
    return lista;
  }

  private registrar(chave: string, limite: number, marca: Marca): void {
    const lista = this.vigentes(chave, marca.t);
    if (lista.length === 0) this.registros.set(chave, lista);
    lista.push(marca);
    // Only the newest `limite` attempts decide the wait.
    if (lista.length > limite) lista.shift();
    if (this.registros.size > maxChaves)
      esquecerAntigas(this.registros, (c) => this.vigentes(c, marca.t));
  }
}

/** Drops expired keys, then the oldest ones, until the map is back under its bound. */
function esquecerAntigas<T>(mapa: Map<string, T>, expirar: (chave: string) => void): void {
  for (const chave of [...mapa.keys()]) expirar(chave);
  for (const chave of mapa.keys()) {
    if (mapa.size <= maxChaves * 0.9) break;
    mapa.delete(chave);
  }
}

// How fast the count of an address's sign-ins fades: a phone's few are gone in minutes, while a
// flood keeps its own high for as long as it lasts.
const meiaVidaProcuraMs = 60_000;

/**
 * How many sign-ins came lately from a client and from the ranges around it (faixasEndereco),
 * refused ones included, as a count that fades with time. It ranks the queue for the password
 * check: a flood, whether from a few addresses or from a new address at every request, raises the
 * count of its ranges, so a phone elsewhere goes ahead of it.
 */
export class ProcuraEntradas {
  // Updated in place: deleting and setting the same keys again at every request makes a Map of
  // this size many times slower.
  private readonly contagens = new Map<string, { n: number; t: number }>();

  constructor(private readonly agora: () => number = Date.now) {}

  /** Counts this sign-in and gives its place in the queue: the lower, the sooner. */
  prioridade(endereco: string): number {
    const agora = this.agora();
    let soma = 0;
    for (const chave of faixasEndereco(endereco)) {
      const contagem = this.contagens.get(chave);
      if (!contagem) {
        this.contagens.set(chave, { n: 1, t: agora });
        continue;
      }
      const antes = esmaecida(contagem, agora);
      soma += antes;
      contagem.n = antes + 1;
      contagem.t = agora;
    }
    if (this.contagens.size > maxChaves) this.esquecer(agora);
    return soma;
  }

  /**
   * A count below one sign-in is forgotten first (the single requests of a flood that changes
   * address every time); a flood's ranges keep theirs.
   */
  private esquecer(agora: number): void {
    esquecerAntigas(this.contagens, (chave) => {
      const contagem = this.contagens.get(chave);
      if (contagem && esmaecida(contagem, agora) < 1) this.contagens.delete(chave);
    });
  }
}

function esmaecida(contagem: { n: number; t: number }, agora: number): number {
  return contagem.n * 2 ** (-(agora - contagem.t) / meiaVidaProcuraMs);
}
