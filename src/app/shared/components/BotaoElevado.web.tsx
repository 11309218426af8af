import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { tema } from '../tema';
import type { PropsBotaoElevado } from './BotaoElevado';

/**
 * The browser's twin of the raised button: the shape, colours, shadow, ripple, label and spinner
 * that the component library's button shows in a browser, where its shadow stays at the first
 * level also while pressed. That button builds its shadow from animated values, which on the web
 * cost more to mount than the product card's text around it.
 */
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
  const corFundo = disabled ? tema.colors.surfaceDisabled : cor;
  const corRotulo = disabled ? tema.colors.onSurfaceDisabled : corTexto;
  return (
    <View
      style={[
        estilos.botao,
        { minHeight: altura, backgroundColor: corFundo },
        !disabled && estilos.sombra,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        accessibilityLabel={rotulo}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        rippleColor={comOpacidade(corRotulo, 0.12)}
        style={estilos.toque}
        testID="button"
      >
        <View style={[estilos.conteudo, { height: altura }]}>
          {carregando ? (
            <ActivityIndicator size={18} color={corRotulo} style={estilos.espera} />
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[estilos.rotulo, { color: corRotulo }, estiloRotulo]}
          >
            {rotulo}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** "#RRGGBB" at the given opacity, as the ripple's colour; other forms leave the default. */
function comOpacidade(cor: string, alfa: number): string | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(cor);
  if (!m) return undefined;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${alfa})`;
}

const estilos = StyleSheet.create({
  botao: {
    width: '100%',
    minWidth: 64,
    borderRadius: 8,
    borderStyle: 'solid',
    borderWidth: 0,
    borderColor: 'transparent',
    alignSelf: 'stretch',
  },
  // The library's first shadow level.
  sombra: {
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  toque: { borderRadius: 8 },
  conteudo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  espera: { marginLeft: 16, marginRight: -16 },
  rotulo: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
