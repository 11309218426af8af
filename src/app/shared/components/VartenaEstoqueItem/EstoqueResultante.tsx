import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { TextoController } from '@/app/shared/components/TextoController';
import { Cores } from '@/app/shared/tema';
import { useNotifier } from '@/app/state/useNotifier';
import { formatarNumero } from '@/valores/formatos';
import { somarDecimais } from '@/valores/somaDecimal';
import { lerVariacao } from './estoqueDigitado';
import { TEXTOS_CARTAO } from './textos';

/**
 * Under a change typed in the stock field ("+12"): the stock it makes. It follows the field's
 * text itself, so typing does not draw the card again, nor the card's later drawings it.
 */
export const EstoqueResultante = memo(function EstoqueResultante({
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
      {TEXTOS_CARTAO.estoqueFinal(
        formatarNumero(resultado),
        formatarNumero(estoqueLido),
        sinal,
        formatarNumero(Math.abs(variacao)),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  resultado: { color: Cores.secundaria, marginTop: -4, marginBottom: 8 },
});
