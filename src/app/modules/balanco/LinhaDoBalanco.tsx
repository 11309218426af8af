/*
 * Draws one row of the stock count from a LinhaBalanco. The difference comes from diferencaDe;
 * here it is only classified, signed and coloured, then used twice: in the button's spoken label
 * and in the visible texts. A line without a produto takes a shorter path, with just its code and
 * the counted amount. The outcome of sending is worked out once by textoDoEnvio and ends both the
 * label and the row. The row keeps no state of its own: a tap hands the line's chave to the
 * caller, which decides what follows.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarNumero } from '@/valores/formatos';
import { Cores, tema } from '@/app/shared/tema';
import { diferencaDe, estoqueLidoDe, type LinhaBalanco } from './ContagemBalanco';
import { TEXTOS_BALANCO as T } from './textos';

// Darker than the palette's red and green, so the texts read on white (contrast 4.5 or more).
export const CORES_BALANCO = {
  falta: '#C62828',
  sobra: '#2E7D32',
  igual: '#616161',
  mudou: '#A14900',
} as const;

/**
 * These names are also keys of CORES_BALANCO and TEXTO_SITUACAO, so a new case needs an entry in
 * both.
 */
type Situacao = 'falta' | 'sobra' | 'igual';

/**
 * The sign alone decides: -3 is 'falta', 2 is 'sobra' and 0 is 'igual'.
 */
const situacaoDe = (diferenca: number): Situacao =>
  diferenca < 0 ? 'falta' : diferenca > 0 ? 'sobra' : 'igual';

/**
 * Adds a plus to a surplus only, so 3 reads "+3"; zero and negative numbers go to formatarNumero
 * as they are.
 */
const comSinal = (n: number) => (n > 0 ? `+${formatarNumero(n)}` : formatarNumero(n));

const TEXTO_SITUACAO: Record<Situacao, string> = {
  falta: T.situacaoFalta,
  sobra: T.situacaoSobra,
  igual: T.situacaoIgual,
};

/** What became of the line's sending, in words; nothing before it was sent. */
function textoDoEnvio(linha: LinhaBalanco): { texto: string; cor: string } | undefined {
  // Held in a constant so that each check of estado narrows it, which is what lets motivo and
  // atual be read below.
  const envio = linha.envio;
  if (envio.estado === 'enviado') return { texto: T.enviado, cor: CORES_BALANCO.sobra };
  if (envio.estado === 'falhou') return { texto: T.falhou(envio.motivo), cor: CORES_BALANCO.falta };
  // Any other state gives undefined: the row then shows no sending text and the spoken label ends
  // at the numbers.
  if (envio.estado !== 'mudou') return undefined;
  // Sets the stock known when the line was read against the one that came back with the sending:
  // 10 and 7 give "mudou: estoque 10 -> 7 em outro aparelho".
  const detalhe = T.mudouDetalhe(
    formatarNumero(estoqueLidoDe(linha)),
    formatarNumero(envio.atual.estoque),
  );
  return { texto: `${T.mudou}: ${detalhe}`, cor: CORES_BALANCO.mudou };
}

/**
 * Without cor the null entry is ignored and the colour of estilos.valor holds; with it, the later
 * entry in the array wins.
 */
function Numero({ rotulo, valor, cor }: { rotulo: string; valor: string; cor?: string }) {
  return (
    <View style={estilos.numero}>
      <Text style={estilos.rotulo}>{rotulo}</Text>
      <Text style={[estilos.valor, cor ? { color: cor } : null]}>{valor}</Text>
    </View>
  );
}

/**
 * One line of the count: product, system stock, counted and the difference coloured missing,
 * surplus or equal, and what became of its sending. A tap opens it to edit or remove.
 */
export const LinhaDoBalanco = memo(function LinhaDoBalanco({
  linha,
  aoTocar,
}: {
  /**
   * memo compares props by identity, so a changed line must arrive as a new object: one altered in
   * place would leave the old numbers on screen.
   */
  linha: LinhaBalanco;
  /**
   * Should keep the same identity between renders of the parent, or memo redraws every row each
   * time.
   */
  aoTocar: (chave: string) => void;
}) {
  const produto = linha.produto;
  const envio = textoDoEnvio(linha);
  const contado = formatarNumero(linha.contado);
  // Worked out for a line without a produto too, but used only in the branches that have one.
  const diferenca = diferencaDe(linha);
  const situacao = situacaoDe(diferenca);
  const rotulo = produto
    ? T.rotuloLinha(
        produto.nomeProduto,
        formatarNumero(produto.estoque),
        contado,
        `${comSinal(diferenca)} (${TEXTO_SITUACAO[situacao]})`,
      )
    : T.rotuloNaoEncontrado(linha.codigo, contado);
  // The button fills the row and the texts lie over it, out of the way of taps and of screen
  // readers: the button's name says them once, in order.
  return (
    <View style={estilos.linha}>
      <Pressable
        onPress={() => aoTocar(linha.chave)}
        accessibilityRole="button"
        accessibilityLabel={envio ? `${rotulo}, ${envio.texto}` : rotulo}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && estilos.pressionada]}
      />
      <View
        style={estilos.textos}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={estilos.nome} numberOfLines={2}>
          {produto ? produto.nomeProduto : `${linha.codigo} — ${T.naoEncontrado}`}
        </Text>
        <View style={estilos.numeros}>
          {produto ? (
            <>
              <Text style={estilos.codigo} numberOfLines={1}>
                {produto.codigoBarra || linha.codigo}
              </Text>
              <Numero rotulo={T.sistema} valor={formatarNumero(produto.estoque)} />
              <Numero rotulo={T.contado} valor={contado} />
              <Numero
                rotulo={T.diferenca}
                valor={comSinal(diferenca)}
                cor={CORES_BALANCO[situacao]}
              />
            </>
          ) : (
            <>
              <View style={estilos.espaco} />
              <Numero rotulo={T.contado} valor={contado} />
            </>
          )}
        </View>
        {envio && (
          <Text style={[estilos.envio, { color: envio.cor }]} numberOfLines={2}>
            {envio.texto}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * Spread first in each text style, so that the keys written after it can override it.
 */
const TEXTO = { textAlign: 'left', writingDirection: 'ltr' } as const;

/**
 * fontWeight comes after the spread of tema.fonts because the last key wins; placed before, the
 * theme's weight could replace it. codigo and espaco both take the free width, which keeps the
 * numbers at the right edge with or without a produto.
 */
const estilos = StyleSheet.create({
  linha: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Cores.bordaClara,
    backgroundColor: Cores.branco,
  },
  pressionada: { backgroundColor: '#EEF7F8' },
  textos: { gap: 4 },
  nome: { ...TEXTO, ...tema.fonts.titleSmall, color: Cores.secundaria, fontWeight: '700' },
  numeros: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  codigo: { ...TEXTO, ...tema.fonts.bodySmall, color: '#616161', flex: 1 },
  espaco: { flex: 1 },
  numero: { alignItems: 'flex-end', minWidth: 64 },
  rotulo: { ...TEXTO, ...tema.fonts.labelSmall, color: '#616161' },
  valor: { ...TEXTO, ...tema.fonts.titleMedium, color: Cores.secundaria, fontWeight: '600' },
  envio: { ...TEXTO, ...tema.fonts.bodySmall, fontWeight: '600' },
});
