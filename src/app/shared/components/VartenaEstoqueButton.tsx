import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

export interface VartenaEstoqueButtonProps {
  texto: string;
  cor: string;
  corTexto: string;
  altura?: number;
  tamanhoFonte?: number;
  onPressed: () => void;
  disabled?: boolean;
  /** While true the button shows that it works and ignores taps. */
  ocupado?: boolean;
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
  ocupado = false,
}: VartenaEstoqueButtonProps) {
  const rotulo = texto.toLocaleUpperCase('pt-BR');
  return (
    <View style={estilos.envoltorio} {...manterFoco}>
      <Button
        mode="elevated"
        elevation={2}
        buttonColor={cor}
        textColor={corTexto}
        onPress={ocupado ? undefined : onPressed}
        disabled={disabled}
        loading={ocupado}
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
    </View>
  );
}

// As on a phone, a tap on the button leaves the keyboard focus in the field being edited, so
// that field's blur handling does not run between the tap and the button's action. The mouse
// handler exists only on the web, hence the loose type.
const manterFoco: object =
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {};

const estilos = StyleSheet.create({
  envoltorio: { width: '100%' },
  botao: { width: '100%', borderRadius: 8, alignSelf: 'stretch' },
  rotulo: { fontWeight: '600', letterSpacing: 1 },
});
