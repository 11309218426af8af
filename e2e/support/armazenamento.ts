import type { Page } from 'playwright-core';

/**
 * Fixture for a device that already holds settings: writes values into the web preference store
 * in its own format (IndexedDB, AES-GCM under the page's non-extractable key), then reloads. A
 * null value removes the setting.
 */
export async function gravarPreferencias(
  page: Page,
  valores: Record<string, string | null>,
): Promise<void> {
  await page.evaluate(async (entradas) => {
    const pedido = <T>(req: IDBRequest<T>) =>
      new Promise<T>((ok, erro) => {
        req.onsuccess = () => ok(req.result);
        req.onerror = () => erro(req.error);
      });
    const abrir = indexedDB.open('vartena-estoque', 1);
    abrir.onupgradeneeded = () => {
      abrir.result.createObjectStore('chaves');
      abrir.result.createObjectStore('valores');
    };
    const db = await pedido(abrir);
    const lerChave = () =>
      pedido<CryptoKey | undefined>(
        db.transaction('chaves').objectStore('chaves').get('preferencias'),
      );
    // The page makes its key on its first write, which a page at rest does not do: without one
    // the fixture makes it, and the page reads it after the reload.
    let chave = await lerChave();
    if (!chave) {
      chave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await pedido(
        db.transaction('chaves', 'readwrite').objectStore('chaves').put(chave, 'preferencias'),
      );
    }
    for (const [nome, valor] of Object.entries(entradas)) {
      const loja = () => db.transaction('valores', 'readwrite').objectStore('valores');
      if (valor === null) {
        await pedido(loja().delete(nome));
        continue;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const dados = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        chave,
        new TextEncoder().encode(valor),
      );
      await pedido(loja().put({ iv, dados }, nome));
    }
    db.close();
  }, valores);
}

/** Every text a script can read back from the page's storages, for leak checks. */
export async function conteudoDosArmazenamentos(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const textos: string[] = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const chave = area.key(i) ?? '';
        textos.push(chave, area.getItem(chave) ?? '');
      }
    }
    const bytes = (v: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(v instanceof ArrayBuffer ? v : v.buffer);
    const paraTexto = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v);
      if (v && typeof v === 'object') {
        if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[CryptoKey]';
        return Object.values(v).map(paraTexto).join(' ');
      }
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, erro) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => erro(r.error);
      });
      for (const loja of db.objectStoreNames) {
        const todos = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(loja).objectStore(loja).getAll();
          r.onsuccess = () => ok(r.result);
        });
        for (const v of todos) textos.push(paraTexto(v));
      }
      db.close();
    }
    return textos.join('\n');
  });
}

/** Opens `rota` on a device that already holds a signed-in user of `operador` for `ip`. */
export async function abrirComSessao(
  page: Page,
  {
    url,
    ip,
    token,
    empresa = 'Loja Centro',
    rota,
  }: { url: string; ip: string; token: string; empresa?: string; rota: string },
): Promise<void> {
  await page.goto(url);
  await gravarPreferencias(page, {
    ipservidor: ip,
    usuario: JSON.stringify({ empresaId: 1, login: 'operador', senha: '', token, tipoUsuario: 1 }),
    empresa,
  });
  await page.goto(`${url}${rota}`);
}
