import { useCallback, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { IconeDecorativo } from '../../../shared/components/IconeDecorativo';
import type { ProdutoLoteVencimentoModel } from '../../../models/ProdutoLoteVencimentoModel';
import { EstoqueAlertDialog } from '../../../shared/components/EstoqueAlertDialog';
import { useOuvinteDaTela } from '../../../shared/mixins/useOuvinteDaTela';
import { useNotifier } from '../../../shared/state/useNotifier';
import { Cores } from '../../../shared/tema';
import { ALTURA_LINHA, CartaoLote } from './CartaoLote';
import { ListaLotesProvedor } from './ListaLotesController';
import { PuxarParaAtualizar } from './PuxarParaAtualizar';
import { hojeMeiaNoite } from './situacaoVencimento';

const ESPACO_TOPO = 8;
const WEB = Platform.OS === 'web';

function chave(lote: ProdutoLoteVencimentoModel, indice: number): string {
  return `${lote.produtoLoteId}#${indice}`;
}

function posicao(_dados: ArrayLike<ProdutoLoteVencimentoModel> | null | undefined, index: number) {
  return { length: ALTURA_LINHA, offset: ESPACO_TOPO + ALTURA_LINHA * index, index };
}

function ListaVazia({ carregandoPrimeira }: { carregandoPrimeira: boolean }) {
  if (carregandoPrimeira) {
    return (
      <View style={estilos.vazio}>
        <ActivityIndicator color={Cores.primaria} accessibilityLabel="Carregando lotes" />
      </View>
    );
  }
  return (
    <View style={estilos.vazio}>
      <IconeDecorativo name="package-variant" size={48} color={Cores.bordaClara} />
      <Text variant="titleMedium" style={estilos.textoVazio}>
        Nenhum lote para mostrar
      </Text>
      <Text variant="bodyMedium" style={estilos.dicaVazio}>
        Puxe a lista para baixo para carregar de novo.
      </Text>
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
        await EstoqueAlertDialog.show('Deseja realmente eliminar o lote?', async (fechar) => {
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

  const noTopo = useCallback(() => {
    const no = lista.current?.getScrollableNode() as { scrollTop?: number } | undefined;
    return (no?.scrollTop ?? 0) <= 0;
  }, []);

  // Taken at every build, so the colours follow the date while the route stays open.
  const hoje = hojeMeiaNoite();
  const lotes = controller.lotes;

  const conteudo = (
    <FlatList
      ref={lista}
      data={lotes ?? []}
      extraData={hoje}
      keyExtractor={chave}
      getItemLayout={posicao}
      renderItem={({ item }) => <CartaoLote lote={item} hoje={hoje} aoTocar={pedirEliminacao} />}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={estilos.conteudoLista}
      style={estilos.lista}
      ListEmptyComponent={<ListaVazia carregandoPrimeira={lotes === undefined} />}
      accessibilityLabel="Lotes"
      refreshControl={
        WEB ? undefined : (
          <RefreshControl
            refreshing={atualizando}
            onRefresh={atualizar}
            colors={[Cores.primaria]}
            tintColor={Cores.primaria}
          />
        )
      }
    />
  );

  return (
    <View style={estilos.tela}>
      <View style={estilos.cabecalho}>
        <Text variant="labelLarge" style={estilos.contagem} accessibilityLiveRegion="polite">
          {lotes === undefined ? 'Carregando…' : contagem(lotes.length)}
        </Text>
        <IconButton
          icon="refresh"
          size={22}
          iconColor={Cores.acento}
          accessibilityLabel="Recarregar lotes"
          disabled={atualizando}
          onPress={atualizar}
        />
      </View>
      {WEB ? (
        <PuxarParaAtualizar atualizando={atualizando} aoAtualizar={atualizar} noTopo={noTopo}>
          {conteudo}
        </PuxarParaAtualizar>
      ) : (
        conteudo
      )}
    </View>
  );
}

// Made once: building a number format on every count costs more than drawing the header.
const NUMERO = new Intl.NumberFormat('pt-BR');

function contagem(n: number): string {
  if (n === 0) return 'Nenhum lote';
  return n === 1 ? '1 lote' : `${NUMERO.format(n)} lotes`;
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
  contagem: { color: Cores.acento },
  lista: { flex: 1, overscrollBehavior: 'contain' } as object,
  conteudoLista: { paddingTop: ESPACO_TOPO, paddingBottom: 24, flexGrow: 1 },
  vazio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  textoVazio: { color: Cores.secundaria, textAlign: 'center' },
  dicaVazio: { color: '#616161', textAlign: 'center' },
});
