import { BackendMemoria, type BackendPreferencias } from './preferencias';
import { pedidoIndexedDb } from './pedidoIndexedDb';

const BANCO = 'vartena-estoque';
const CHAVES = 'chaves';
const VALORES = 'valores';
const ID_CHAVE = 'preferencias';

interface Cifrado {
  iv: Uint8Array;
  dados: ArrayBuffer;
}

/** The open database, and whether this opening created it (then nothing is stored in it yet). */
interface Banco {
  db: IDBDatabase;
  criado: boolean;
}

function abrirBanco(idb: IDBFactory): Promise<Banco> {
  const req = idb.open(BANCO, 1);
  let criado = false;
  req.onupgradeneeded = (evento) => {
    criado = evento.oldVersion === 0;
    req.result.createObjectStore(CHAVES);
    req.result.createObjectStore(VALORES);
  };
  return pedidoIndexedDb(req).then((db) => ({ db, criado }));
}

let aberturaAntecipada: { idb: IDBFactory; banco: Promise<Banco> } | undefined;

/**
 * Starts opening the database before the rest of the app's code is evaluated (see
 * armazenamentoAntecipado.ts): the browser opens it while the page's script runs, and the
 * backend made at start-up takes this opening over instead of starting its own.
 */
export function abrirBancoAntecipado(): void {
  const idb = globalThis.indexedDB;
  if (aberturaAntecipada || !idb || !globalThis.crypto?.subtle) return;
  const banco = abrirBanco(idb);
  // A failure is the backend's to see, when it awaits this opening.
  banco.catch(() => undefined);
  aberturaAntecipada = { idb, banco };
}

/**
 * IndexedDB with every value encrypted by AES-GCM under a key that WebCrypto made
 * non-extractable: scripts can use it but never read it, and the stored bytes are ciphertext.
 */
export class BackendWeb implements BackendPreferencias {
  private banco: Promise<Banco> | undefined;
  private chave: Promise<CryptoKey | undefined> | undefined;

  constructor(
    private readonly idb: IDBFactory,
    private readonly cripto: SubtleCrypto,
    /** An opening of the same database already under way, taken over instead of a new one. */
    aberto?: Promise<Banco>,
  ) {
    this.banco = aberto;
  }

  private bancoAberto(): Promise<Banco> {
    this.banco ??= abrirBanco(this.idb);
    return this.banco;
  }

  private async abrirBanco(): Promise<IDBDatabase> {
    return (await this.bancoAberto()).db;
  }

  /** The stored key, if any: reading the settings never makes one. */
  private chaveGuardada(): Promise<CryptoKey | undefined> {
    this.chave ??= (async () => {
      const { db, criado } = await this.bancoAberto();
      // A database this opening created holds no key: the first visit skips the read.
      if (criado) return undefined;
      const lida = await pedidoIndexedDb(
        db.transaction(CHAVES, 'readonly').objectStore(CHAVES).get(ID_CHAVE),
      );
      return lida ? (lida as CryptoKey) : undefined;
    })();
    return this.chave;
  }

  /** The key for a write, made on the first one: a first visit that only reads pays nothing. */
  private chaveParaGravar(): Promise<CryptoKey> {
    const anterior = this.chaveGuardada();
    const chave = anterior.then(async (guardada) => {
      if (guardada) return guardada;
      const nova = await this.cripto.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const db = await this.abrirBanco();
      await pedidoIndexedDb(
        db.transaction(CHAVES, 'readwrite').objectStore(CHAVES).put(nova, ID_CHAVE),
      );
      return nova;
    });
    this.chave = chave;
    return chave;
  }

  async carregarTudo(): Promise<Record<string, string>> {
    const chave = await this.chaveGuardada();
    // Without a key nothing stored can be read.
    if (!chave) return {};
    const db = await this.abrirBanco();
    const loja = db.transaction(VALORES, 'readonly').objectStore(VALORES);
    const [nomes, cifrados] = await Promise.all([
      pedidoIndexedDb(loja.getAllKeys()),
      pedidoIndexedDb(loja.getAll() as IDBRequest<Cifrado[]>),
    ]);
    const tudo: Record<string, string> = {};
    for (let i = 0; i < nomes.length; i++) {
      const { iv, dados } = cifrados[i];
      try {
        const claro = await this.cripto.decrypt(
          { name: 'AES-GCM', iv: iv as BufferSource },
          chave,
          dados,
        );
        tudo[String(nomes[i])] = new TextDecoder().decode(claro);
      } catch {
        // A value that no longer decrypts (key lost) counts as not stored.
      }
    }
    return tudo;
  }

  async gravar(nome: string, valor: string): Promise<void> {
    const chave = await this.chaveParaGravar();
    const db = await this.abrirBanco();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const dados = await this.cripto.encrypt(
      { name: 'AES-GCM', iv },
      chave,
      new TextEncoder().encode(valor),
    );
    const registro: Cifrado = { iv, dados };
    await pedidoIndexedDb(
      db.transaction(VALORES, 'readwrite').objectStore(VALORES).put(registro, nome),
    );
  }

  async remover(nome: string): Promise<void> {
    const db = await this.abrirBanco();
    await pedidoIndexedDb(db.transaction(VALORES, 'readwrite').objectStore(VALORES).delete(nome));
  }
}

/**
 * Without WebCrypto (a page served over plain HTTP from a LAN address is not a secure context)
 * nothing can be encrypted: the secret keys then live only as long as the page, and the others
 * (server address, branch name) are kept in localStorage.
 */
export class BackendSemCripto implements BackendPreferencias {
  private readonly memoria = new BackendMemoria();

  constructor(
    private readonly secretas: readonly string[],
    private readonly local: Storage | undefined,
  ) {}

  async carregarTudo(): Promise<Record<string, string>> {
    const tudo: Record<string, string> = {};
    for (let i = 0; i < (this.local?.length ?? 0); i++) {
      const nome = this.local?.key(i);
      if (nome?.startsWith(PREFIXO))
        tudo[nome.slice(PREFIXO.length)] = this.local?.getItem(nome) ?? '';
    }
    return { ...tudo, ...(await this.memoria.carregarTudo()) };
  }

  async gravar(nome: string, valor: string): Promise<void> {
    if (this.secretas.includes(nome) || !this.local) await this.memoria.gravar(nome, valor);
    else this.local.setItem(PREFIXO + nome, valor);
  }

  async remover(nome: string): Promise<void> {
    await this.memoria.remover(nome);
    this.local?.removeItem(PREFIXO + nome);
  }
}

const PREFIXO = 'vartena-estoque:';

export function criarBackendPreferencias(
  _chaves: readonly string[],
  secretas: readonly string[],
): BackendPreferencias {
  const idb = globalThis.indexedDB;
  const sutil = globalThis.crypto?.subtle;
  if (idb && sutil) {
    const antecipada = aberturaAntecipada?.idb === idb ? aberturaAntecipada.banco : undefined;
    aberturaAntecipada = undefined;
    return new BackendWeb(idb, sutil, antecipada);
  }
  let local: Storage | undefined;
  try {
    local = globalThis.localStorage;
  } catch {
    local = undefined;
  }
  return new BackendSemCripto(secretas, local);
}
