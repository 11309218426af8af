import { ConflitoException } from '@/app/exceptions/ConflitoException';
import { RestException } from '@/app/exceptions/RestException';
import type { CargaLotes } from '@/app/models/CargaLotes';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import {
  LoteJaEliminadoException,
  ProdutoLoteRepository,
} from '@/app/repositories/ProdutoLoteRepository';
import { ProdutoRepository } from '@/app/repositories/ProdutoRepository';
import type { DataHora } from '@/valores/formatos';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { gerarUuid } from './gerarUuid';
import { TEXTOS_AJUSTE } from './textos';
import { TEXTOS_SERVIDOR } from '@/app/repositories/textos';
import { TEXTOS_DIALOGO } from '@/app/shared/components/textos';

/** What the holder asks of the product server access (tests hand in small fakes). */
export type RepositorioProdutos = Pick<ProdutoRepository, 'procurarProduto' | 'enviarAjuste'>;

/** What the holder asks of the lot server access. */
export type RepositorioLotes = Pick<
  ProdutoLoteRepository,
  'recuperarLotesPorProdutoId' | 'inserirLote' | 'atualizarLote' | 'eliminarLote'
>;

/** A write the server refused because its record changed meanwhile, and the record as it is now. */
export interface Conflito<T> {
  /** The record sent, holding what the user typed. */
  enviado: T;
  atual: T;
}

/** A lot's identity for an insert whose answer never came: its product, number and date. */
const chaveLote = (produtoId: string, numero: string, data: DataHora) =>
  `${produtoId}\u0000${numero}\u0000${data.valueOf()}`;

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

  /** The last sending of the chosen product, refused because another phone changed it. */
  conflito?: Conflito<ProdutoAjusteModel>;
  /** The last edit of a lot, refused because another phone changed the lot. */
  conflitoLote?: Conflito<ProdutoLoteModel>;
  /**
   * Bumped when this holder writes the chosen record's values itself (the choices after a
   * conflict), so that the card's fields show them. Any other notification (lots that arrive,
   * a busy state) leaves the fields as the user is typing them.
   */
  versaoValores = 0;

  /** Bumped on every choice, so that the lots of a product no longer chosen are dropped. */
  private escolha = 0;
  /** The frame in which listeners hear of a search under way, unless told before it. */
  private avisoOcupado: number | undefined;
  /**
   * A lot write failed, maybe after the server had stored it (its answer lost): the lots shown
   * may not be the server's, and are loaded again once the form is left.
   */
  private lotesIncertos = false;
  /** Inserts whose answer never came, by id: an insert of the same lot again reuses the id. */
  private readonly insercoesIncertas = new Map<string, string>();

  constructor(
    readonly produtoRepository: RepositorioProdutos = new ProdutoRepository(),
    readonly produtoLoteRepository: RepositorioLotes = new ProdutoLoteRepository(),
  ) {
    super();
  }

  /**
   * False when the search brought no answer from the server (none in time, one that cannot be
   * read, a session that ended): the same code is then worth searching again.
   */
  async procurarProduto(codigo: string): Promise<boolean> {
    this.carregando = true;
    // An answer within a frame is drawn without a drawing of the busy state before it: the
    // listeners hear of it in the next frame, unless a notification came first.
    this.avisoOcupado = requestAnimationFrame(() => this.notifyListeners());
    let respondida = true;
    try {
      const produtos = await this.produtoRepository.procurarProduto(codigo.toUpperCase());
      this.produtos = produtos;
      if (produtos.length === 1) void this.atribuirProduto(produtos[0]);
    } catch (e) {
      this.repassarSeNaoForRest(e);
      this.mensagemErro = e.message;
      this.produto = undefined;
      this.produtos = undefined;
      respondida = !e.repetivel;
    }
    this.carregando = false;
    this.notifyListeners();
    return respondida;
  }

  /**
   * Never fails. A failed lots load leaves the lots empty and sets no text, but it is told: the
   * card would otherwise say that the product has no lots.
   */
  async atribuirProduto(produto?: ProdutoAjusteModel): Promise<void> {
    const escolha = ++this.escolha;
    // The same product's lots loaded again keep what the card shows about it.
    if (produto !== this.produto) {
      this.conflito = undefined;
      this.conflitoLote = undefined;
    }
    this.produto = produto;
    this.lotesIncertos = false;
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

  override notifyListeners(): void {
    // This notification tells of the busy state too.
    if (this.avisoOcupado !== undefined) cancelAnimationFrame(this.avisoOcupado);
    this.avisoOcupado = undefined;
    super.notifyListeners();
  }

  /** Loads the chosen product's lots anew (after a failed load); the typed values stay. */
  async recarregarLotes(): Promise<void> {
    if (!this.produto) return;
    const carga = this.atribuirProduto(this.produto);
    this.notifyListeners();
    await carga;
  }

  /**
   * After a lot write that failed, once the form is left: the lots as the server holds them, so a
   * lot it stored before the answer was lost shows. The lots shown stay until the answer.
   */
  async conferirLotesIncertos(): Promise<void> {
    const produto = this.produto;
    if (!this.lotesIncertos || !produto) return;
    this.lotesIncertos = false;
    // The form that showed a refused edit is gone; the lot comes as the server holds it.
    this.conflitoLote = undefined;
    const escolha = this.escolha;
    try {
      const lotes = await this.produtoLoteRepository.recuperarLotesPorProdutoId(produto.produtoId);
      if (escolha !== this.escolha) return;
      this.lotes = lotes;
      this.cargaLotes = 'carregados';
    } catch {
      if (escolha !== this.escolha) return;
      this.cargaLotes = 'falhou';
    }
    this.notifyListeners();
  }

  /**
   * `id` is the new lot's id; a form that retries after a lost answer passes the id of its first
   * try, so that the server can tell the retry from a new lot. The same lot inserted again after
   * a failed try, from another form too, goes with the id of that try.
   */
  async inserirLote(
    numeroLote: string,
    dataVencimento: DataHora,
    id: string = gerarUuid(),
  ): Promise<boolean> {
    const produto = this.produto;
    if (!produto) return false;
    const chave = chaveLote(produto.produtoId, numeroLote, dataVencimento);
    const idLote = this.idDaInsercao(chave, id);
    const lote = new ProdutoLoteModel(idLote, produto.produtoId, numeroLote, dataVencimento);
    return this.escreverLote(
      () =>
        this.produtoLoteRepository.inserirLote(lote).catch((e: unknown) => {
          // With no answer the server may have stored it; a refusal it answered stored nothing.
          if (e instanceof RestException && e.semResposta)
            this.insercoesIncertas.set(idLote, chave);
          throw e;
        }),
      () => {
        this.insercoesIncertas.delete(idLote);
        // The product may have changed while the server answered: the lot belongs to its own.
        // A lot already listed (lots loaded again after a lost answer) is not listed twice.
        if (this.produto === produto && !this.lotes.some((l) => l.id === idLote)) {
          this.lotes.push(lote);
        }
        return TEXTOS_AJUSTE.loteInserido;
      },
    );
  }

  /**
   * `lote` carries the new values; the listed lot with the same id takes them only once the
   * server has accepted them, so a refusal leaves the card showing what the server holds. The
   * listed lot goes along as read, so a server that checks refuses the edit of a lot another
   * phone changed: `conflitoLote` then holds the lot as it is now. `sobre` sends the edit over
   * such a lot (the user's deliberate choice).
   */
  async atualizarLote(lote: ProdutoLoteModel, sobre?: ProdutoLoteModel): Promise<boolean> {
    const lido = sobre ?? this.lotes.find((l) => l.id === lote.id);
    this.conflitoLote = undefined;
    return this.escreverLote(
      () =>
        this.produtoLoteRepository.atualizarLote(lote, lido).catch((e: unknown) => {
          if (e instanceof ConflitoException) this.conflitoLote = { enviado: lote, atual: e.atual };
          throw e;
        }),
      () => {
        const listado = this.lotes.find((l) => l.id === lote.id);
        if (listado) {
          listado.numeroLote = lote.numeroLote;
          listado.dataVencimento = lote.dataVencimento;
        }
        return TEXTOS_AJUSTE.loteAtualizado;
      },
    );
  }

  /** A lot the server no longer has (an earlier answer lost) leaves the list all the same. */
  async eliminarLote(id: string): Promise<boolean> {
    let jaEliminado = false;
    return this.escreverLote(
      () =>
        this.produtoLoteRepository.eliminarLote(id).catch((e: unknown) => {
          if (!(e instanceof LoteJaEliminadoException)) throw e;
          jaEliminado = true;
        }),
      () => {
        const i = this.lotes.findIndex((l) => l.id === id);
        if (i >= 0) this.lotes.splice(i, 1);
        return jaEliminado ? TEXTOS_SERVIDOR.loteJaEliminado : TEXTOS_DIALOGO.loteEliminado;
      },
      false,
    );
  }

  /** The lot as the server holds it now takes the place of the listed one; the conflict goes. */
  usarLoteAtual(): void {
    const atual = this.conflitoLote?.atual;
    if (!atual) return;
    this.conflitoLote = undefined;
    const listado = this.lotes.find((l) => l.id === atual.id);
    if (listado) {
      listado.numeroLote = atual.numeroLote;
      listado.dataVencimento = atual.dataVencimento;
    }
    this.notifyListeners();
  }

  /**
   * Sends `produto` (by default the chosen one). While a sending is under way a further call
   * does nothing, so a quick second tap sends nothing twice.
   */
  async enviarAjuste(produto = this.produto): Promise<void> {
    if (!produto || this.carregando) return;
    this.mensagemErro = undefined;
    this.mensagemSucesso = undefined;
    this.conflito = undefined;
    this.carregando = true;
    this.notifyListeners();
    try {
      this.mensagemSucesso = await this.produtoRepository.enviarAjuste(produto);
      // A product chosen meanwhile stays chosen.
      if (this.produto === produto) this.produto = undefined;
    } catch (e) {
      this.repassarSeNaoForRest(e);
      // Another phone changed the product: the card shows what changed and lets the user decide.
      if (e instanceof ConflitoException) this.conflito = { enviado: produto, atual: e.atual };
      else this.mensagemErro = e.message;
    }
    this.carregando = false;
    this.notifyListeners();
  }

  /**
   * The user's deliberate choice after a conflict: their changes sent over the values the server
   * holds now (a change typed as "+12" applied to the current stock).
   */
  async enviarSobreAtual(): Promise<void> {
    const conflito = this.conflito;
    if (!conflito || this.carregando) return;
    conflito.enviado.aplicarSobre(conflito.atual);
    this.versaoValores++;
    await this.enviarAjuste(conflito.enviado);
  }

  /** After a conflict: the card takes the values the server holds now; nothing is sent. */
  usarValoresAtuais(): void {
    const conflito = this.conflito;
    if (!conflito) return;
    conflito.enviado.adotar(conflito.atual);
    this.versaoValores++;
    this.conflito = undefined;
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

  /** An id for an insert: the one of a failed try of the same lot, else a fresh one. */
  private idDaInsercao(chave: string, pedido: string): string {
    for (const [id, chaveIncerta] of this.insercoesIncertas) if (chaveIncerta === chave) return id;
    // The form's id of a try of another lot (changed after a lost answer) would name that one.
    return this.insercoesIncertas.has(pedido) ? gerarUuid() : pedido;
  }

  /**
   * The shared steps of the three lot writes, which run without the busy flag. A failed insert
   * or edit may have been stored before its answer was lost: the lots are then loaded again
   * once the form is left.
   */
  private async escreverLote(
    enviar: () => Promise<void>,
    aceito: () => string,
    deFormulario = true,
  ): Promise<boolean> {
    this.mensagemErro = undefined;
    this.mensagemSucesso = undefined;
    this.notifyListeners();
    try {
      await enviar();
      this.mensagemSucesso = aceito();
      return true;
    } catch (e) {
      if (!(e instanceof RestException)) throw e;
      if (deFormulario) this.lotesIncertos = true;
      // A conflict is shown by the form, with what changed.
      if (!(e instanceof ConflitoException)) this.mensagemErro = e.message;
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
