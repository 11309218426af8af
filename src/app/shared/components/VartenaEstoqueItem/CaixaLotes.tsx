import { ScrollView, StyleSheet, View } from 'react-native';
import type { CargaLotes } from '@/app/models/CargaLotes';
import type { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { perguntarEliminarLote } from '@/app/shared/components/perguntarEliminarLote';
import { Cores } from '@/app/shared/tema';
import type { AcoesVartenaEstoqueItem } from './AcoesVartenaEstoqueItem';
import { LinhaLote } from './LinhaLote';
import { SituacaoLotes } from './SituacaoLotes';
import { TEXTOS_CARTAO } from './textos';

export interface CaixaLotesProps {
  /** Named in the elimination question, with the lot. */
  nomeProduto: string;
  lotes: ProdutoLoteModel[];
  carga: CargaLotes;
  acoes: Pick<AcoesVartenaEstoqueItem, 'eliminarLote' | 'abrirEditarLote' | 'recarregarLotes'>;
  /** In a card that scrolls whole: a smaller box, in line with the fields. */
  compacto: boolean;
}

/** The product's lots in a box of their own that scrolls, with what their load says. */
export function CaixaLotes({ nomeProduto, lotes, carga, acoes, compacto }: CaixaLotesProps) {
  const eliminar = (lote: ProdutoLoteModel) => {
    const { numeroLote, dataVencimento } = lote;
    perguntarEliminarLote({ nomeProduto, numeroLote, dataVencimento }, async (fechar) => {
      try {
        await acoes.eliminarLote(lote.id ?? '');
      } finally {
        fechar();
      }
    }).catch(() => undefined);
  };

  return (
    <View style={[styles.caixa, compacto && styles.caixaCompacta]}>
      <ScrollView nestedScrollEnabled accessibilityLabel={TEXTOS_CARTAO.lotesDoProduto}>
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
          carga={carga}
          vazio={lotes.length === 0}
          aoTentarDeNovo={acoes.recarregarLotes}
        />
      </ScrollView>
    </View>
  );
}

// The box is 220 px high where the card has room; on a shorter card it gives way, down to about
// two rows, before the fields above it have to scroll.
const ALTURA = 220;
const ALTURA_MINIMA = 120;
const ALTURA_COMPACTA = 160;

const styles = StyleSheet.create({
  caixa: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: ALTURA_MINIMA,
    maxHeight: ALTURA,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: Cores.bordaClara,
    borderRadius: 8,
    overflow: 'hidden',
  },
  caixaCompacta: { flexGrow: 0, flexBasis: ALTURA_COMPACTA, marginHorizontal: 0 },
});
