import { DiarioMemoria, type Diario } from './diarioTipos';
import { pedidoIndexedDb } from './pedidoIndexedDb';

export type { Diario } from './diarioTipos';

// A database of its own, apart from the preferences: it holds no secret and so needs no key, and
// it works on a page that is not a secure context (plain HTTP from a LAN address), where there is
// no WebCrypto.
const BANCO = 'vartena-balanco';
const REGISTROS = 'registros';
const POR_DIARIO = 'diario';

/** One record: the journal's name and the text. Keys increase, so a journal reads in order. */
interface Registro {
  d: string;
  r: string;
}

/** Settles when the transaction is written, not merely when its requests have run. */
function concluida(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transação interrompida'));
  });
}

function abrir(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(BANCO, 1);
  req.onupgradeneeded = () => {
    const loja = req.result.createObjectStore(REGISTROS, { autoIncrement: true });
    loja.createIndex(POR_DIARIO, 'd');
  };
  return pedidoIndexedDb(req);
}

/**
 * IndexedDB, one record per step: appending is one `add` in one transaction, whatever the
 * journal's length, and it settles once the browser has written it.
 */
class DiarioIndexedDb implements Diario {
  private banco: Promise<IDBDatabase> | undefined;

  constructor(private readonly idb: IDBFactory) {}

  private aberto(): Promise<IDBDatabase> {
    this.banco ??= abrir(this.idb).catch((erro: unknown) => {
      this.banco = undefined;
      throw erro;
    });
    return this.banco;
  }

  private async transacao(modo: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.aberto()).transaction(REGISTROS, modo);
  }

  async ler(nome: string): Promise<string[]> {
    const tx = await this.transacao('readonly');
    const todos = await pedidoIndexedDb(
      tx.objectStore(REGISTROS).index(POR_DIARIO).getAll(nome) as IDBRequest<Registro[]>,
    );
    return todos.map((r) => r.r);
  }

  async acrescentar(nome: string, registro: string): Promise<void> {
    const tx = await this.transacao('readwrite');
    tx.objectStore(REGISTROS).add({ d: nome, r: registro } satisfies Registro);
    await concluida(tx);
  }

  async substituir(nome: string, registros: readonly string[]): Promise<void> {
    const tx = await this.transacao('readwrite');
    const loja = tx.objectStore(REGISTROS);
    apagarDe(loja, nome);
    for (const r of registros) loja.add({ d: nome, r } satisfies Registro);
    await concluida(tx);
  }

  async apagar(nome: string): Promise<void> {
    const tx = await this.transacao('readwrite');
    apagarDe(tx.objectStore(REGISTROS), nome);
    await concluida(tx);
  }
}

/** Deletes the journal's records within the caller's transaction. */
function apagarDe(loja: IDBObjectStore, nome: string): void {
  const req = loja.index(POR_DIARIO).getAllKeys(nome);
  req.onsuccess = () => {
    for (const chave of req.result) loja.delete(chave);
  };
}

// A browser without IndexedDB (some private modes) still counts, for as long as the page lives.
export const diario: Diario = globalThis.indexedDB
  ? new DiarioIndexedDb(globalThis.indexedDB)
  : new DiarioMemoria();
