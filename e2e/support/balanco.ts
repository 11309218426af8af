import type { Page } from 'playwright-core';
import { produtoNoServidor, type Acesso } from './index.ts';

/** The count's key on the device: the server address, the branch and the login in capitals. */
export const chaveDoBalanco = (ip: string, empresaId = 1, login = 'operador') =>
  `${ip}|${empresaId}|${login.toUpperCase()}`;

export interface LeituraDoBalanco {
  codigo: string;
  quantidade: number;
  /** The product as the server's search gives it. */
  produto: object;
}

/** Reads of `codigos`, each product as `servidor` holds it now. */
export async function leiturasDoServidor(
  servidor: Acesso,
  token: string,
  leituras: { codigo: string; quantidade: number }[],
): Promise<LeituraDoBalanco[]> {
  const lidas: LeituraDoBalanco[] = [];
  for (const l of leituras) {
    lidas.push({ ...l, produto: await produtoNoServidor(servidor, l.codigo, { token }) });
  }
  return lidas;
}

/**
 * Fixture for a phone that already holds a stock count: writes the count's journal into the
 * page's IndexedDB in the app's own format (one step per record), as the app leaves it after
 * reading each product, in place of any count kept there. The count is `operador`'s at branch 1
 * of `ip`; call it on a page of the app's origin before the count's route opens.
 */
export async function gravarBalanco(
  page: Page,
  { ip, leituras }: { ip: string; leituras: LeituraDoBalanco[] },
): Promise<void> {
  const passos = leituras.flatMap(({ codigo, quantidade, produto }, i) => {
    const lido = codigo.toUpperCase();
    return [
      { tipo: 'leitura', id: i + 1, codigo: lido, quantidade },
      { tipo: 'achado', codigo: lido, produto },
    ];
  });
  await page.evaluate(
    async ({ nome, registros }) => {
      const abrir = indexedDB.open('vartena-balanco', 1);
      abrir.onupgradeneeded = () => {
        abrir.result
          .createObjectStore('registros', { autoIncrement: true })
          .createIndex('diario', 'd');
      };
      const db = await new Promise<IDBDatabase>((ok, erro) => {
        abrir.onsuccess = () => ok(abrir.result);
        abrir.onerror = () => erro(abrir.error);
      });
      const tx = db.transaction('registros', 'readwrite');
      const loja = tx.objectStore('registros');
      const antigos = loja.index('diario').getAllKeys(nome);
      antigos.onsuccess = () => {
        for (const chave of antigos.result) loja.delete(chave);
        for (const r of registros) loja.add({ d: nome, r });
      };
      await new Promise((ok, erro) => {
        tx.oncomplete = ok;
        tx.onerror = () => erro(tx.error);
      });
      db.close();
    },
    { nome: `balanco:${chaveDoBalanco(ip)}`, registros: passos.map((p) => JSON.stringify(p)) },
  );
}
