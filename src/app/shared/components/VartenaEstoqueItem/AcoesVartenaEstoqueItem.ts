import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import type { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';

/** What the card asks of the route that shows it: the holder's operations and the lot pages. */
export interface AcoesVartenaEstoqueItem {
  /** Sends the product record with the typed values. */
  enviarAjuste(produto: ProdutoAjusteModel): Promise<void>;
  eliminarLote(id: string): Promise<unknown>;
  abrirAdicionarLote(): void;
  abrirEditarLote(lote: ProdutoLoteModel): void;
  /** Loads the product's lots again after a failed load. */
  recarregarLotes(): void;
  /** After a conflict: the user's changes sent over the values the server holds now. */
  enviarSobreAtual(): Promise<void>;
  /** After a conflict: the card takes the values the server holds now. */
  usarValoresAtuais(): void;
}
