// A go-between in front of a server, as a shop's Wi-Fi behaves: every request is passed on and its
// answer passed back, except where the test holds an answer back or drops the connection after
// the server has acted on the request.
import { createServer, request } from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { PORTA } from './index.ts';

/** A request the go-between saw. */
export interface Pedido {
  metodo: string;
  caminho: string;
  corpo: string;
}

/** What the go-between does with a request (see `iniciarIntermediario`); nothing passes it on. */
export interface Acao {
  segurar?: Promise<unknown>;
  derrubar?: boolean;
  responder?: { status: number; tipo: string; corpo?: string };
}

export type Regra = (pedido: Pedido) => Acao | undefined;

interface Resposta {
  status: number;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
}

/**
 * Listens on `host`:8081 and passes everything on to `destino`:8081. `regra(pedido)` may answer
 * `{ segurar: Promise }` (the answer leaves once the promise settles), `{ derrubar: true }` (the
 * server's answer is read whole, then the connection is reset without a byte of it) or
 * `{ responder: { status, tipo, corpo } }` (answered here, as a Wi-Fi portal or a broken proxy
 * does, and the request never reaches the server).
 * Every answer closes its connection, so that no request travels on a connection kept from an
 * earlier one: a browser sends such a request again by itself when the connection breaks.
 */
export async function iniciarIntermediario({ host, destino }: { host: string; destino: string }) {
  /** Every request seen. */
  const pedidos: Pedido[] = [];
  let regra: Regra = () => undefined;
  const aguardando = new Set<() => void>();

  const servidor = createServer(async (req, res) => {
    const partes: Buffer[] = [];
    for await (const parte of req) partes.push(parte);
    const corpo = Buffer.concat(partes);
    const pedido = { metodo: req.method!, caminho: req.url!, corpo: corpo.toString('utf8') };
    pedidos.push(pedido);
    for (const espera of aguardando) espera();
    const acao = regra(pedido) ?? {};
    if (acao.responder) {
      const { status, tipo, corpo: texto = '' } = acao.responder;
      res.writeHead(status, { 'content-type': tipo, connection: 'close' });
      res.end(texto);
      return;
    }
    let resposta: Resposta;
    try {
      resposta = await repassar(destino, req, corpo);
    } catch {
      req.socket.destroy();
      return;
    }
    await acao.segurar;
    if (acao.derrubar) {
      req.socket.resetAndDestroy();
      return;
    }
    const cabecalhos = { ...resposta.cabecalhos, connection: 'close' };
    delete cabecalhos['transfer-encoding'];
    cabecalhos['content-length'] = String(resposta.corpo.length);
    res.writeHead(resposta.status, cabecalhos);
    res.end(resposta.corpo);
  });
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(PORTA, host, ok);
  });
  return {
    url: `http://${host}:${PORTA}/`,
    host,
    pedidos,
    /** Sets the rule for the requests that follow; none passes everything on. */
    definirRegra(nova?: Regra) {
      regra = nova ?? (() => undefined);
    },
    /** Resolves with the first request seen, from now on or before, for which `teste` holds. */
    async aguardarPedido(teste: (pedido: Pedido) => boolean, ms = 20_000): Promise<Pedido> {
      const limite = Date.now() + ms;
      for (;;) {
        const achado = pedidos.find(teste);
        if (achado) return achado;
        if (Date.now() > limite) throw new Error('o pedido esperado não chegou ao intermediário');
        await new Promise<void>((ok) => {
          const espera = () => {
            aguardando.delete(espera);
            clearTimeout(relogio);
            ok();
          };
          const relogio = setTimeout(espera, 200);
          aguardando.add(espera);
        });
      }
    },
    parar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

function repassar(destino: string, req: IncomingMessage, corpo: Buffer): Promise<Resposta> {
  return new Promise((ok, falha) => {
    const saida = request(
      {
        host: destino,
        port: PORTA,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, connection: 'close' },
      },
      async (resposta) => {
        const partes: Buffer[] = [];
        for await (const parte of resposta) partes.push(parte);
        ok({
          status: resposta.statusCode!,
          cabecalhos: resposta.headers,
          corpo: Buffer.concat(partes),
        });
      },
    );
    saida.once('error', falha);
    saida.end(corpo);
  });
}
