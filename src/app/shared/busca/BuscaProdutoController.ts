import { TextInput, type TextInputInstance } from 'react-native';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TextoController } from '@/app/shared/components/TextoController';
import { LeitorRajada } from '@/app/shared/leitor/LeitorRajada';
import { LeituraCodigoBarras } from '@/app/shared/LeituraCodigoBarras';
import { exibirErro } from '@/app/shared/mixins/MessagesMixin';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { criarProvedor } from '@/app/state/criarProvedor';
import { depoisDoQuadro } from '@/app/shared/depoisDoQuadro';
import { FilaDeBusca } from './FilaDeBusca';
import { TEXTOS_BUSCA } from './textos';

/** What the search asks of the route's holder, which runs each search and keeps its results. */
export interface AlvoDaBusca extends ChangeNotifier {
  readonly carregando: boolean;
  readonly produtos?: ProdutoAjusteModel[];
  /** The product shown; when it goes (an adjustment sent), the search field takes the focus. */
  readonly produto?: ProdutoAjusteModel;
  /** False when no answer came, so the same code is worth searching again. */
  procurarProduto(codigo: string): Promise<boolean>;
}

export interface OpcoesBusca {
  /**
   * Before a code read replaces what is shown: a question whose answer true lets it go on, or
   * nothing to ask (the search then leaves at once, with no wait in between).
   */
  perguntarAntes?: () => Promise<boolean> | undefined;
  /** Reads a code with the camera: the empty text when none was read. */
  lerCamera?: () => Promise<string>;
  /**
   * The camera stays open and reads one code after another (see `LeituraCodigoBarras.lerVarios`),
   * each searched as it is read, the field left as it is: it reads until closed.
   */
  lerCameraSeguida?: (aoLer: (codigo: string) => void) => Promise<void>;
  /**
   * A code read by the scanner or the camera, with what the field held before it (a quantity
   * typed ahead of the read, say); the field is then cleared.
   */
  antesDaLeitura?: (noCampo: string) => void;
  /** Tells of a code skipped for a later one. */
  avisar?: (mensagem: string) => void;
}

// React Native names the focused field `currentlyFocusedInput`, react-native-web only
// `currentlyFocusedField`, which React Native still has but reports as deprecated when called.
const estadoCampos = TextInput.State as {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
};
const campoFocado = estadoCampos.currentlyFocusedInput ?? estadoCampos.currentlyFocusedField;
const outroCampoFocado = () => !!campoFocado?.call(estadoCampos);

/**
 * The product search of a route: the field's text, the queue of codes read (typed with Enter,
 * scanned anywhere on the screen, read by the camera), the choice list's open state and the
 * search field's focus. The route's holder (`alvo`) runs each search; this decides when, and
 * what the screen shows around it. Notifies when the choice list opens or closes.
 */
export class BuscaProdutoController extends ChangeNotifier {
  /** The search field's text. */
  readonly textoProcura = new TextoController();
  /** The search field, for its focus. */
  readonly campoBusca: { current: TextInputInstance | null } = { current: null };
  /** The screen's scanner reader: a code read anywhere is searched as a typed one. */
  readonly leitor = new LeitorRajada((codigo) => this.procurarLido(codigo));
  /** The choice list shows. */
  escolhendo = false;

  private readonly fila: FilaDeBusca;
  private aoFecharEscolha: (() => void) | undefined;
  /** The search under way, with the products that were there before it. */
  private buscaEmCurso: { antes?: ProdutoAjusteModel[] } | undefined;
  private produtoAnterior: ProdutoAjusteModel | undefined;

  constructor(
    private readonly alvo: AlvoDaBusca,
    private readonly opcoes: OpcoesBusca = {},
  ) {
    super();
    const avisar = opcoes.avisar ?? exibirErro;
    this.fila = new FilaDeBusca(
      (texto) => this._procurarProduto(texto),
      () => alvo.carregando,
      (codigo) => avisar(TEXTOS_BUSCA.codigoNaoProcurado(codigo)),
    );
    this.produtoAnterior = alvo.produto;
    alvo.addListener(this.aoMudarAlvo);
  }

  /** A code submitted from the field: the field is cleared at once and the code searched. */
  procurarDigitado(texto: string): void {
    this.textoProcura.text = '';
    this.fila.pedir(texto);
  }

  /** A code read by the camera stays in the field, and is searched. */
  async escanearCodigoBarras(): Promise<void> {
    const seguida = this.opcoes.lerCameraSeguida;
    if (seguida) {
      await seguida((codigo) => this.procurarLido(codigo));
      return;
    }
    const texto = await (this.opcoes.lerCamera ?? lerComCamera)();
    if (texto === '') return;
    this.textoProcura.text = texto;
    this.fila.pedir(texto);
  }

  /**
   * Opens the choice list for products the route's holder brought outside a search of this
   * holder (an answer that came later); completes when the list has been closed.
   */
  abrirEscolha(): Promise<void> {
    return this._escolherProduto();
  }

  /** The user closed the list, or chose a product in it. */
  fecharEscolha(): void {
    this.definirEscolha(false);
  }

  /** The list is gone from the screen: whoever waited for it goes on, and the field takes the focus. */
  escolhaFechada(): void {
    this.aoFecharEscolha?.();
    this.aoFecharEscolha = undefined;
    this.focarBusca();
  }

  /** Hardware scanners type into whatever has the focus: the search field takes it. */
  focarBusca(): void {
    requestAnimationFrame(() => this.focarAgora());
  }

  override dispose(): void {
    this.alvo.removeListener(this.aoMudarAlvo);
    super.dispose();
  }

  /** A code the scanner or the camera read, searched as one submitted from the field. */
  private procurarLido(codigo: string): void {
    this.opcoes.antesDaLeitura?.(this.textoProcura.text);
    this.procurarDigitado(codigo);
  }

  private readonly aoMudarAlvo = () => {
    // A sent adjustment takes the card away, and with it the field that had the focus: the
    // search field takes it back, so the next scan is not lost.
    if (this.produtoAnterior && !this.alvo.produto) this.focarDepoisDoQuadro();
    this.produtoAnterior = this.alvo.produto;
    this.abrirEscolhaComResposta();
    // After this notification has reached every listener: a search started inside it would be
    // seen as busy by the ones still to come, and its overlay closed by their clearing.
    if (this.fila.aguardando) queueMicrotask(() => this.fila.continuar());
  };

  /**
   * The list opens in the holder's notification that brings the search's products (a new list),
   * so it is drawn together with the answer rather than in a later drawing.
   */
  private abrirEscolhaComResposta(): void {
    const busca = this.buscaEmCurso;
    if (!busca || this.alvo.carregando || this.alvo.produtos === busca.antes) return;
    this.buscaEmCurso = undefined;
    // A code read meanwhile is searched next, in place of a list for this one.
    if (this.fila.aguardando || (this.alvo.produtos?.length ?? 0) < 2) return;
    void this._escolherProduto();
  }

  /** Opens the choice list; completes when it has been closed. */
  private _escolherProduto(): Promise<void> {
    return new Promise<void>((resolve) => {
      // A list reopened before it was gone counts as closed for the earlier caller.
      this.aoFecharEscolha?.();
      this.aoFecharEscolha = resolve;
      this.definirEscolha(true);
    });
  }

  private async _procurarProduto(texto: string): Promise<void> {
    // A read that may not replace what is shown waits in the search field, where a further
    // Enter searches it.
    const pergunta = this.opcoes.perguntarAntes?.();
    if (pergunta && !(await pergunta)) {
      this.textoProcura.text = texto;
      return;
    }
    // A list of an earlier search no longer applies.
    this.definirEscolha(false);
    this.buscaEmCurso = { antes: this.alvo.produtos };
    try {
      const respondida = await this.alvo.procurarProduto(texto);
      // No answer to go by: the code goes back into the field, to be searched again, unless
      // something else has been typed or read meanwhile.
      if (!respondida && this.textoProcura.text === '' && !this.fila.aguardando) {
        this.textoProcura.text = texto;
      }
    } catch {
      // An unreadable answer: the holder has closed the overlay and nothing is shown.
      if (!this.fila.aguardando) this.focarDepoisDoQuadro();
      return;
    }
    if (this.fila.aguardando) return;
    if ((this.alvo.produtos?.length ?? 0) < 2) this.focarDepoisDoQuadro();
  }

  private definirEscolha(aberta: boolean): void {
    if (aberta === this.escolhendo) return;
    this.escolhendo = aberta;
    this.notifyListeners();
  }

  /** Unless the user has moved into another field meanwhile. */
  private focarAgora(): void {
    const campo = this.campoBusca.current;
    if (!campo || campo.isFocused() || outroCampoFocado()) return;
    campo.focus();
  }

  /**
   * After a search or a sent adjustment, once the frame that shows the outcome has been painted:
   * the field draws itself again when it takes the focus, which need not hold up that frame.
   */
  private focarDepoisDoQuadro(): void {
    depoisDoQuadro(() => this.focarAgora());
  }
}

const lerComCamera = () => new LeituraCodigoBarras().executarLeitura();

/** The route's search, beside its holder: made with it by the route's page. */
export const BuscaProdutoProvedor = criarProvedor<BuscaProdutoController>('BuscaProdutoController');
