import { useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';
import { BottomSheet } from '@/app/shared/components/BottomSheet';
import { useTextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueInputLeitorCodigoBarra } from '@/app/shared/components/VartenaEstoqueInputLeitorCodigoBarra';
import { ContextoLeitor, LeitorRajada } from '@/app/shared/leitor/LeitorRajada';
import { LeituraCodigoBarras } from '@/app/shared/LeituraCodigoBarras';
import { exibirErro } from '@/app/shared/mixins/MessagesMixin';
import { useOuvinteDaTela } from '@/app/shared/mixins/useOuvinteDaTela';
import { Cores } from '@/app/shared/tema';
import { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { useNotifier } from '@/app/state/useNotifier';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { novaEntrada } from '@/app/modules/sessao/novaEntrada';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';
import { AjusteEstoqueScreen } from './AjusteEstoqueScreen';
import { PaginasAjuste } from './ajusteRotas';
import { FilaDeBusca } from './FilaDeBusca';
import { perguntarDescarte } from './perguntasAjuste';
import { ATRASO_SOBREPOSICAO_MS } from './GuardaOcupado';
import { ProcuraProdutoScreen } from './ProcuraProdutoScreen';
import { TEXTOS_AJUSTE } from './textos';

// React Native names the focused field `currentlyFocusedInput`, react-native-web only
// `currentlyFocusedField`, which React Native still has but reports as deprecated when called.
const estadoCampos = TextInput.State as {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
};
const campoFocado = estadoCampos.currentlyFocusedInput ?? estadoCampos.currentlyFocusedField;
const outroCampoFocado = () => !!campoFocado?.call(estadoCampos);

/**
 * Whether the choice list shows. Held in a notifier rather than a state: opened after a search's
 * answer, outside any event, a state would be drawn in a task of its own a frame later, where the
 * notifier's change is drawn in the answer's own task.
 */
class EstadoEscolha extends ChangeNotifier {
  aberta = false;

  definir(aberta: boolean): void {
    if (aberta === this.aberta) return;
    this.aberta = aberta;
    this.notifyListeners();
  }
}

/** Search field and product area; turns the holder's changes into the overlay and message bars. */
export function AjusteEstoqueContent() {
  const controller = AjusteEstoqueProvedor.useControlador();
  const textoProcura = useTextoController();
  const [estadoEscolha] = useState(() => new EstadoEscolha());
  const escolhendo = useNotifier(estadoEscolha).aberta;
  const setEscolhendo = (aberta: boolean) => estadoEscolha.definir(aberta);
  const aoFecharEscolha = useRef<(() => void) | undefined>(undefined);
  const campoBusca = useRef<TextInputInstance | null>(null);

  // Hardware scanners type the code and press Enter into whatever has the focus: the search
  // field takes it when the screen opens and again after each search, unless the user has
  // moved into another field meanwhile.
  const focarAgora = useCallback(() => {
    const campo = campoBusca.current;
    if (!campo || campo.isFocused()) return;
    if (outroCampoFocado()) return;
    campo.focus();
  }, []);
  const focarBusca = useCallback(() => {
    requestAnimationFrame(focarAgora);
  }, [focarAgora]);

  // After a search or a sent adjustment, once the frame that shows the outcome has been painted:
  // the field draws itself again when it takes the focus, which need not hold up that frame.
  const focarBuscaDepoisDoQuadro = useCallback(() => {
    requestAnimationFrame(() => setTimeout(focarAgora, 0));
  }, [focarAgora]);

  useEffect(() => focarBusca(), [focarBusca]);

  // Every code read (typed, scanned, by the camera) goes through the queue, which searches it
  // once the search or the sending under way has ended.
  const procurarAtual = useRef<(texto: string) => Promise<void>>(async () => undefined);
  const [fila] = useState(
    () =>
      new FilaDeBusca(
        (texto) => procurarAtual.current(texto),
        () => controller.carregando,
        (codigo) => exibirErro(TEXTOS_AJUSTE.codigoNaoProcurado(codigo)),
      ),
  );

  // A sent adjustment takes the card away, and with it the field that had the focus: the search
  // field takes it back, so the next scan is not lost.
  useEffect(() => {
    let anterior = controller.produto;
    const aoMudar = () => {
      if (anterior && !controller.produto) focarBuscaDepoisDoQuadro();
      anterior = controller.produto;
      abrirEscolhaComResposta.current();
      // After this notification has reached every listener: a search started inside it would be
      // seen as busy by the ones still to come, and its overlay closed by their clearing.
      if (fila.aguardando) queueMicrotask(() => fila.continuar());
    };
    controller.addListener(aoMudar);
    return () => controller.removeListener(aoMudar);
  }, [controller, fila, focarBuscaDepoisDoQuadro]);

  // The route's guard holds taps and the back action until the overlay is drawn.
  useOuvinteDaTela(controller, {
    limpar: () => controller.limparMensagens(),
    atrasoSobreposicaoMs: ATRASO_SOBREPOSICAO_MS,
  });

  const _escolherProduto = () =>
    new Promise<void>((resolve) => {
      // A list reopened before it was gone counts as closed for the earlier caller.
      aoFecharEscolha.current?.();
      aoFecharEscolha.current = resolve;
      setEscolhendo(true);
    });

  // The list opens in the holder's notification that brings the search's products (a new list),
  // so it is drawn together with the answer rather than in a later drawing.
  const buscaEmCurso = useRef<{ antes?: ProdutoAjusteModel[] } | undefined>(undefined);
  const abrirEscolhaComResposta = useRef(() => {});
  useEffect(() => {
    abrirEscolhaComResposta.current = () => {
      const busca = buscaEmCurso.current;
      if (!busca || controller.carregando || controller.produtos === busca.antes) return;
      buscaEmCurso.current = undefined;
      // A code read meanwhile is searched next, in place of a list for this one.
      if (fila.aguardando || (controller.produtos?.length ?? 0) < 2) return;
      void _escolherProduto();
    };
  });

  /**
   * A read while the card holds edits not sent asks first: true when they are kept, and the code
   * then waits in the search field, where a further Enter searches it.
   */
  const manterAlteracoes = async (nomeProduto: string, texto: string) => {
    if (await perguntarDescarte(nomeProduto)) return false;
    textoProcura.text = texto;
    return true;
  };

  const _procurarProduto = async (texto: string) => {
    const produto = controller.produto;
    // Without edits the search leaves at once, with no wait in between.
    const alterado = produto && produto.mudancasDigitadas().length > 0;
    if (alterado && (await manterAlteracoes(produto.nomeProduto, texto))) return;
    // A list of an earlier search no longer applies.
    setEscolhendo(false);
    buscaEmCurso.current = { antes: controller.produtos };
    try {
      const respondida = await controller.procurarProduto(texto);
      // No answer to go by: the code goes back into the field, to be searched again, unless
      // something else has been typed or read meanwhile.
      if (!respondida && textoProcura.text === '' && !fila.aguardando) textoProcura.text = texto;
    } catch {
      // An unreadable answer: the holder has closed the overlay and nothing is shown.
      if (!fila.aguardando) focarBuscaDepoisDoQuadro();
      return;
    }
    if (fila.aguardando) return;
    if ((controller.produtos?.length ?? 0) < 2) focarBuscaDepoisDoQuadro();
  };
  useEffect(() => {
    procurarAtual.current = _procurarProduto;
  });

  const procurarDigitado = (texto: string) => {
    textoProcura.text = '';
    fila.pedir(texto);
  };

  // A scanner's burst typed anywhere on the screen is searched as a typed code; the field it
  // landed in gets its earlier value back.
  const lidoAtual = useRef(procurarDigitado);
  useEffect(() => {
    lidoAtual.current = procurarDigitado;
  });
  const [leitor] = useState(() => new LeitorRajada((codigo) => lidoAtual.current(codigo)));
  const noTopo = useNavigationState(
    (estado) => estado.routes[estado.index]?.name === PaginasAjuste.principal,
  );
  // While the password is typed to sign in again, its keys are not a scan.
  const entrando = useNotifier(novaEntrada).aberta;
  const ouvir = noTopo && !entrando;
  useEffect(() => (ouvir ? leitor.ouvirPagina() : undefined), [ouvir, leitor]);

  const _escanearCodigoBarras = async () => {
    const texto = await new LeituraCodigoBarras().executarLeitura();
    if (texto === '') return;
    textoProcura.text = texto;
    fila.pedir(texto);
  };

  return (
    <ContextoLeitor.Provider value={leitor}>
      <View style={styles.painel}>
        <View style={styles.busca}>
          <VartenaEstoqueInputLeitorCodigoBarra
            controller={textoProcura}
            onFieldSubmitted={procurarDigitado}
            suffixIconOnPressed={() => void _escanearCodigoBarras()}
            campoRef={campoBusca}
          />
        </View>
        <AjusteEstoqueScreen />
        <BottomSheet
          visivel={escolhendo}
          titulo={TEXTOS_AJUSTE.escolhaProduto}
          aoDispensar={() => setEscolhendo(false)}
          aoFechar={() => {
            aoFecharEscolha.current?.();
            aoFecharEscolha.current = undefined;
            focarBusca();
          }}
        >
          <AjusteEstoqueProvedor.Compartilhar valor={controller}>
            <ProcuraProdutoScreen aoEscolher={() => setEscolhendo(false)} />
          </AjusteEstoqueProvedor.Compartilhar>
        </BottomSheet>
      </View>
    </ContextoLeitor.Provider>
  );
}

const styles = StyleSheet.create({
  painel: { flex: 1, backgroundColor: Cores.branco },
  busca: { paddingHorizontal: 16, paddingTop: 4 },
});
