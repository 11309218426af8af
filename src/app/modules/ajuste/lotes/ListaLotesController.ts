import { RestException } from '@/app/exceptions/RestException';
import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import {
  LoteJaEliminadoException,
  LotesNaoEncontradosException,
  ProdutoLoteRepository,
} from '@/app/repositories/ProdutoLoteRepository';
import {
  perguntarEliminarLote,
  type LoteDaPergunta,
} from '@/app/shared/components/perguntarEliminarLote';
import { LeitorRajada } from '@/app/shared/leitor/LeitorRajada';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { compartilharArquivo, type ArquivoParaCompartilhar } from '@/platform/compartilharArquivo';
import { TIPO_CSV, UTI_CSV } from '@/valores/csv';
import { gerarCsvLotes, nomeArquivoCsv } from './csvLotes';
import { IndiceLotes, palavrasDaBusca, type ContagemFaixas, type FiltroFaixa } from './filtroLotes';
import { TEXTOS_LOTES } from './textos';
import { TEXTOS_DIALOGO } from '@/app/shared/components/textos';

/** The lots that the filters let through, and the count of every band within the search. */
export interface LotesVisiveis {
  lotes: readonly ProdutoLoteVencimentoModel[];
  /** Undefined while the bands of a new list have not been worked out yet. */
  contagem: ContagemFaixas | undefined;
}

const SEM_LOTES: LotesVisiveis = { lotes: [], contagem: undefined };

/** Asks whether `lote` goes; `eliminar` runs on "Sim" and closes the question. */
export type PerguntaEliminacao = typeof perguntarEliminarLote;

export class ListaLotesController extends ChangeNotifier {
  carregando = false;
  mensagemErro: string | undefined = '';
  mensagemSucesso: string | undefined = '';
  readonly produtoLoteRepository: ProdutoLoteRepository;
  /** In the server's order; undefined until the first answer. */
  lotes: ProdutoLoteVencimentoModel[] | undefined;
  /**
   * The last load found no list (no answer, a failed answer, an unreadable one): the empty list
   * then says so rather than claim there are no lots.
   */
  cargaFalhou = false;
  /** The filters of the list: they outlive a reload, and go with the holder. */
  filtroFaixa: FiltroFaixa = 'todos';
  busca = '';
  compartilhando = false;
  /** A reload the user asked for (a pull, the reload button) is under way. */
  atualizando = false;
  /** The screen's scanner reader: a code read anywhere on the list becomes its search. */
  readonly leitor = new LeitorRajada((codigo) => this.filtrar(codigo));

  /** The elimination question is asked or open: a second tap meanwhile opens no other. */
  private perguntando = false;

  private carregamento: Promise<void> | undefined;
  private indice: IndiceLotes | undefined;
  private visiveisGuardados:
    { chave: string; indice: IndiceLotes; valor: LotesVisiveis } | undefined;

  constructor(
    produtoLoteRepository: ProdutoLoteRepository = new ProdutoLoteRepository(),
    private readonly compartilhar: (
      arquivo: ArquivoParaCompartilhar,
    ) => Promise<void> = compartilharArquivo,
    private readonly perguntar: PerguntaEliminacao = perguntarEliminarLote,
  ) {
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
    let falhou = true;
    try {
      this.lotes = await this.produtoLoteRepository.listarLotes();
      falhou = false;
    } catch (erro) {
      if (!(erro instanceof RestException)) throw erro;
      this.mensagemErro = erro.message;
      this.lotes = [];
      // The server answered, with nothing: an empty list, not a failure.
      falhou = !(erro instanceof LotesNaoEncontradosException);
    } finally {
      this.cargaFalhou = falhou;
      // Also after an unexpected failure, so the busy overlay never stays up and no list that the
      // load did not bring is left looking current: it ends empty, ready for a pull to load again.
      if (falhou) this.lotes = [];
      this.carregando = false;
      this.notifyListeners();
    }
  }

  /** The user's reload: the same load, told apart so the list shows its own spinner. */
  async atualizar(): Promise<void> {
    this.atualizando = true;
    this.notifyListeners();
    try {
      await this.listarLotes();
    } catch {
      // Not a server message: nothing to show, and the list stays as it was.
    } finally {
      this.atualizando = false;
      this.notifyListeners();
    }
  }

  /** A tap on a lot: the question that names it, and on "Sim" its elimination. */
  async pedirEliminacao(lote: LoteDaPergunta & { produtoLoteId: string }): Promise<void> {
    if (this.perguntando) return;
    this.perguntando = true;
    try {
      await this.perguntar(lote, async (fechar) => {
        try {
          await this.eliminarLote(lote.produtoLoteId);
        } catch {
          // Only server messages are shown; the question still closes.
        }
        // Closes this question only: once the user has closed it, this does nothing.
        fechar();
      });
    } finally {
      this.perguntando = false;
    }
  }

  /**
   * True when the lot is gone: eliminated now, or already (an earlier answer lost); false when
   * the server refused or gave no answer.
   */
  async eliminarLote(produtoLoteId: string): Promise<boolean> {
    this.mensagemErro = undefined;
    this.mensagemSucesso = undefined;
    this.notifyListeners();
    let eliminado: boolean;
    try {
      await this.produtoLoteRepository.eliminarLote(produtoLoteId);
      this._removerLote(produtoLoteId);
      this.mensagemSucesso = TEXTOS_DIALOGO.loteEliminado;
      eliminado = true;
    } catch (erro) {
      if (!(erro instanceof RestException)) {
        this.notifyListeners();
        throw erro;
      }
      eliminado = erro instanceof LoteJaEliminadoException;
      if (eliminado) {
        this._removerLote(produtoLoteId);
        this.mensagemSucesso = erro.message;
      } else {
        this.mensagemErro = erro.message;
      }
    }
    this.notifyListeners();
    return eliminado;
  }

  escolherFaixa(filtro: FiltroFaixa): void {
    if (filtro === this.filtroFaixa) return;
    this.filtroFaixa = filtro;
    this.notifyListeners();
  }

  filtrar(busca: string): void {
    if (busca === this.busca) return;
    this.busca = busca;
    this.notifyListeners();
  }

  /** Back to every lot: no search, no band. */
  limparFiltros(): void {
    if (this.busca === '' && this.filtroFaixa === 'todos') return;
    this.busca = '';
    this.filtroFaixa = 'todos';
    this.notifyListeners();
  }

  /**
   * The lots shown on the day `hoje` (a local midnight), in the server's order, with the given
   * filters (the chosen ones unless told). Worked out again only when the list, the day or a
   * filter changed. With no filter the list is shown as it came, and its counts wait for
   * `prepararFiltros`, so a long list's first rows pay for no bands.
   */
  visiveis(
    hoje: number,
    filtro: FiltroFaixa = this.filtroFaixa,
    busca: string = this.busca,
  ): LotesVisiveis {
    const lotes = this.lotes;
    if (!lotes) return SEM_LOTES;
    const semFiltro = filtro === 'todos' && palavrasDaBusca(busca).length === 0;
    const indice = semFiltro ? this.indiceDoDia(hoje) : this.prepararIndice(lotes, hoje);
    if (!indice || (semFiltro && !indice.faixasProntas)) return { lotes, contagem: undefined };
    const chave = `${filtro}\u0000${busca}`;
    const guardado = this.visiveisGuardados;
    if (guardado?.indice === indice && guardado.chave === chave) return guardado.valor;
    const valor = indice.filtrar(filtro, busca);
    this.visiveisGuardados = { chave, indice, valor };
    return valor;
  }

  /**
   * Works out the filters of the list for `hoje` in pieces, each in a task of its own, so that no
   * task holds the page for long: the bands first (their counts show once all are known), then
   * the search texts. The screen starts it once the rows are on screen, so neither delays the
   * first ones; a filter chosen meanwhile gets the rest done at once. Gives the function that
   * stops it.
   */
  prepararFiltros(hoje: number): () => void {
    let tarefa: ReturnType<typeof setTimeout> | undefined;
    const peca = () => {
      const lotes = this.lotes;
      if (!lotes) return;
      const contava = this.indiceDoDia(hoje)?.faixasProntas === true;
      const indice = this.prepararIndice(lotes, hoje);
      const falta = indice.avancar();
      if (!contava && indice.faixasProntas) this.notifyListeners();
      if (falta) tarefa = setTimeout(peca, 0);
    };
    tarefa = setTimeout(peca, 0);
    return () => clearTimeout(tarefa);
  }

  private indiceDoDia(hoje: number): IndiceLotes | undefined {
    const indice = this.indice;
    return indice?.lotes === this.lotes && indice?.hoje === hoje ? indice : undefined;
  }

  private prepararIndice(lotes: ProdutoLoteVencimentoModel[], hoje: number): IndiceLotes {
    this.indice = this.indiceDoDia(hoje) ?? new IndiceLotes(lotes, hoje);
    return this.indice;
  }

  /** Hands the shown lots over as a spreadsheet file; a second call meanwhile does nothing. */
  async compartilharLotes(hoje: number): Promise<void> {
    const { lotes } = this.visiveis(hoje);
    if (this.compartilhando || lotes.length === 0) return;
    this.compartilhando = true;
    this.notifyListeners();
    try {
      await this.compartilhar({
        nome: nomeArquivoCsv(hoje, this.filtroFaixa, this.busca),
        tipo: TIPO_CSV,
        uti: UTI_CSV,
        bytes: gerarCsvLotes(lotes, hoje),
        titulo: TEXTOS_LOTES.compartilharLotes,
      });
    } catch {
      this.mensagemErro = TEXTOS_LOTES.naoCompartilhou;
    } finally {
      this.compartilhando = false;
      this.notifyListeners();
    }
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
