// A back-office of a test's own for the lot list, on one origin with the web build: every session
// valid, and the lot list answered as the test sets it (a list, a dropped connection, a proxy's
// error page).
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { escutar, responderArquivoWeb } from './index.mjs';

export async function servidorLotes(host) {
  const estado = { lotes: [], falha: undefined, pedidosLista: 0, eliminacoes: [] };
  const json = (res, status, valor) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(valor === undefined ? '' : JSON.stringify(valor));
  };
  const servidor = createServer((req, res) => {
    const { pathname } = new URL(req.url, 'http://x');
    req.resume();
    if (pathname === '/v1/empresas') return json(res, 200, [{ id: 1, identificacao: 'Loja' }]);
    if (pathname.startsWith('/v1/seguranca/validaracesso/')) return json(res, 200, {});
    if (pathname === '/v1/produto/lotes') {
      estado.pedidosLista += 1;
      if (estado.falha === 'cortar') return res.socket.destroy();
      if (estado.falha === '502') {
        res.writeHead(502, { 'content-type': 'text/html' });
        return res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      }
      return json(res, 200, estado.lotes);
    }
    const eliminar = /^\/v1\/produto\/lote\/([^/]+)$/.exec(pathname);
    if (eliminar && req.method === 'DELETE') {
      const id = decodeURIComponent(eliminar[1]);
      estado.eliminacoes.push(id);
      estado.lotes = estado.lotes.filter((l) => l.produtoLoteId !== id);
      return json(res, 200, { mensagem: 'Lote eliminado.' });
    }
    if (pathname.startsWith('/v1/')) return json(res, 404, { message: 'Rota desconhecida' });
    return responderArquivoWeb(req, res);
  });
  return { ...(await escutar(servidor, host)), estado };
}

/** A line of the list, expiring `dias` days after the page's midnight (see `comDatas`). */
export function lote(id, nomeProduto, dias, codigoBarra = `789${id}`) {
  return {
    codigoBarra,
    produtoId: '1',
    nomeProduto,
    produtoLoteId: id,
    numeroLote: `N-${id}`,
    dias,
  };
}

/** The lots with their expiry as local dates of the page, `dias` days after its midnight. */
export function comDatas(page, lotes) {
  return page.evaluate((lotes) => {
    const agora = new Date();
    const p = (n) => String(n).padStart(2, '0');
    return lotes.map(({ dias, ...l }) => {
      const v = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() + dias);
      const iso = `${v.getFullYear()}-${p(v.getMonth() + 1)}-${p(v.getDate())}T00:00:00`;
      return {
        ...l,
        dataVencimento: iso,
        texto: `${p(v.getDate())}/${p(v.getMonth() + 1)}/${v.getFullYear()}`,
      };
    });
  }, lotes);
}

/** The accessible name of every lot row: the lot, then what a tap does. */
export const ROTULO_LINHA = /Eliminar lote$/;

export const nomesDasLinhas = (page) =>
  page
    .getByRole('button', { name: ROTULO_LINHA })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label').split(',')[0]));

/** Waits until the rows shown are exactly `nomes`, in that order. */
export async function esperarLinhas(page, nomes, ms = 15_000) {
  const limite = Date.now() + ms;
  let vistas;
  while (Date.now() < limite) {
    vistas = await nomesDasLinhas(page);
    if (JSON.stringify(vistas) === JSON.stringify(nomes)) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(vistas, nomes);
}
