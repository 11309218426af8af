// A back-office of a test's own, on one origin with the web build (so no CORS): sign-in always
// granted, every session valid, and the lot list, searches and eliminations answered as the test
// sets them in `estado` (a list, a late answer, a dropped connection, a proxy's error page).
import { createServer } from 'node:http';
import type { ServerResponse } from 'node:http';
import { DIR_WEB, escutar, responderArquivoWeb } from './index.ts';
import type { Escuta } from './index.ts';

export interface EstadoServidorProprio {
  /** The lot list: its lines, a JSON text sent as it is, or null for an empty body. */
  lotes: readonly object[] | string | null;
  /** How the lot list fails: the connection cut, or a proxy's 502 page. */
  falha: 'cortar' | '502' | undefined;
  /** The lot list's answer leaves once this settles. */
  atrasoLista: Promise<unknown> | undefined;
  pedidosLista: number;
  /** The ids of every elimination asked for, in order. */
  eliminacoes: string[];
  /** An elimination's answer (200 by default, which removes the lot from the list). */
  aoEliminar: ((id: string) => Promise<{ status?: number } | undefined> | undefined) | undefined;
  /** The JSON text that answers a product search for `termo`; none answers 404. */
  procura: ((termo: string) => string) | undefined;
  /** The JSON text that answers for a product's lots; none answers 404. */
  lotesDoProduto: string | undefined;
}

export interface ServidorProprio extends Escuta {
  estado: EstadoServidorProprio;
}

const json = (res: ServerResponse, status: number, valor?: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  if (valor === undefined) res.end('');
  else res.end(typeof valor === 'string' ? valor : JSON.stringify(valor));
};

/** Listens on `host`:8081; `empresa` names the one branch, `dir` is the web build served. */
export async function servidorProprio(
  host: string,
  { empresa = 'Loja Teste', dir = DIR_WEB }: { empresa?: string; dir?: string } = {},
): Promise<ServidorProprio> {
  const estado: EstadoServidorProprio = {
    lotes: [],
    falha: undefined,
    atrasoLista: undefined,
    pedidosLista: 0,
    eliminacoes: [],
    aoEliminar: undefined,
    procura: undefined,
    lotesDoProduto: undefined,
  };
  const servidor = createServer(async (req, res) => {
    const { pathname } = new URL(req.url!, 'http://x');
    req.resume();
    if (pathname === '/v1/empresas') return json(res, 200, [{ id: 1, identificacao: empresa }]);
    if (pathname === '/v1/login')
      return json(res, 200, { token: 't', tipoUsuario: 1, empresaId: 1 });
    if (pathname.startsWith('/v1/seguranca/validaracesso/')) return json(res, 200, {});
    if (pathname === '/v1/produto/lotes') {
      estado.pedidosLista += 1;
      await estado.atrasoLista;
      if (estado.falha === 'cortar') return res.socket?.destroy();
      if (estado.falha === '502') {
        res.writeHead(502, { 'content-type': 'text/html' });
        return res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      }
      return json(res, 200, estado.lotes ?? undefined);
    }
    const procura = '/v1/produto/procura/';
    if (pathname.startsWith(procura) && estado.procura) {
      return json(res, 200, estado.procura(decodeURIComponent(pathname.slice(procura.length))));
    }
    if (pathname.startsWith('/v1/produto/lotes/') && estado.lotesDoProduto !== undefined) {
      return json(res, 200, estado.lotesDoProduto);
    }
    const eliminar = /^\/v1\/produto\/lote\/([^/]+)$/.exec(pathname);
    if (eliminar && req.method === 'DELETE') return eliminarLote(decodeURIComponent(eliminar[1]));
    if (pathname.startsWith('/v1/')) return json(res, 404, { message: 'Rota desconhecida' });
    return responderArquivoWeb(req, res, dir);

    async function eliminarLote(id: string) {
      estado.eliminacoes.push(id);
      const { status = 200 } = (await estado.aoEliminar?.(id)) ?? {};
      if (status !== 200) return json(res, status, { message: 'Não' });
      if (Array.isArray(estado.lotes)) {
        estado.lotes = estado.lotes.filter(
          (l) => (l as { produtoLoteId?: string }).produtoLoteId !== id,
        );
      }
      return json(res, 200, { mensagem: 'Lote eliminado.' });
    }
  });
  return { ...(await escutar(servidor, host)), estado };
}
