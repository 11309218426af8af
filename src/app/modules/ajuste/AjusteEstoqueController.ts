import { RestException } from '@/app/exceptions/RestException';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import type { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { ProdutoLoteRepository } from '@/app/repositories/ProdutoLoteRepository';
import { ProdutoRepository } from '@/app/repositories/ProdutoRepository';
import type { DataHora } from '@/valores/formatos';
import type { CargaLotes } from '@/app/shared/components/VartenaEstoqueItem';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { gerarUuid } from './gerarUuid';

/** What the holder asks of the product server access (tests hand in small fakes). */
export type RepositorioProdutos = Pick<ProdutoRepository, 'procurarProduto' | 'enviarAjuste'>;

/** What the holder asks of the lot server access. */
export type RepositorioLotes = Pick<
  ProdutoLoteRepository,
  'recuperarLotesPorProdutoId' | 'inserirLote' | 'atualizarLote' | 'eliminarLote'
>;

/** The values of a product as the server gave them, before anything was typed on its card. */
interface ValoresLidos {
  produto: ProdutoAjusteModel;
  estoque: number;
  precos: Map<TabelaPrecoModel, number>;
}

function lerValores(produto: ProdutoAjusteModel): ValoresLidos {
  const precos = new Map(produto.precos.map((p) => [p, p.precoVenda] as const));
  return { produto, estoque: produto.estoque, precos };
}

/** State of the stock adjustment route: search results, the chosen product and its lots. */
export class AjusteEstoqueController extends ChangeNotifier {
  carregando = false;
  mensagemErro?: string = '';
  mensagemSucesso?: string = '';
  produtos?: ProdutoAjusteModel[];
  produto?: ProdutoAjusteModel;
  lotes: ProdutoLoteModel[] = [];
  /** Lets the card tell a product without lots from lots that have not come, or could not. */
  cargaLotes: CargaLotes = 'carregados';

  /** Bumped on every choice, so that the lots of a product no longer chosen are dropped. */
  private escolha = 0;
  /** The chosen product's values as read: the card writes what is typed into the record itself. */
  private lido: ValoresLidos | undefined;

  constructor(
    readonly produtoRepository: RepositorioProdutos = new ProdutoRepository(),
    readonly produtoLoteRepository: RepositorioLotes = new ProdutoLoteRepository(),
  ) {
    super();
  }

  async procurarProduto(codigo: string): Promise<void> {
    this.carregando = true;
    this.notifyListeners();
    try {
      const produtos = await this.produtoRepository.procurarProduto(codigo.toUpperCase());
      this.produtos = produtos;
      if (produtos.length === 1) void this.atribuirProduto(produtos[0]);
    } catch (e) {
      this.repassarSeNaoForRest(e);
      this.mensagemErro = e.message;
      this.produto = undefined;
      this.produtos = undefined;
    }
    this.carregando = false;
    this.notifyListeners();
  }

  /**
   * Never fails. A failed lots load leaves the lots empty and sets no text, but it is told: the
   * card would otherwise say that the product has no lots.
   */
  async atribuirProduto(produto?: ProdutoAjusteModel): Promise<void> {
    const escolha = ++this.escolha;
    // The same record chosen again (its lots loaded anew) keeps what was read of it.
    if (produto !== this.lido?.produto) this.lido = produto && lerValores(produto);
    this.produto = produto;
    this.lotes = [];
    this.cargaLotes = produto ? 'carregando' : 'carregados';
    if (!produto) return;
    let lotes: ProdutoLoteModel[];
    try {
      lotes = await this.produtoLoteRepository.recuperarLotesPorProdutoId(produto.produtoId);
    } catch {
      if (escolha !== this.escolha) return;
      this.cargaLotes = 'falhou';
      this.notifyListeners();
      return;
    }
    if (escolha !== this.escolha) return;
    this.lotes = lotes;
    this.cargaLotes = 'carregados';
    this.notifyListeners();
  }

  /** The chosen product holds a stock or a price typed on its card and not sent. */
  get alteracoesNaoEnviadas(): boolean {
    const { produto, lido } = this;
    if (!produto || lido?.produto !== produto) return false;
    if (produto.estoque !== lido.estoque) return true;
    return produto.precos.some((p) => p.precoVenda !== lido.precos.get(p));
  }

  /** A price of the chosen product as the server gave it. */
  precoLido(tabela: TabelaPrecoModel): number | undefined {
    return this.lido?.precos.get(tabela);
  }

  /** Loads the chosen product's lots anew (after a failed load); the typed values stay. */
  async recarregarLotes(): Promise<void> {
    if (!this.produto) return;
    const carga = this.atribuirProduto(this.produto);
    this.notifyListeners();
    await carga;
  }

  /**
   * `id` is the new lot's id; a form that retries after a lost answer passes the id of its first
   * try, so that the server can tell the retry from a new lot.
   */
  async inserirLote(
    numeroLote: string,
    dataVencimento: DataHora,
    id: string = gerarUuid(),
  ): Promise<boolean> {
    const produto = this.produto;
    if (!produto) return false;
    const lote = new ProdutoLoteModel(id, produto.produtoId, numeroLote, dataVencimento);
    return this.escreverLote(
      () => this.produtoLoteRepository.inserirLote(lote),
      () => {
        // The product may have changed while the server answered: the lot belongs to its own.
        // A lot already listed (lots loaded again after a lost answer) is not listed twice.
        if (this.produto === produto && !this.lotes.some((l) => l.id === id)) {
          this.lotes.push(lote);
        }
        return 'Lote inserido com sucesso';
      },
    );
  }

  /**
   * `lote` carries the new values; the listed lot with the same id takes them only once the
   * server has accepted them, so a refusal leaves the card showing what the server holds.
   */
  async atualizarLote(lote: ProdutoLoteModel): Promise<boolean> {
    return this.escreverLote(
      () => this.produtoLoteRepository.atualizarLote(lote),
      () => {
        const listado = this.lotes.find((l) => l.id === lote.id);
        if (listado) {
          listado.numeroLote = lote.numeroLote;
          listado.dataVencimento = lote.dataVencimento;
        }
        return 'Lote atualizado com sucesso';
      },
    );
  }

  async eliminarLote(id: string): Promise<boolean> {
    return this.escreverLote(
      () => this.produtoLoteRepository.eliminarLote(id),
      () => {
        const i = this.lotes.findIndex((l) => l.id === id);
        if (i >= 0) this.lotes.splice(i, 1);
        return 'Lote eliminado com sucesso';
      },
    );
  }

  /**
   * Sends `produto` (by default the chosen one). While a sending is under way a further call
   * does nothing, so a quick second tap sends nothing twice.
   */
  async enviarAjuste(produto = this.produto): Promise<void> {
    if (!produto || this.carregando) return;
    this.mensagemErro = undefined;
    this.mensagemSucesso = undefined;
    this.carregando = true;
    this.notifyListeners();
    try {
      this.mensagemSucesso = await this.produtoRepository.enviarAjuste(produto);
      // A product chosen meanwhile stays chosen.
      if (this.produto === produto) this.produto = undefined;
      // What was sent is what the server holds now.
      if (this.lido?.produto === produto) this.lido = lerValores(produto);
    } catch (e) {
      this.repassarSeNaoForRest(e);
      this.mensagemErro = e.message;
    }
    this.carregando = false;
    this.notifyListeners();
  }

  limparMensagens(): void {
    this.mensagemErro = undefined;
    this.carregando = false;
    this.mensagemSucesso = undefined;
    this.notifyListeners();
  }

  /** A failure other than RestException ends the busy state, is told, and is passed on unshown. */
  private repassarSeNaoForRest(e: unknown): asserts e is RestException {
    if (e instanceof RestException) return;
    this.carregando = false;
    this.notifyListeners();
    throw e;
  }

  /** The shared steps of the three lot writes, which run without the busy flag. */
  private async escreverLote(enviar: () => Promise<void>, aceito: () => string): Promise<boolean> {
    this.mensagemErro = undefined;
    this.mensagemSucesso = undefined;
    this.notifyListeners();
    try {
      await enviar();
      this.mensagemSucesso = aceito();
      return true;
    } catch (e) {
      if (!(e instanceof RestException)) throw e;
      this.mensagemErro = e.message;
      return false;
    } finally {
      this.notifyListeners();
    }
  }
}

export const AjusteEstoqueProvedor = criarProvedor(
  'AjusteEstoqueController',
  () => new AjusteEstoqueController(),
);
