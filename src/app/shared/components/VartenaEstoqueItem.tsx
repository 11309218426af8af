import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text as TextoRN,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import type { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import type { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { formatarData, formatarReal, lerReal } from '@/valores/formatos';
import { somarDecimais } from '@/valores/somaDecimal';
import { useNotifier } from '@/app/state/useNotifier';
import { Cores, tema } from '@/app/shared/tema';
import { BotaoIcone } from './BotaoIcone';
import { CaixaConflito } from './CaixaConflito';
import {
  formatarNumero,
  gravarEstoqueDigitado,
  lerVariacao,
  textoDoEstoque,
  validarEstoque,
} from './estoqueDigitado';
import { IconeDecorativo } from './IconeDecorativo';
import { perguntarEliminarLote } from './perguntarEliminarLote';
import { Formulario, useFormulario } from './Formulario';
import { linhasAlteradasNoServidor, linhasDoAjusteSobreAtual } from './textoConflito';
import { TextoController } from './TextoController';
import { VartenaEstoqueButton } from './VartenaEstoqueButton';
import { VartenaEstoqueInput } from './VartenaEstoqueInput';
import { useEspacoCoberto } from '@/app/shared/espacoCoberto';

/** What the card asks of the route that shows it: the holder's operations and the lot pages. */
export interface AcoesVartenaEstoqueItem {
  /** Sends the product record with the typed values. */
  enviarAjuste(produto: ProdutoAjusteModel): Promise<void>;
  eliminarLote(id: string): Promise<unknown>;
  abrirAdicionarLote(): void;
  abrirEditarLote(lote: ProdutoLoteModel): void;
  /** Loads the product's lots again after a failed load. */
  recarregarLotes(): void;
  /** After a conflict: the user's changes sent over the values the server holds now. */
  enviarSobreAtual(): Promise<void>;
  /** After a conflict: the card takes the values the server holds now. */
  usarValoresAtuais(): void;
}

/** Where the lots stand: still coming, in the list, or not loaded at all. */
export type CargaLotes = 'carregando' | 'carregados' | 'falhou';

export interface VartenaEstoqueItemProps {
  produto: ProdutoAjusteModel;
  /**
   * Changes when the holder notifies: the fields then show the record's values again, without
   * messages, as a card drawn anew would.
   */
  versao?: number;
  /** The holder's own list, so lots added or removed there show at the next drawing. */
  lotes: ProdutoLoteModel[];
  cargaLotes: CargaLotes;
  acoes: AcoesVartenaEstoqueItem;
  /** The product as the server holds it, after it refused a sending: another phone changed it. */
  atualNoServidor?: ProdutoAjusteModel;
  /**
   * For a place too short to hold the fields, the lots and the button one above the other: the
   * whole card then scrolls, the lots in a smaller box.
   */
  compacto?: boolean;
}

export function validarPreco(tabela: TabelaPrecoModel) {
  return (texto: string) => (texto === '' ? `Informe o valor ${tabela.nomeTabela}` : undefined);
}

/** Writes a typed value into the record; an empty text is never written. */
function lerDigitado(texto: string, gravar: (valor: number) => void): void {
  if (texto === '') return;
  const valor = lerReal(texto);
  if (valor !== undefined) gravar(valor);
}

/** Keeps the record's stock, or the change typed, and gives back how to put it back. */
function guardarEstoque(produto: ProdutoAjusteModel): () => () => void {
  return () => {
    const { estoque, variacaoEstoque } = produto;
    return () => {
      produto.estoque = estoque;
      produto.variacaoEstoque = variacaoEstoque;
    };
  };
}

/** Under a change typed in the stock field: the stock it makes. */
function EstoqueResultante({
  texto,
  estoqueLido,
}: {
  texto: TextoController;
  estoqueLido: number;
}) {
  const variacao = lerVariacao(useNotifier(texto).text);
  if (variacao === undefined || variacao === null) return null;
  const resultado = somarDecimais(estoqueLido, variacao);
  const sinal = variacao < 0 ? '-' : '+';
  return (
    <Text style={styles.resultado}>
      {`Estoque final: ${formatarNumero(resultado)} (${formatarNumero(estoqueLido)} ${sinal} ${formatarNumero(Math.abs(variacao))})`}
    </Text>
  );
}

/** Keeps a value of the record and gives back how to put it back. */
function guardar<T, K extends keyof T>(registro: T, campo: K): () => () => void {
  return () => {
    const valor = registro[campo];
    return () => {
      registro[campo] = valor;
    };
  };
}

/**
 * Keeps track of whether a scrolling part holds more below what it shows. The sign takes its own
 * room under the part: what would show without it is what counts, or the sign would keep itself.
 */
function useMaisAbaixo() {
  const medidas = useRef({ altura: 0, conteudo: 0, deslocamento: 0, comSinal: false });
  const [maisAbaixo, setMaisAbaixo] = useState(false);
  const conferir = () => {
    const { altura, conteudo, deslocamento, comSinal } = medidas.current;
    const livre = altura + (comSinal ? ALTURA_SINAL : 0);
    // A few pixels' slack: rounding leaves fractions that no finger would scroll for.
    const mais = altura > 0 && conteudo - livre - deslocamento > 4;
    medidas.current.comSinal = mais;
    setMaisAbaixo(mais);
  };
  return {
    maisAbaixo,
    rolagem: {
      onLayout: (e: LayoutChangeEvent) => {
        medidas.current.altura = e.nativeEvent.layout.height;
        conferir();
      },
      onContentSizeChange: (_largura: number, altura: number) => {
        medidas.current.conteudo = altura;
        conferir();
      },
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        medidas.current.deslocamento = e.nativeEvent.contentOffset.y;
        conferir();
      },
      scrollEventThrottle: 32,
    },
  };
}

/**
 * Says, under a scrolling part that holds more below, that there is more: a strip of its own,
 * never over a field. Taps go through it.
 */
function SinalMaisAbaixo() {
  return (
    <View style={styles.sinal} pointerEvents="none">
      <View style={styles.sinalPilula}>
        <IconeDecorativo name="chevron-down" size={16} color={Cores.branco} />
        <Text variant="labelMedium" style={styles.sinalTexto}>
          Mais campos abaixo
        </Text>
      </View>
    </View>
  );
}

function LinhaLote({
  lote,
  primeira,
  aoEditar,
  aoEliminar,
}: {
  lote: ProdutoLoteModel;
  primeira: boolean;
  aoEditar: () => void;
  aoEliminar: () => void;
}) {
  return (
    <View style={[styles.lote, !primeira && styles.separador]} role="listitem">
      <Text style={[styles.celula, styles.numero]} numberOfLines={2} ellipsizeMode="tail">
        {lote.numeroLote}
      </Text>
      <Text style={styles.celula} numberOfLines={1}>
        {formatarData(lote.dataVencimento)}
      </Text>
      <View style={styles.acoes}>
        <BotaoIcone
          icone="pencil"
          tamanho={20}
          cor={Cores.acento}
          rotulo="Editar lote"
          aoTocar={aoEditar}
        />
        <BotaoIcone
          icone="trash-can-outline"
          tamanho={20}
          cor={Cores.vermelho}
          rotulo="Eliminar lote"
          aoTocar={aoEliminar}
        />
      </View>
    </View>
  );
}

/** What the box says besides the rows: the lots are coming, could not come, or there are none. */
function SituacaoLotes({
  carga,
  vazio,
  aoTentarDeNovo,
}: {
  carga: CargaLotes;
  vazio: boolean;
  aoTentarDeNovo: () => void;
}) {
  if (carga === 'falhou') {
    return (
      <View style={styles.falhaLotes}>
        <Text style={styles.textoFalha}>Não foi possível carregar os lotes.</Text>
        <Button mode="outlined" icon="refresh" textColor={Cores.acento} onPress={aoTentarDeNovo}>
          TENTAR NOVAMENTE
        </Button>
      </View>
    );
  }
  if (!vazio) return null;
  const texto = carga === 'carregando' ? 'Carregando lotes…' : 'Nenhum lote cadastrado';
  return <Text style={styles.semLotes}>{texto}</Text>;
}

interface TextosCartao {
  produto: ProdutoAjusteModel;
  versao?: number;
  estoque: TextoController;
  precos: TextoController[];
}

function lerTextos(produto: ProdutoAjusteModel, versao?: number): TextosCartao {
  return {
    produto,
    versao,
    estoque: new TextoController(textoDoEstoque(produto)),
    precos: produto.precos.map((p) => new TextoController(formatarReal(p.precoVenda))),
  };
}

/**
 * The field texts, read from the record anew whenever the record or `versao` changes: new
 * controllers, so each field also drops its message and its typing history.
 */
function useTextosCartao(produto: ProdutoAjusteModel, versao?: number): TextosCartao {
  const [textos, setTextos] = useState(() => lerTextos(produto, versao));
  if (textos.produto === produto && textos.versao === versao) return textos;
  const novos = lerTextos(produto, versao);
  setTextos(novos);
  return novos;
}

/**
 * False while the card's first frame is drawn, true from the task after it: what lies below the
 * fields (the lot header and box, the button) is drawn then, so the new product's name and
 * values are painted without waiting for it.
 */
function useAposPrimeiroQuadro(): boolean {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    let tarefa: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before its painting; the timer's task comes after it.
    const quadro = requestAnimationFrame(() => {
      tarefa = setTimeout(() => setPronto(true), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      if (tarefa !== undefined) clearTimeout(tarefa);
    };
  }, []);
  return pronto;
}

/**
 * The chosen product's card. It keeps nothing of the record between two notifications: what is
 * typed goes straight into the record, so the refilled fields show it again.
 */
export function VartenaEstoqueItem({
  produto,
  versao,
  lotes,
  cargaLotes,
  acoes,
  atualNoServidor,
  compacto = false,
}: VartenaEstoqueItemProps) {
  const form = useFormulario();
  const { maisAbaixo, rolagem } = useMaisAbaixo();
  const { estoque: textoEstoque, precos: textosPreco } = useTextosCartao(produto, versao);
  const completo = useAposPrimeiroQuadro();
  // The button stays above a message bar and the offline banner, which would cover it: the
  // lots give up the room while they show.
  const folga = useEspacoCoberto({ mensagens: true });

  const atualizar = () => {
    if (!form.validar()) return;
    // The product this card shows, which is the one whose values the user sees and typed.
    // A failure passed on unshown has already closed the overlay; nothing more to show.
    acoes.enviarAjuste(produto).catch(() => undefined);
  };

  const enviarSobreAtual = () => {
    if (!form.validar()) return;
    acoes.enviarSobreAtual().catch(() => undefined);
  };

  const eliminar = (lote: ProdutoLoteModel) => {
    const { numeroLote, dataVencimento } = lote;
    perguntarEliminarLote(
      { nomeProduto: produto.nomeProduto, numeroLote, dataVencimento },
      async (fechar) => {
        try {
          await acoes.eliminarLote(lote.id ?? '');
        } finally {
          fechar();
        }
      },
    ).catch(() => undefined);
  };

  const caixaLotes = completo && (
    <View style={[styles.caixaLotes, compacto && styles.caixaLotesCompacta]}>
      <ScrollView nestedScrollEnabled accessibilityLabel="Lotes do produto">
        <View role="list">
          {lotes.map((lote, i) => (
            <LinhaLote
              key={lote.id ?? `sem-id-${i}`}
              lote={lote}
              primeira={i === 0}
              aoEditar={() => acoes.abrirEditarLote(lote)}
              aoEliminar={() => eliminar(lote)}
            />
          ))}
        </View>
        <SituacaoLotes
          carga={cargaLotes}
          vazio={lotes.length === 0}
          aoTentarDeNovo={acoes.recarregarLotes}
        />
      </ScrollView>
    </View>
  );
  const rodape = completo && (
    <View
      style={[
        styles.rodape,
        compacto && styles.rodapeCompacto,
        { paddingBottom: Math.max(ESPACO_RODAPE, folga) },
      ]}
    >
      <VartenaEstoqueButton
        texto="ATUALIZAR"
        cor={Cores.acento}
        corTexto={Cores.branco}
        onPressed={atualizar}
      />
    </View>
  );

  // The fields stay the first child of the same scrolling part in both arrangements, so a
  // change of arrangement (a keyboard that opens, a phone turned) keeps them and their focus.
  return (
    <View style={styles.cartao}>
      <View style={compacto ? styles.partePrincipalCompacta : styles.partePrincipal}>
        <ScrollView
          style={compacto ? styles.rolagemCompacta : styles.rolagem}
          contentContainerStyle={styles.conteudo}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          accessibilityLabel="Campos do produto"
          {...rolagem}
        >
          <Formulario controller={form}>
            <TextoRN role="heading" style={styles.nome}>
              {produto.nomeProduto}
            </TextoRN>
            {atualNoServidor && (
              <CaixaConflito
                titulo="Este produto foi alterado em outro aparelho"
                alteradoNoServidor={linhasAlteradasNoServidor(produto, atualNoServidor)}
                seuAjuste={linhasDoAjusteSobreAtual(produto, atualNoServidor)}
                rotuloSeuAjuste="Seu ajuste sobre os valores atuais:"
                textoEnviar="ENVIAR MEU AJUSTE"
                aoEnviar={enviarSobreAtual}
                aoUsarAtuais={acoes.usarValoresAtuais}
              />
            )}
            <View style={styles.grade}>
              {produto.precos.map((tabela, i) => (
                <View key={`${tabela.tabelaPrecoId}-${i}`} style={styles.campoDaGrade}>
                  <VartenaEstoqueInput
                    label={tabela.nomeTabela}
                    controller={textosPreco[i]}
                    moeda
                    keyboardType="decimal"
                    validator={validarPreco(tabela)}
                    onChanged={(t) => lerDigitado(t, (v) => (tabela.precoVenda = v))}
                    guardarRegistro={guardar(tabela, 'precoVenda')}
                  />
                </View>
              ))}
              <View style={styles.campoDaGrade}>
                <VartenaEstoqueInput
                  label="ESTOQUE"
                  controller={textoEstoque}
                  moeda
                  sinal
                  keyboardType="decimalComSinal"
                  validator={validarEstoque(produto.estoqueLido)}
                  onChanged={(t) => gravarEstoqueDigitado(t, produto)}
                  guardarRegistro={guardarEstoque(produto)}
                />
              </View>
            </View>
            <EstoqueResultante texto={textoEstoque} estoqueLido={produto.estoqueLido} />
            {completo && (
              <View style={styles.cabecalhoLotes}>
                <Text variant="titleSmall" style={styles.tituloLotes}>
                  LOTES
                </Text>
                <BotaoIcone
                  icone="plus"
                  tamanho={22}
                  corFundo="#E3F4F5"
                  cor={Cores.acento}
                  rotulo="Adicionar lote"
                  aoTocar={acoes.abrirAdicionarLote}
                />
              </View>
            )}
          </Formulario>
          {compacto && caixaLotes}
          {compacto && rodape}
        </ScrollView>
        {maisAbaixo && <SinalMaisAbaixo />}
      </View>
      {!compacto && caixaLotes}
      {!compacto && rodape}
    </View>
  );
}

// The lot box is 220 px high where the card has room; on a shorter card it gives way, down to
// about two rows, before the fields above it have to scroll.
const ALTURA_LOTES = 220;
const ALTURA_MINIMA_LOTES = 120;
const ALTURA_LOTES_COMPACTA = 160;
const ESPACO_RODAPE = 16;
const ALTURA_SINAL = 32;
// Two fields side by side: every price and the stock are in view with the lots on a 360×640
// phone, up to three price tables.
const ENTRE_CAMPOS = 12;

// A long lot number without blanks breaks anywhere in the browser, as it does on the phones.
const quebraEmQualquerPonto =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as object) : undefined;

// The name is a plain text in the theme's type scale, laid out as the component library's text
// lays it: the library's text reads the theme and keeps a ref, in the card's first frame.
/** The card's text styles, exported for the check that they match the library's variants. */
export const ESTILOS_TEXTO = {
  nome: {
    textAlign: 'left',
    writingDirection: 'ltr',
    ...tema.fonts.titleLarge,
    color: Cores.secundaria,
    fontWeight: '700',
    marginBottom: 8,
  },
} as const;

const styles = StyleSheet.create({
  cartao: { flex: 1 },
  // Only as tall as its fields, so the lots follow them; it scrolls when space runs short.
  partePrincipal: { flexGrow: 0, flexShrink: 1 },
  rolagem: { flexGrow: 0, flexShrink: 1 },
  partePrincipalCompacta: { flex: 1 },
  rolagemCompacta: { flex: 1 },
  conteudo: { paddingHorizontal: 16, paddingTop: 8 },
  ...ESTILOS_TEXTO,
  cabecalhoLotes: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
    marginBottom: 4,
  },
  tituloLotes: { color: Cores.acento, fontWeight: '700', letterSpacing: 1 },
  caixaLotes: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: ALTURA_MINIMA_LOTES,
    maxHeight: ALTURA_LOTES,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: Cores.bordaClara,
    borderRadius: 8,
    overflow: 'hidden',
  },
  caixaLotesCompacta: { flexGrow: 0, flexBasis: ALTURA_LOTES_COMPACTA, marginHorizontal: 0 },
  lote: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, minHeight: 52 },
  separador: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Cores.bordaClara },
  // Each cell keeps its third of the row whatever its text, so the date never moves.
  celula: { flex: 1, minWidth: 0, color: Cores.secundaria, fontSize: 15 },
  numero: { paddingRight: 8, ...quebraEmQualquerPonto },
  acoes: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  semLotes: { padding: 16, color: Cores.cinza, textAlign: 'center' },
  resultado: { color: Cores.secundaria, marginTop: -4, marginBottom: 8 },
  falhaLotes: { padding: 16, gap: 8, alignItems: 'center' },
  textoFalha: { color: Cores.secundaria, textAlign: 'center' },
  rodape: { padding: ESPACO_RODAPE },
  rodapeCompacto: { paddingHorizontal: 0 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', columnGap: ENTRE_CAMPOS },
  // Two to a row; one left alone takes the whole row.
  campoDaGrade: { flexBasis: '40%', flexGrow: 1, minWidth: 0 },
  sinal: { height: ALTURA_SINAL, alignItems: 'center', justifyContent: 'center' },
  sinalPilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: Cores.acento,
    opacity: 0.92,
  },
  sinalTexto: { color: Cores.branco },
});
