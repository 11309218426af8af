import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { ambiente } from '@/platform/ambiente';
import { IconeDecorativo, type NomeIcone } from '@/app/shared/components/IconeDecorativo';
import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { perguntarEliminarLote } from '@/app/shared/components/perguntarEliminarLote';
import { useOuvinteDaTela } from '@/app/shared/mixins/useOuvinteDaTela';
import { useHoje } from '@/app/state/useHoje';
import { useNotifier } from '@/app/state/useNotifier';
import { Cores } from '@/app/shared/tema';
import { ALTURA_LINHA, CartaoLote } from './CartaoLote';
import { ListaLotesProvedor, type ListaLotesController } from './ListaLotesController';
import { CampoBuscaLotes, FaixasLotes } from './FiltrosLotes';
import { palavrasDaBusca } from './filtroLotes';
import { PuxarParaAtualizar } from './PuxarParaAtualizar';
import { useLeituraSemFoco } from './useLeituraSemFoco';
import { TEXTOS_LOTES } from './textos';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';

const ESPACO_TOPO = 8;

/**
 * Below this window height (a phone held sideways) the count, the box and the chips scroll away
 * with the list: kept in place they would leave room for about one row.
 */
const ALTURA_TOPO_FIXO = 480;

/**
 * The first rows drawn: those that fill the list on a 390×844 phone, whose list starts about 240
 * points down. Each later batch is smaller still: every row a batch draws lengthens its task.
 */
export const LINHAS_PRIMEIRA_TELA = 5;
export const LINHAS_POR_LOTE = 3;

// One key per lot record, whatever its place: a row that a filter keeps is moved, not drawn
// again, and two lots that share an id still have keys of their own.
const chaves = new WeakMap<ProdutoLoteVencimentoModel, string>();
let proximaChave = 0;

function chave(lote: ProdutoLoteVencimentoModel): string {
  let k = chaves.get(lote);
  if (k === undefined) {
    k = `${lote.produtoLoteId}#${proximaChave++}`;
    chaves.set(lote, k);
  }
  return k;
}

/** Where each row lies, the first `topo` down: below the filters when they scroll with the list. */
function usePosicao(topo: number) {
  return useCallback(
    (_dados: ArrayLike<ProdutoLoteVencimentoModel> | null | undefined, index: number) => ({
      length: ALTURA_LINHA,
      offset: topo + ALTURA_LINHA * index,
      index,
    }),
    [topo],
  );
}

/** Why the list is empty: still loading, a failed load, no lots at all, or the filters. */
type Vazio = 'carregando' | 'falhou' | 'semLotes' | 'filtro';

const TEXTOS_VAZIO: Record<Exclude<Vazio, 'carregando'>, [NomeIcone, string, string]> = {
  falhou: ['cloud-off-outline', TEXTOS_COMPONENTES.lotesNaoCarregados, TEXTOS_LOTES.puxeParaTentar],
  semLotes: ['package-variant', TEXTOS_LOTES.semLotes, TEXTOS_LOTES.puxeParaCarregar],
  filtro: ['filter-off-outline', TEXTOS_LOTES.semLotesNoFiltro, TEXTOS_LOTES.mudeOFiltro],
};

function motivoVazio(controller: ListaLotesController): Vazio {
  const lotes = controller.lotes;
  if (lotes === undefined) return 'carregando';
  if (lotes.length > 0) return 'filtro';
  return controller.cargaFalhou ? 'falhou' : 'semLotes';
}

function ListaVazia({ motivo, aoLimpar }: { motivo: Vazio; aoLimpar: () => void }) {
  if (motivo === 'carregando') {
    return (
      <View style={estilos.vazio}>
        <ActivityIndicator
          color={Cores.primaria}
          accessibilityLabel={TEXTOS_LOTES.carregandoLotes}
        />
      </View>
    );
  }
  const [icone, titulo, dica] = TEXTOS_VAZIO[motivo];
  return (
    <View style={estilos.vazio}>
      <IconeDecorativo name={icone} size={48} color={Cores.bordaClara} />
      <Text variant="titleMedium" style={estilos.textoVazio}>
        {titulo}
      </Text>
      <Text variant="bodyMedium" style={estilos.dicaVazio}>
        {dica}
      </Text>
      {motivo === 'filtro' ? (
        <Button mode="text" textColor={Cores.acento} onPress={aoLimpar}>
          {TEXTOS_LOTES.limparFiltros}
        </Button>
      ) : null}
    </View>
  );
}

export function ListaLotesContent() {
  const controller = useNotifier(ListaLotesProvedor.useControlador());
  // The first load opens no overlay: the list shows its own indicator.
  useOuvinteDaTela(controller, {
    limpar: () => controller.limparMensagens(),
    aposPrimeiroQuadro: true,
  });

  const raiz = useRef<ViewInstance>(null);
  const lista = useRef<FlatList<ProdutoLoteVencimentoModel>>(null);
  const [atualizando, setAtualizando] = useState(false);
  const dialogoAberto = useRef(false);

  const atualizar = useCallback(async () => {
    setAtualizando(true);
    try {
      await controller.listarLotes();
    } catch {
      // Not a server message: nothing to show, and the list stays as it was.
    } finally {
      setAtualizando(false);
    }
  }, [controller]);

  const pedirEliminacao = useCallback(
    async (lote: ProdutoLoteVencimentoModel) => {
      // A second tap before the dialog has appeared would open another one.
      if (dialogoAberto.current) return;
      dialogoAberto.current = true;
      try {
        await perguntarEliminarLote(lote, async (fechar) => {
          try {
            await controller.eliminarLote(lote.produtoLoteId);
          } catch {
            // Only server messages are shown; the dialog still closes.
          }
          // Closes this dialog only: once the user has closed it, this does nothing.
          fechar();
        });
      } finally {
        dialogoAberto.current = false;
      }
    },
    [controller],
  );

  const filtrar = useCallback((texto: string) => controller.filtrar(texto), [controller]);
  useLeituraSemFoco(raiz, filtrar);
  const escolherFaixa = useCallback(
    (f: Parameters<ListaLotesController['escolherFaixa']>[0]) => controller.escolherFaixa(f),
    [controller],
  );
  const limparFiltros = useCallback(() => {
    controller.filtrar('');
    controller.escolherFaixa('todos');
  }, [controller]);

  const noTopo = useCallback(() => {
    const no = lista.current?.getScrollableNode() as { scrollTop?: number } | undefined;
    return (no?.scrollTop ?? 0) <= 0;
  }, []);

  // The box and the chips follow each touch and key at once; the list follows when it can, in a
  // render that gives way to the next key, so a long list never holds the typing back.
  const { filtroFaixa, busca } = controller;
  const faixaDaLista = useDeferredValue(filtroFaixa);
  const buscaDaLista = useDeferredValue(busca);

  // Another filter shows another list: from its top. Not on the first build, whose list starts
  // at its top: asking the browser where it stands would lay the page out inside the mount.
  const filtrosDaLista = useRef({ faixaDaLista, buscaDaLista });
  useEffect(() => {
    const antes = filtrosDaLista.current;
    if (antes.faixaDaLista === faixaDaLista && antes.buscaDaLista === buscaDaLista) return;
    filtrosDaLista.current = { faixaDaLista, buscaDaLista };
    // In the browser a scroll call lays the page out at once: none when already at the top.
    if (ambiente.rolagemImediata && noTopo()) return;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
  }, [faixaDaLista, buscaDaLista, noTopo]);

  // The colours, bands, counts and days follow the date while the route stays open: the list is
  // drawn again at midnight and when the app comes back to the front on another day.
  const hoje = useHoje();
  // The same function while the day stays: the rows a filter keeps are not drawn again.
  const desenharLinha = useCallback(
    ({ item }: { item: ProdutoLoteVencimentoModel }) => (
      <CartaoLote lote={item} hoje={hoje} aoTocar={pedirEliminacao} />
    ),
    [hoje, pedirEliminacao],
  );
  const compartilhar = useCallback(
    () => void controller.compartilharLotes(hoje),
    [controller, hoje],
  );
  const lotes = controller.lotes;
  const visiveis = controller.visiveis(hoje, faixaDaLista, buscaDaLista);
  const filtrando = faixaDaLista !== 'todos' || palavrasDaBusca(buscaDaLista).length > 0;
  // Kept while it says the same, so that a keystroke leaves the list's own props as they were.
  const motivo = motivoVazio(controller);
  const vazia = useMemo(
    () => <ListaVazia motivo={motivo} aoLimpar={limparFiltros} />,
    [motivo, limparFiltros],
  );

  // Once the rows are on screen, the filters are prepared in pieces, so that neither the first
  // rows nor the first keystroke wait for them.
  useEffect(() => {
    if (lotes === undefined) return;
    let parar: (() => void) | undefined;
    const quadro = requestAnimationFrame(() => (parar = controller.prepararFiltros(hoje)));
    return () => {
      cancelAnimationFrame(quadro);
      parar?.();
    };
  }, [controller, lotes, hoje]);

  const { height } = useWindowDimensions();
  const topoRola = height < ALTURA_TOPO_FIXO;
  const [alturaTopo, setAlturaTopo] = useState(0);
  const medirTopo = useCallback(
    (e: LayoutChangeEvent) => setAlturaTopo(e.nativeEvent.layout.height),
    [],
  );
  const posicao = usePosicao(topoRola ? alturaTopo : ESPACO_TOPO);
  const topo = (
    <>
      <Cabecalho
        texto={textoContagem(controller, visiveis.lotes.length, filtrando)}
        podeCompartilhar={visiveis.lotes.length > 0 && !controller.compartilhando}
        aoCompartilhar={compartilhar}
        atualizando={atualizando}
        aoAtualizar={atualizar}
      />
      <View style={estilos.filtros}>
        <CampoBuscaLotes valor={busca} aoMudar={filtrar} />
        <FaixasLotes
          escolhido={filtroFaixa}
          contagem={visiveis.contagem}
          aoEscolher={escolherFaixa}
        />
      </View>
    </>
  );
  const topoNaLista = topoRola ? (
    <View style={estilos.topoNaLista} onLayout={medirTopo}>
      {topo}
    </View>
  ) : undefined;

  const conteudo = (
    <FlatList
      ref={lista}
      data={visiveis.lotes}
      extraData={hoje}
      keyExtractor={chave}
      getItemLayout={posicao}
      renderItem={desenharLinha}
      initialNumToRender={LINHAS_PRIMEIRA_TELA}
      maxToRenderPerBatch={LINHAS_POR_LOTE}
      windowSize={7}
      removeClippedSubviews={ambiente.recortarLinhasForaDaTela}
      contentContainerStyle={[estilos.conteudoLista, topoRola && estilos.semEspacoTopo]}
      style={estilos.lista}
      ListHeaderComponent={topoNaLista}
      ListEmptyComponent={vazia}
      accessibilityLabel={TEXTOS_LOTES.lotes}
      refreshControl={
        ambiente.puxarParaAtualizarProprio ? undefined : (
          // The busy overlay shows the reload: the platform's spinner goes once the pull ends.
          <RefreshControl
            refreshing={false}
            onRefresh={atualizar}
            colors={[Cores.primaria]}
            tintColor={Cores.primaria}
          />
        )
      }
    />
  );

  return (
    <View ref={raiz} style={estilos.tela}>
      {topoRola ? null : topo}
      {ambiente.puxarParaAtualizarProprio ? (
        <PuxarParaAtualizar atualizando={atualizando} aoAtualizar={atualizar} noTopo={noTopo}>
          {conteudo}
        </PuxarParaAtualizar>
      ) : (
        conteudo
      )}
    </View>
  );
}

interface PropsCabecalho {
  texto: string;
  podeCompartilhar: boolean;
  aoCompartilhar: () => void;
  atualizando: boolean;
  aoAtualizar: () => void;
}

/** The count and the list's actions: drawn again only when one of them changes, not per key. */
const Cabecalho = memo(function Cabecalho(props: PropsCabecalho) {
  return (
    <View style={estilos.cabecalho}>
      <Text
        variant="labelLarge"
        style={estilos.contagem}
        numberOfLines={1}
        accessibilityLiveRegion="polite"
      >
        {props.texto}
      </Text>
      <IconButton
        icon="share-variant"
        size={22}
        iconColor={Cores.acento}
        accessibilityLabel={TEXTOS_LOTES.compartilhar}
        style={estilos.botaoCabecalho}
        disabled={!props.podeCompartilhar}
        onPress={props.aoCompartilhar}
      />
      <IconButton
        icon="refresh"
        size={22}
        iconColor={Cores.acento}
        accessibilityLabel={TEXTOS_LOTES.recarregar}
        style={estilos.botaoCabecalho}
        disabled={props.atualizando}
        onPress={props.aoAtualizar}
      />
    </View>
  );
});

// Made once: building a number format on every count costs more than drawing the header.
const NUMERO = new Intl.NumberFormat('pt-BR');

function contagem(n: number): string {
  if (n === 0) return TEXTOS_LOTES.nenhumLote;
  return n === 1 ? TEXTOS_LOTES.umLote : TEXTOS_LOTES.nLotes(NUMERO.format(n));
}

function textoContagem(controller: ListaLotesController, mostrados: number, filtrando: boolean) {
  const lotes = controller.lotes;
  if (lotes === undefined) return TEXTOS_LOTES.carregandoContagem;
  if (lotes.length === 0 && controller.cargaFalhou) return TEXTOS_LOTES.listaNaoCarregada;
  if (!filtrando) return contagem(lotes.length);
  return TEXTOS_LOTES.mostradosDe(NUMERO.format(mostrados), contagem(lotes.length));
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.fundo },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 4,
    backgroundColor: Cores.branco,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Cores.bordaClara,
  },
  contagem: { flex: 1, color: Cores.acento },
  // A finger's target, a little over the icon's own circle.
  botaoCabecalho: { width: 44, height: 44, margin: 0 },
  filtros: {
    backgroundColor: Cores.branco,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Cores.bordaClara,
  },
  lista: { flex: 1, overscrollBehavior: 'contain' } as object,
  conteudoLista: { paddingTop: ESPACO_TOPO, paddingBottom: 24, flexGrow: 1 },
  semEspacoTopo: { paddingTop: 0 },
  topoNaLista: { paddingBottom: ESPACO_TOPO },
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  textoVazio: { color: Cores.secundaria, textAlign: 'center' },
  dicaVazio: { color: '#616161', textAlign: 'center' },
});
