import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface PropsBotaoElevado {
  rotulo: string;
  cor: string;
  corTexto: string;
  altura: number;
  estiloRotulo: StyleProp<TextStyle>;
  /** Absent while the button must ignore taps. */
  onPress?: () => void;
  disabled?: boolean;
  carregando: boolean;
}

/** A raised, rounded button the width of its parent, with a spinner before the label while busy. */
export function BotaoElevado({
  rotulo,
  cor,
  corTexto,
  altura,
  estiloRotulo,
  onPress,
  disabled,
  carregando,
}: PropsBotaoElevado) {
  return (
    <Button
      mode="elevated"
      buttonColor={cor}
      textColor={corTexto}
      onPress={onPress}
      disabled={disabled}
      loading={carregando}
      accessibilityLabel={rotulo}
      style={[estilos.botao, { minHeight: altura }]}
      contentStyle={{ height: altura }}
      labelStyle={estiloRotulo}
    >
      {rotulo}
    </Button>
  );
}

const estilos = StyleSheet.create({
  botao: { width: '100%', borderRadius: 8, alignSelf: 'stretch' },
});
