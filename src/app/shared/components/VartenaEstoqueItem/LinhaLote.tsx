import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { BotaoIcone } from '@/app/shared/components/BotaoIcone';
import { Cores } from '@/app/shared/tema';
import { formatarData } from '@/valores/formatos';
import { TEXTOS_DIALOGO } from '@/app/shared/components/textos';
import { TEXTOS_CARTAO } from './textos';

export interface LinhaLoteProps {
  lote: ProdutoLoteModel;
  /** The first row has no line above it. */
  primeira: boolean;
  aoEditar: () => void;
  aoEliminar: () => void;
}

/** One lot of the card's box: its number, its expiry, and the edit and eliminate buttons. */
export function LinhaLote({ lote, primeira, aoEditar, aoEliminar }: LinhaLoteProps) {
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
          rotulo={TEXTOS_CARTAO.editarLote}
          aoTocar={aoEditar}
        />
        <BotaoIcone
          icone="trash-can-outline"
          tamanho={20}
          cor={Cores.vermelho}
          rotulo={TEXTOS_DIALOGO.acaoEliminarLote}
          aoTocar={aoEliminar}
        />
      </View>
    </View>
  );
}

// A long lot number without blanks breaks anywhere in the browser, as it does on the phones.
const quebraEmQualquerPonto =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as object) : undefined;

const styles = StyleSheet.create({
  lote: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, minHeight: 52 },
  separador: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Cores.bordaClara },
  // Each cell keeps its third of the row whatever its text, so the date never moves.
  celula: { flex: 1, minWidth: 0, color: Cores.secundaria, fontSize: 15 },
  numero: { paddingRight: 8, ...quebraEmQualquerPonto },
  acoes: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
});
