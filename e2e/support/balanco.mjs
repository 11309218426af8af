// Fixture for a phone that already holds a stock count: writes the count's journal into the
// page's IndexedDB in the app's own format (one step per record), as the app would have left it
// after reading each product. The products come from the server, as the app reads them.

/** The count's key on the device: the server address, the branch and the login in capitals. */
export const chaveDoBalanco = (ip, empresaId = 1, login = 'operador') =>
  `${ip}|${empresaId}|${login.toUpperCase()}`;

/**
 * Writes a count of `leituras` ({ codigo, quantidade }) for `operador` at branch 1 of `ip`, with
 * each product as `servidor` holds it now. Call it on a page of the app's origin, before the
 * count's route opens.
 */
export async function gravarBalanco(page, { servidor, ip, token, leituras }) {
  const passos = [];
  for (const [i, { codigo, quantidade }] of leituras.entries()) {
    const r = await fetch(`${servidor.url}v1/produto/procura/${encodeURIComponent(codigo)}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const [produto] = await r.json();
    passos.push({ tipo: 'leitura', id: i + 1, codigo: codigo.toUpperCase(), quantidade });
    passos.push({ tipo: 'achado', codigo: codigo.toUpperCase(), produto });
  }
  await page.evaluate(
    async ({ nome, registros }) => {
      const pedido = (req) =>
        new Promise((ok, erro) => {
          req.onsuccess = () => ok(req.result);
          req.onerror = () => erro(req.error);
        });
      const abrir = indexedDB.open('vartena-balanco', 1);
      abrir.onupgradeneeded = () => {
        abrir.result
          .createObjectStore('registros', { autoIncrement: true })
          .createIndex('diario', 'd');
      };
      const db = await pedido(abrir);
      const tx = db.transaction('registros', 'readwrite');
      for (const r of registros) tx.objectStore('registros').add({ d: nome, r });
      await new Promise((ok, erro) => {
        tx.oncomplete = ok;
        tx.onerror = () => erro(tx.error);
      });
      db.close();
    },
    { nome: `balanco:${chaveDoBalanco(ip)}`, registros: passos.map((p) => JSON.stringify(p)) },
  );
}
