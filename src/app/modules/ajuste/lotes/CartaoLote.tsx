import { isLoaded } from 'expo-font';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconeDecorativo, type NomeIcone } from '@/app/shared/components/IconeDecorativo';
import Icones, { GLIFOS } from '@/platform/icones';
import type { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { tema } from '@/app/shared/tema';
import { formatarData } from '@/valores/formatos';
import { CORES_VENCIMENTO, situacaoVencimento, type Faixa } from './situacaoVencimento';
import { TEXTOS_LOTES } from './textos';
import { TEXTOS_DIALOGO } from '@/app/shared/components/textos';

/** Every row has the same height, so the list places rows without measuring them. */
export const ALTURA_LINHA = 132;

// A shape besides the colour, for whoever cannot tell the colours apart.
const ICONE_FAIXA: Record<Faixa, NomeIcone> = {
  vencido: 'close-octagon-outline',
  urgente: 'alert-outline',
  atencao: 'clock-alert-outline',
  normal: 'check-circle-outline',
};

const COR_TEXTO = '#212121';
const FAMILIA_ICONES = Icones.getFontFamily();

/**
 * The row's icons as one plain text each, with the glyph and a style made once: the icon set's
 * component (two class components and new style objects on every draw) weighed on every row a
 * long list brings into view. Until the icon font has been loaded the set's own component draws
 * it, which also loads the font.
 */
function IconeLinha({ nome, estilo }: { nome: NomeIcone; estilo: keyof typeof ESTILOS_ICONE }) {
  if (!isLoaded(FAMILIA_ICONES)) {
    const { fontSize, color } = ESTILOS_ICONE[estilo];
    return <IconeDecorativo name={nome} size={fontSize} color={color} />;
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={icones[estilo]}
    >
      {String.fromCodePoint(GLIFOS[nome])}
    </Text>
  );
}

const ONDULACAO = { color: 'rgba(0,0,0,0.12)' };

// One style per band, made once, rather than a new colour object in every row.
const FUNDOS = StyleSheet.create(
  Object.fromEntries(
    Object.entries(CORES_VENCIMENTO).map(([faixa, cor]) => [
      faixa,
      { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: cor },
    ]),
  ) as Record<Faixa, object>,
);

interface Props {
  lote: ProdutoLoteVencimentoModel;
  /** Today's local midnight, taken once per build of the list. */
  hoje: number;
  aoTocar: (lote: ProdutoLoteVencimentoModel) => void;
  /**
   * A row out of sight: drawn as its button and colour alone, its texts and icons once it stops
   * being `adiado`; from then on it stays whole.
   */
  adiado?: boolean;
}

/** One lot: the whole card asks to eliminate it; the trash can only shows that. */
export const CartaoLote = memo(function CartaoLote({ lote, hoje, aoTocar, adiado }: Props) {
  const [inteiro, setInteiro] = useState(!adiado);
  if (!adiado && !inteiro) setInteiro(true);
  const situacao = situacaoVencimento(lote.dataVencimento, hoje);
  const numero = TEXTOS_LOTES.numeroLote(lote.numeroLote);
  const vencimento = TEXTOS_LOTES.vencimentoLote(formatarData(lote.dataVencimento));
  const codigo =
    lote.codigoProduto === '' ? undefined : TEXTOS_LOTES.codigoProduto(lote.codigoProduto);
  const nome = codigo ? `${lote.nomeProduto}, ${codigo}` : lote.nomeProduto;
  return (
    <View style={estilos.cartao}>
      {/* The button carries the whole card's name and colour; the texts lie over it, out of
          the way of taps and screen readers, so the button has no visible text of its own that
          its name would have to repeat word for word. */}
      <Pressable
        role="button"
        accessibilityLabel={`${nome}, ${numero}, ${vencimento}, ${situacao.texto}. ${TEXTOS_DIALOGO.acaoEliminarLote}`}
        onPress={() => aoTocar(lote)}
        android_ripple={ONDULACAO}
        style={({ pressed }) => [FUNDOS[situacao.faixa], pressed && estilos.pressionado]}
      />
      {inteiro ? (
        <ConteudoLote
          lote={lote}
          numero={numero}
          vencimento={vencimento}
          codigo={codigo}
          situacao={situacao}
        />
      ) : null}
    </View>
  );
});

interface PropsConteudo {
  lote: ProdutoLoteVencimentoModel;
  numero: string;
  vencimento: string;
  codigo: string | undefined;
  situacao: ReturnType<typeof situacaoVencimento>;
}

/** The texts and icons that lie over the card's button. */
function ConteudoLote({ lote, numero, vencimento, codigo, situacao }: PropsConteudo) {
  return (
    <View
      style={estilos.conteudo}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={estilos.textos}>
        <Text numberOfLines={2} style={estilos.titulo}>
          {lote.nomeProduto}
        </Text>
        <View style={estilos.detalhes}>
          <Text numberOfLines={1} style={estilos.detalhe}>
            {numero}
          </Text>
          <Text numberOfLines={1} style={estilos.detalhe}>
            {vencimento}
          </Text>
        </View>
        <View style={estilos.detalhes}>
          <View style={estilos.situacao}>
            <IconeLinha nome={ICONE_FAIXA[situacao.faixa]} estilo="faixa" />
            <Text numberOfLines={1} style={estilos.textoSituacao}>
              {situacao.texto}
            </Text>
          </View>
          <Text numberOfLines={1} style={estilos.detalhe}>
            {codigo}
          </Text>
        </View>
      </View>
      <IconeLinha nome="trash-can-outline" estilo="lixeira" />
    </View>
  );
}

// The theme's type scale on plain texts, laid out as the component library's text lays it (left
// aligned, left to right): the library's text reads the theme and keeps a ref on every mount,
// which the rows that a filter brings into view paid for dozens at a time.
const TEXTO = { textAlign: 'left', writingDirection: 'ltr', color: COR_TEXTO } as const;

/** The row's text styles, exported for the check that they match the library's variants. */
export const ESTILOS_TEXTO = {
  titulo: { ...TEXTO, ...tema.fonts.titleMedium, fontWeight: '600', lineHeight: 21 },
  detalhe: { ...TEXTO, ...tema.fonts.bodyMedium, flex: 1 },
  textoSituacao: { ...TEXTO, ...tema.fonts.labelLarge, flexShrink: 1 },
} as const;

/** The icons' styles, as the icon set's component styles its text; exported for that check. */
export const ESTILOS_ICONE = {
  faixa: { fontSize: 16, color: COR_TEXTO },
  lixeira: { fontSize: 26, color: COR_TEXTO },
} as const;

const icones = StyleSheet.create(
  Object.fromEntries(
    Object.entries(ESTILOS_ICONE).map(([nome, estilo]) => [
      nome,
      { ...estilo, fontFamily: FAMILIA_ICONES, fontWeight: 'normal', fontStyle: 'normal' },
    ]),
  ) as Record<keyof typeof ESTILOS_ICONE, object>,
);

const estilos = StyleSheet.create({
  ...ESTILOS_TEXTO,
  // The row's gaps are the card's margins: one box less in every row.
  cartao: {
    height: ALTURA_LINHA - 10,
    marginHorizontal: 12,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.14)',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    overflow: 'hidden',
  },
  conteudo: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 14,
    paddingVertical: 10,
    gap: 12,
  },
  pressionado: { opacity: 0.85 },
  textos: { flex: 1, gap: 4 },
  // A long lot number is cut short of the date, which keeps its half of the row.
  detalhes: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 8 },
  // The band's words in the lot number's column, the product's code in the date's.
  situacao: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
});
