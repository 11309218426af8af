import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { tema } from '@/app/shared/tema';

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

/**
 * A raised, rounded button the width of its parent, with a spinner before the label while busy.
 * A press lays the label's colour over it, faintly, for as long as the finger stays.
 */
export function BotaoElevado({
  rotulo,
  cor,
  corTexto,
  altura,
  estiloRotulo,
  onPress,
  disabled = false,
  carregando,
}: PropsBotaoElevado) {
  const corFundo = disabled ? tema.colors.surfaceDisabled : cor;
  const corRotulo = disabled ? tema.colors.onSurfaceDisabled : corTexto;
  const inerte = disabled || !onPress;
  return (
    <View
      style={[
        estilos.botao,
        { minHeight: altura, backgroundColor: corFundo },
        !disabled && estilos.sombra,
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={inerte}
        accessibilityRole="button"
        accessibilityLabel={rotulo}
        accessibilityState={{ disabled: inerte, busy: carregando }}
        style={({ pressed }) => [
          estilos.toque,
          { height: altura },
          pressed ? { backgroundColor: comOpacidade(corRotulo, 0.12) } : null,
        ]}
      >
        {carregando ? (
          <ActivityIndicator
            size={18}
            color={corRotulo}
            accessible
            accessibilityRole="progressbar"
            style={estilos.espera}
          />
        ) : null}
        <Text
          selectable={false}
          numberOfLines={1}
          style={[estilos.rotulo, { color: corRotulo }, estiloRotulo]}
        >
          {rotulo}
        </Text>
      </Pressable>
    </View>
  );
}

/** "#RRGGBB" at the given opacity; other forms give no colour. */
function comOpacidade(cor: string, alfa: number): string | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(cor);
  if (!m) return undefined;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${alfa})`;
}

const RAIO = 8;

const estilos = StyleSheet.create({
  botao: { width: '100%', minWidth: 64, borderRadius: RAIO, alignSelf: 'stretch' },
  sombra: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  toque: {
    borderRadius: RAIO,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  espera: { marginLeft: 16, marginRight: -16 },
  rotulo: {
    ...tema.fonts.labelLarge,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
});
