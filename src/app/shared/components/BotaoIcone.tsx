import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { IconeDecorativo, type NomeIcone } from './IconeDecorativo';

/** What a tooltip around the button hands it: hovering on the web, a long press elsewhere. */
type PropsDeDica = Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onLongPress' | 'onPressOut' | 'delayLongPress'
>;

export interface BotaoIconeProps extends PropsDeDica {
  icone: NomeIcone;
  /** Accessible name, which screen readers say in place of the glyph. */
  rotulo: string;
  aoTocar: () => void;
  cor: string;
  tamanho?: number;
  /** A filled round background; none by default. */
  corFundo?: string;
  /** Takes no tap, and says so to screen readers. */
  desativado?: boolean;
}

// Around the glyph, as the round icon buttons elsewhere on the screens.
const FOLGA = 8;

/**
 * A round icon button: a pressable and its glyph, light enough for a screen that draws many of them
 * at once (two per lot on the product card).
 */
export function BotaoIcone({
  icone,
  rotulo,
  aoTocar,
  cor,
  tamanho = 24,
  corFundo,
  desativado = false,
  ...dica
}: BotaoIconeProps) {
  const lado = tamanho + 2 * FOLGA;
  return (
    <Pressable
      {...dica}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: desativado }}
      disabled={desativado}
      onPress={aoTocar}
      style={({ pressed }) => [
        styles.botao,
        { width: lado, height: lado, borderRadius: lado / 2, backgroundColor: corFundo },
        (pressed || desativado) && styles.pressionado,
      ]}
    >
      <IconeDecorativo name={icone} size={tamanho} color={cor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  botao: { margin: 6, alignItems: 'center', justifyContent: 'center' },
  pressionado: { opacity: 0.6 },
});
