import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

export interface VartenaEstoqueButtonProps {
  texto: string;
  cor: string;
  corTexto: string;
  altura?: number;
  tamanhoFonte?: number;
  onPressed: () => void;
  disabled?: boolean;
}

/** Full-width raised action button; the label is shown in capitals. */
export function VartenaEstoqueButton({
  texto,
  cor,
  corTexto,
  altura = 50,
  tamanhoFonte,
  onPressed,
  disabled,
}: VartenaEstoqueButtonProps) {
  const rotulo = texto.toLocaleUpperCase('pt-BR');
  return (
    <Button
      mode="elevated"
      elevation={2}
      buttonColor={cor}
      textColor={corTexto}
      onPress={onPressed}
      disabled={disabled}
      accessibilityLabel={rotulo}
      style={[estilos.botao, { minHeight: altura }]}
      contentStyle={{ height: altura }}
      labelStyle={[
        estilos.rotulo,
        tamanhoFonte ? { fontSize: tamanhoFonte, lineHeight: tamanhoFonte * 1.3 } : null,
      ]}
    >
      {rotulo}
    </Button>
  );
}

const estilos = StyleSheet.create({
  botao: { width: '100%', borderRadius: 8, alignSelf: 'stretch' },
  rotulo: { fontWeight: '600', letterSpacing: 1 },
});
