import type { ColunasLotes } from '@/app/models/ProdutoLoteVencimentoModel';
import type { LeitorDeLotes, PedidoLotes, RespostaLotes } from './leituraLotes';

// Ten thousand lots are megabytes of JSON: read, decoded and checked on the page's thread they
// hold the first rows back on a slow phone. One worker, started on the
// first read and kept for the page's life, does that work; the page gets the checked lines packed
// in one text. Where no worker can start, the page reads the list itself.

interface Aguardando {
  responder(resposta: RespostaLotes | undefined): void;
  aoPrimeiras?: (primeiras: ColunasLotes) => void;
}

type Mensagem = { id: number; resposta: RespostaLotes } | { id: number; primeiras: ColunasLotes };

// The bundler gives the worker its own bundle and turns the call below into that bundle's address.
// (Its `new Worker(new URL(…, import.meta.url))` form loses the address when unused exports are
// shaken out of the build.)
declare const require: { unstable_resolveWorker(modulo: string): string };

let trabalhador: Worker | null | undefined;
let proximoId = 1;
const aguardando = new Map<number, Aguardando>();

/** A worker that failed to start or to run: its reads are answered undefined, none go to it again. */
function desistir(): void {
  trabalhador?.terminate();
  trabalhador = null;
  const pendentes = [...aguardando.values()];
  aguardando.clear();
  for (const { responder } of pendentes) responder(undefined);
}

function iniciar(): Worker | null {
  if (trabalhador !== undefined) return trabalhador;
  try {
    const w = new Worker(require.unstable_resolveWorker('./lotesEmSegundoPlano.worker'));
    w.onmessage = ({ data }: MessageEvent<Mensagem>) => {
      const leitura = aguardando.get(data.id);
      if ('primeiras' in data) {
        leitura?.aoPrimeiras?.(data.primeiras);
        return;
      }
      aguardando.delete(data.id);
      leitura?.responder(data.resposta);
    };
    w.onerror = (evento) => {
      evento.preventDefault();
      desistir();
    };
    w.onmessageerror = desistir;
    trabalhador = w;
  } catch {
    trabalhador = null;
  }
  return trabalhador;
}

// Started once this code is loaded (with the screens that read lots, in idle time after the first
// screen), so the worker is up before the first read and that read leaves at once.
if (typeof Worker === 'function') {
  const quandoOcioso = globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 0));
  quandoOcioso(() => iniciar());
}

export const lerLotesEmSegundoPlano: LeitorDeLotes | undefined =
  typeof Worker === 'function'
    ? (pedido: PedidoLotes, aoPrimeiras?: (primeiras: ColunasLotes) => void) => {
        const w = iniciar();
        if (w === null) return Promise.resolve(undefined);
        return new Promise<RespostaLotes | undefined>((responder) => {
          const id = proximoId++;
          aguardando.set(id, { responder, aoPrimeiras });
          w.postMessage({ id, pedido });
        });
      }
    : undefined;
