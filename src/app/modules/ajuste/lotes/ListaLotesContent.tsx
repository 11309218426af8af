import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { ambiente } from '@/platform/ambiente';
import { IconeDecorativo, type NomeIcone } from '@/app/shared/components/IconeDecorativo';
import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { LeitorDaTela } from '@/app/shared/leitor/LeitorDaTela';
import { useOuvinteDaTela } from '@/app/shared/mixins/useOuvinteDaTela';
import { useHoje } from '@/app/state/useHoje';
import { useNotifier } from '@/app/state/useNotifier';
import { Cores } from '@/app/shared/tema';
import { ALTURA_LINHA, CartaoLote } from './CartaoLote';
import {
  ListaLotesProvedor,
  type ListaLotesController,
  type LotesVisiveis,
} from './ListaLotesController';
import { CampoBuscaLotes, FaixasLotes } from './FiltrosLotes';
import type { FiltroFaixa } from './filtroLotes';
import { PuxarParaAtualizar } from './PuxarParaAtualizar';
import { useFiltrosDaLista } from './useFiltrosDaLista';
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

/**
 * Whether the filters scroll with the list (a low window), and where each row lies: below the
 * filters when they do.
 */
function useTopo() {
  const { height } = useWindowDimensions();
  const topoRola = height < ALTURA_TOPO_FIXO;
  const [alturaTopo, setAlturaTopo] = useState(0);
  const medirTopo = useCallback(
    (e: LayoutChangeEvent) => setAlturaTopo(e.nativeEvent.layout.height),
    [],
  );
  const topo = topoRola ? alturaTopo : ESPACO_TOPO;
  const posicao = useCallback(
    (_dados: ArrayLike<ProdutoLoteVencimentoModel> | null | undefined, index: number) => ({
      length: ALTURA_LINHA,
      offset: topo + ALTURA_LINHA * index,
      index,
    }),
    [topo],
  );
  return { topoRola, medirTopo, posicao };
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

/** The screen's actions, made once per holder: the rows, chips and box keep the same props. */
function useAcoes(controller: ListaLotesController) {
  return useMemo(
    () => ({
      atualizar: () => void controller.atualizar(),
      pedirEliminacao: (lote: ProdutoLoteVencimentoModel) => void controller.pedirEliminacao(lote),
      filtrar: (texto: string) => controller.filtrar(texto),
      escolherFaixa: (filtro: FiltroFaixa) => controller.escolherFaixa(filtro),
      limparFiltros: () => controller.limparFiltros(),
    }),
    [controller],
  );
}

type Acoes = ReturnType<typeof useAcoes>;

export function ListaLotesContent() {
  const controller = useNotifier(ListaLotesProvedor.useControlador());
  // The first load opens no overlay: the list shows its own indicator.
  useOuvinteDaTela(controller, {
    limpar: () => controller.limparMensagens(),
    aposPrimeiroQuadro: true,
  });
  const acoes = useAcoes(controller);
  // The colours, bands, counts and days follow the date while the route stays open: the list is
  // drawn again at midnight and when the app comes back to the front on another day.
  const hoje = useHoje();
  const { lista, noTopo, visiveis, filtrando, adiarLinhas, completarLinhas } = useFiltrosDaLista(
    controller,
    hoje,
  );
  // Rows from here down start below the window's bottom, whatever stands above the list.
  const linhasNaTela = Math.ceil(useWindowDimensions().height / ALTURA_LINHA) + 1;

  // The same function while the day stays: the rows a filter keeps are not drawn again.
  const desenharLinha = useCallback(
    ({ item, index }: { item: ProdutoLoteVencimentoModel; index: number }) => (
      <CartaoLote
        lote={item}
        hoje={hoje}
        aoTocar={acoes.pedirEliminacao}
        adiado={adiarLinhas && index >= linhasNaTela}
      />
    ),
    [hoje, acoes, adiarLinhas, linhasNaTela],
  );
  // Kept while it says the same, so that a keystroke leaves the list's own props as they were.
  const motivo = motivoVazio(controller);
  const vazia = useMemo(
    () => <ListaVazia motivo={motivo} aoLimpar={acoes.limparFiltros} />,
    [motivo, acoes],
  );

  const { topoRola, medirTopo, posicao } = useTopo();
  const topo = (
    <TopoDaLista
      controller={controller}
      acoes={acoes}
      hoje={hoje}
      visiveis={visiveis}
      filtrando={filtrando}
    />
  );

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
      onScroll={adiarLinhas ? completarLinhas : undefined}
      removeClippedSubviews={ambiente.recortarLinhasForaDaTela}
      contentContainerStyle={[estilos.conteudoLista, topoRola && estilos.semEspacoTopo]}
      style={estilos.lista}
      ListHeaderComponent={
        topoRola ? (
          <View style={estilos.topoNaLista} onLayout={medirTopo}>
            {topo}
          </View>
        ) : undefined
      }
      ListEmptyComponent={vazia}
      accessibilityLabel={TEXTOS_LOTES.lotes}
      refreshControl={
        ambiente.puxarParaAtualizarProprio ? undefined : (
          // The busy overlay shows the reload: the platform's spinner goes once the pull ends.
          <RefreshControl
            refreshing={false}
            onRefresh={acoes.atualizar}
            colors={[Cores.primaria]}
            tintColor={Cores.primaria}
          />
        )
      }
    />
  );

  return (
    <LeitorDaTela leitor={controller.leitor}>
      <View style={estilos.tela}>
        {topoRola ? null : topo}
        {ambiente.puxarParaAtualizarProprio ? (
          <PuxarParaAtualizar
            atualizando={controller.atualizando}
            aoAtualizar={acoes.atualizar}
            noTopo={noTopo}
          >
            {conteudo}
          </PuxarParaAtualizar>
        ) : (
          conteudo
        )}
      </View>
    </LeitorDaTela>
  );
}

interface PropsTopo {
  controller: ListaLotesController;
  acoes: Acoes;
  hoje: number;
  visiveis: LotesVisiveis;
  filtrando: boolean;
}

/** The count and the list's actions, the search box and the band chips. */
function TopoDaLista({ controller, acoes, hoje, visiveis, filtrando }: PropsTopo) {
  const compartilhar = useCallback(
    () => void controller.compartilharLotes(hoje),
    [controller, hoje],
  );
  return (
    <>
      <Cabecalho
        texto={textoContagem(controller, visiveis.lotes.length, filtrando)}
        podeCompartilhar={
          controller.lotes !== undefined && visiveis.lotes.length > 0 && !controller.compartilhando
        }
        aoCompartilhar={compartilhar}
        atualizando={controller.atualizando}
        aoAtualizar={acoes.atualizar}
      />
      <View style={estilos.filtros}>
        <CampoBuscaLotes valor={controller.busca} aoMudar={acoes.filtrar} />
        <FaixasLotes
          escolhido={controller.filtroFaixa}
          contagem={visiveis.contagem}
          aoEscolher={acoes.escolherFaixa}
        />
      </View>
    </>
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
