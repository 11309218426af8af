import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { BuscaProdutoProvedor } from '@/app/shared/busca/BuscaProdutoController';
import { CampoBuscaProduto } from '@/app/shared/busca/CampoBuscaProduto';
import { BotaoIcone } from '@/app/shared/components/BotaoIcone';
import { BottomSheet } from '@/app/shared/components/BottomSheet';
import { EscolhaProduto } from '@/app/shared/components/EscolhaProduto';
import { LeitorDaTela } from '@/app/shared/leitor/LeitorDaTela';
import { useEspacoCoberto } from '@/app/shared/espacoCoberto';
import { useOuvinteDaTela } from '@/app/shared/mixins/useOuvinteDaTela';
import { Cores, tema } from '@/app/shared/tema';
import { useNotifier } from '@/app/state/useNotifier';
import {
  BalancoEstoqueProvedor,
  type BalancoEstoqueController,
  type ProgressoEnvio,
} from './BalancoEstoqueController';
import type { LinhaBalanco } from './ContagemBalanco';
import { EdicaoDaLinha } from './EdicaoDaLinha';
import { CORES_BALANCO, LinhaDoBalanco } from './LinhaDoBalanco';
import { TEXTOS_BALANCO as T } from './textos';

const chaveDaLinha = (linha: LinhaBalanco) => linha.chave;

// A read moves its line to the top, and the list lays out and paints again every row it holds
// drawn: it keeps two screens of them on each side of the one in sight (its default is ten),
// drawn six at a time. See docs/otimizacoes.md.
export const JANELA_LINHAS = 5;
export const LINHAS_POR_LOTE = 6;

/** What an empty count says; a component of its own, so the list's props stay as they were. */
function ListaVazia() {
  return (
    <View style={estilos.vazio}>
      <Text style={estilos.dica}>{T.vazio}</Text>
      <Text style={estilos.dica}>{T.dicaQuantidade}</Text>
    </View>
  );
}

interface SituacaoProps {
  controller: BalancoEstoqueController;
  quantidade: number | undefined;
  pendentes: number;
  mudaram: number;
  progresso: ProgressoEnvio | undefined;
}

/**
 * Above the lines: the quantity typed for the next read, the reads that wait, the sending. Drawn
 * again only when one of them changes, not on every read.
 */
const Situacao = memo(function Situacao({
  controller,
  quantidade,
  pendentes,
  mudaram,
  progresso,
}: SituacaoProps) {
  return (
    <View style={estilos.situacao}>
      {quantidade !== undefined && (
        <Text style={estilos.aviso} role="status">
          {T.proximaLeitura(String(quantidade))}
        </Text>
      )}
      {pendentes > 0 && (
        <Text style={estilos.aviso} role="status">
          {`${T.aguardando(pendentes)}. ${T.aguardandoDetalhe}`}
        </Text>
      )}
      {progresso && (
        <View style={estilos.progresso} role="status">
          <ActivityIndicator size={16} color={Cores.primaria} />
          <Text style={estilos.aviso}>{T.progresso(progresso.feitos, progresso.total)}</Text>
        </View>
      )}
      {mudaram > 0 && !progresso && (
        <View style={estilos.mudaram}>
          <Text style={[estilos.aviso, { color: CORES_BALANCO.mudou }]}>
            {T.mudaramAviso(mudaram)}
          </Text>
          <View style={estilos.botoes}>
            <Button mode="outlined" compact onPress={() => void controller.decidirTodos('contado')}>
              {T.manterContadoTodos}
            </Button>
            <Button
              mode="outlined"
              compact
              onPress={() => void controller.decidirTodos('diferenca')}
            >
              {T.manterDiferencaTodos}
            </Button>
          </View>
        </View>
      )}
    </View>
  );
});

interface AcoesProps {
  controller: BalancoEstoqueController;
  /** Nothing to act on: the count is empty, or the kept count has not been read yet. */
  vazio: boolean;
  carregado: boolean;
  enviando: boolean;
}

/**
 * Undo, share, discard and send, kept clear of the offline banner and the message bars; drawn
 * again only when what they allow changes.
 */
const Acoes = memo(function Acoes({ controller, vazio, carregado, enviando }: AcoesProps) {
  const coberto = useEspacoCoberto({ mensagens: true });
  return (
    <View style={[estilos.acoes, { paddingBottom: 8 + coberto }]}>
      <Button
        mode="text"
        textColor={Cores.acento}
        onPress={() => controller.desfazer()}
        disabled={vazio}
      >
        {T.desfazer}
      </Button>
      <BotaoIcone
        icone="share-variant"
        rotulo={T.compartilhar}
        cor={Cores.acento}
        aoTocar={() => void controller.compartilhar()}
        desativado={vazio}
      />
      <BotaoIcone
        icone="trash-can-outline"
        rotulo={T.descartar}
        cor={CORES_BALANCO.falta}
        aoTocar={() => void controller.descartarBalanco()}
        desativado={vazio || enviando}
      />
      <View style={estilos.espaco} />
      <Button
        mode="contained"
        buttonColor={Cores.primaria}
        textColor={Cores.branco}
        onPress={() => void controller.enviarBalanco()}
        loading={enviando}
        disabled={enviando || !carregado}
      >
        {T.enviar}
      </Button>
    </View>
  );
});

/**
 * The count: the search field on top (a scanner's code read anywhere on the screen counts), the
 * lines, the last read first, and the actions at the foot.
 */
export function BalancoEstoqueContent() {
  const controller = useNotifier(BalancoEstoqueProvedor.useControlador());
  const busca = useNotifier(BuscaProdutoProvedor.useControlador());
  useOuvinteDaTela(controller, { limpar: () => controller.limparMensagens() });
  // The search field takes the focus when the screen opens, for a scanner's first code.
  useEffect(() => busca.focarBusca(), [busca]);
  const contagem = controller.contagem;
  const [aberta, setAberta] = useState<string>();
  const linhaAberta = aberta === undefined ? undefined : controller.contagem.linha(aberta);
  const abrir = useCallback((chave: string) => setAberta(chave), []);
  const desenharLinha = useCallback(
    ({ item }: { item: LinhaBalanco }) => <LinhaDoBalanco linha={item} aoTocar={abrir} />,
    [abrir],
  );
  const fechar = () => setAberta(undefined);

  const acoes = {
    salvar(contado: number) {
      if (aberta !== undefined) controller.editarContado(aberta, contado);
      fechar();
    },
    remover() {
      if (aberta !== undefined) controller.removerLinha(aberta);
      fechar();
    },
    reenviar() {
      if (aberta !== undefined) void controller.reenviarLinha(aberta);
      fechar();
    },
    decidir(modo: 'contado' | 'diferenca') {
      if (aberta !== undefined) void controller.decidir([aberta], modo);
      fechar();
    },
  };

  return (
    <LeitorDaTela leitor={busca.leitor}>
      <View style={estilos.painel}>
        <View style={estilos.busca}>
          <CampoBuscaProduto busca={busca} />
        </View>
        <Situacao
          controller={controller}
          quantidade={controller.quantidade}
          // The read whose choice is open waits for the user, not for the server.
          pendentes={contagem.leiturasPendentes.length - (controller.escolha ? 1 : 0)}
          mudaram={contagem.quantas('mudou')}
          progresso={controller.progresso}
        />
        {controller.carregado ? (
          <FlatList
            data={controller.contagem.linhas}
            keyExtractor={chaveDaLinha}
            renderItem={desenharLinha}
            initialNumToRender={LINHAS_POR_LOTE}
            maxToRenderPerBatch={LINHAS_POR_LOTE}
            windowSize={JANELA_LINHAS}
            style={estilos.lista}
            aria-label={T.titulo}
            ListEmptyComponent={ListaVazia}
          />
        ) : (
          <Text style={[estilos.dica, estilos.vazio]}>{T.carregando}</Text>
        )}
        <Acoes
          controller={controller}
          vazio={!controller.carregado || contagem.vazia}
          carregado={controller.carregado}
          enviando={controller.enviando}
        />
        <BottomSheet
          visivel={linhaAberta !== undefined}
          titulo={linhaAberta?.produto?.nomeProduto ?? T.editarLinha}
          aoDispensar={fechar}
        >
          {linhaAberta && (
            <EdicaoDaLinha
              key={linhaAberta.chave}
              linha={linhaAberta}
              enviando={controller.enviando}
              acoes={acoes}
            />
          )}
        </BottomSheet>
        <BottomSheet
          visivel={busca.escolhendo}
          titulo={T.escolhaProduto}
          aoDispensar={() => {
            busca.fecharEscolha();
            controller.dispensarEscolha();
          }}
          aoFechar={() => busca.escolhaFechada()}
        >
          <EscolhaProduto
            produtos={controller.produtos ?? []}
            aoEscolher={(produto) => {
              controller.escolherProduto(produto);
              busca.fecharEscolha();
            }}
          />
        </BottomSheet>
      </View>
    </LeitorDaTela>
  );
}

const TEXTO = { textAlign: 'left', writingDirection: 'ltr' } as const;

const estilos = StyleSheet.create({
  painel: { flex: 1, backgroundColor: Cores.branco },
  busca: { paddingHorizontal: 16, paddingTop: 4 },
  situacao: { paddingHorizontal: 16, gap: 4 },
  aviso: { ...TEXTO, ...tema.fonts.bodyMedium, color: Cores.acento, fontWeight: '600' },
  progresso: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mudaram: { gap: 4 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  lista: { flex: 1 },
  vazio: { padding: 24, gap: 8 },
  dica: { ...TEXTO, ...tema.fonts.bodyMedium, color: '#616161' },
  acoes: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Cores.bordaClara,
  },
  espaco: { flex: 1 },
});
