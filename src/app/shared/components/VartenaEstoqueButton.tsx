import { Platform, StyleSheet, View } from 'react-native';
import { BotaoElevado } from './BotaoElevado';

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
      <BotaoElevado
        rotulo={rotulo}
        cor={cor}
        corTexto={corTexto}
        altura={altura}
        onPress={ocupado ? undefined : onPressed}
        disabled={disabled}
        carregando={ocupado}
        estiloRotulo={[
          estilos.rotulo,
          tamanhoFonte ? { fontSize: tamanhoFonte, lineHeight: tamanhoFonte * 1.3 } : null,
        ]}
      />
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
  rotulo: { fontWeight: '600', letterSpacing: 1 },
});
