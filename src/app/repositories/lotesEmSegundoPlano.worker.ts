import type { ColunasLotes } from '@/app/models/ProdutoLoteVencimentoModel';
import { PedidoLotes, RespostaLotes, lerLotes } from './leituraLotes';

// The browser's background reader of the lot expiry list: the call, the decoding and parsing of a
// large answer and the check of every line happen here, off the page's thread.

interface Escopo {
  onmessage: ((evento: { data: { id: number; pedido: PedidoLotes } }) => void) | null;
  postMessage(
    mensagem: { id: number; resposta: RespostaLotes } | { id: number; primeiras: ColunasLotes },
    transferir?: ArrayBuffer[],
  ): void;
}

const escopo = globalThis as unknown as Escopo;

escopo.onmessage = ({ data: { id, pedido } }) => {
  // A long list's first lines go back at once: the page shows them while the rest is parsed.
  const aoPrimeiras = (primeiras: ColunasLotes) =>
    escopo.postMessage({ id, primeiras }, [primeiras.fins.buffer as ArrayBuffer]);
  void lerLotes(pedido, aoPrimeiras).then((resposta) => {
    // When the lines were ready to go back: a profile sees this thread's share of the read.
    performance.mark('lotes-prontos');
    const transferir = resposta.tipo === 'lotes' ? [resposta.lotes.fins.buffer as ArrayBuffer] : [];
    escopo.postMessage({ id, resposta }, transferir);
  });
};
