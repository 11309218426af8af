import { RestException } from '../../../exceptions/RestException';
import type { ProdutoLoteVencimentoModel } from '../../../models/ProdutoLoteVencimentoModel';
import { ProdutoLoteRepository } from '../../../repositories/ProdutoLoteRepository';
import { ChangeNotifier } from '../../../shared/state/ChangeNotifier';
import { criarProvedor } from '../../../shared/state/criarProvedor';

export class ListaLotesController extends ChangeNotifier {
  carregando = false;
  mensagemErro: string | undefined = '';
  mensagemSucesso: string | undefined = '';
  readonly produtoLoteRepository: ProdutoLoteRepository;
  /** In the server's order; undefined until the first answer. */
  lotes: ProdutoLoteVencimentoModel[] | undefined;

  private carregamento: Promise<void> | undefined;

  constructor(produtoLoteRepository: ProdutoLoteRepository = new ProdutoLoteRepository()) {
    super();
    this.produtoLoteRepository = produtoLoteRepository;
    // Nobody waits for the first load; a failure other than RestException has nobody to tell.
    this.listarLotes().catch(() => undefined);
  }

  /**
   * Replaces the list with the server's. A load already running is joined rather than repeated,
   * so an older answer can never land after a newer one.
   */
  listarLotes(): Promise<void> {
    this.carregamento ??= this._listarLotes().finally(() => {
      this.carregamento = undefined;
    });
    return this.carregamento;
  }

  private async _listarLotes(): Promise<void> {
    this.carregando = true;
    this.notifyListeners();
    try {
      this.lotes = await this.produtoLoteRepository.listarLotes();
    } catch (erro) {
      if (!(erro instanceof RestException)) throw erro;
      this.mensagemErro = erro.message;
      this.lotes = [];
    } finally {
      // Also after an unexpected failure, so the busy overlay never stays up and a first load
      // that failed ends with an empty list, ready for a pull to load again.
      this.lotes ??= [];
      this.carregando = false;
      this.notifyListeners();
    }
  }

  /** True when the server eliminated the lot, false when it refused or gave no answer. */
  async eliminarLote(produtoLoteId: string): Promise<boolean> {
    this.mensagemErro = undefined;
    this.mensagemSucesso = undefined;
    this.notifyListeners();
    let eliminado: boolean;
    try {
      await this.produtoLoteRepository.eliminarLote(produtoLoteId);
      this._removerLote(produtoLoteId);
      this.mensagemSucesso = 'Lote eliminado com sucesso';
      eliminado = true;
    } catch (erro) {
      if (!(erro instanceof RestException)) {
        this.notifyListeners();
        throw erro;
      }
      this.mensagemErro = erro.message;
      eliminado = false;
    }
    this.notifyListeners();
    return eliminado;
  }

  limparMensagens(): void {
    this.mensagemErro = undefined;
    this.carregando = false;
    this.mensagemSucesso = undefined;
    this.notifyListeners();
  }

  /** A new array, so the list sees the change. Only the first lot with that id leaves. */
  private _removerLote(produtoLoteId: string): void {
    const lotes = this.lotes;
    if (!lotes) return;
    const i = lotes.findIndex((l) => l.produtoLoteId === produtoLoteId);
    if (i >= 0) this.lotes = [...lotes.slice(0, i), ...lotes.slice(i + 1)];
  }
}

export const ListaLotesProvedor = criarProvedor(
  'ListaLotesController',
  () => new ListaLotesController(),
);
