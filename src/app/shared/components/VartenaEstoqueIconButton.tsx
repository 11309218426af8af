import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';
import { Cores } from '@/app/shared/tema';

interface PropsIcone {
  width: number;
  height: number;
  style?: object;
}

/**
 * assets/icons/box.svg drawn with plain SVG elements: loading the file at run time needs the
 * CSS-aware SVG loader, a CSS engine far larger than the icon. Keep the two in step.
 */
function IconeCaixa({ width, height, style }: PropsIcone) {
  const traco = { strokeWidth: 2.5 };
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48" style={style}>
      <Path
        d="M24 4 L42 13 L42 35 L24 44 L6 35 L6 13 Z"
        fill="#E6F8F8"
        stroke="#03BCBF"
        strokeLinejoin="round"
        {...traco}
      />
      <Path
        d="M6 13 L24 22 L42 13"
        fill="none"
        stroke="#03BCBF"
        strokeLinejoin="round"
        {...traco}
      />
      <Path d="M24 22 L24 44" stroke="#03BCBF" {...traco} />
      <Path d="M15 8.5 L33 17.5" stroke="#214A5F" {...traco} />
    </Svg>
  );
}

// Asset paths as the screens name them.
const ICONES: Record<string, ComponentType<PropsIcone>> = {
  'assets/icons/box.svg': IconeCaixa,
};

export interface VartenaEstoqueIconButtonProps {
  texto: string;
  /** Asset path of the SVG icon, e.g. 'assets/icons/box.svg'. */
  icone: string;
  onTap: () => void;
}

/** White rounded tile: a small icon above the caption, both at the bottom; tappable all over. */
export function VartenaEstoqueIconButton({ texto, icone, onTap }: VartenaEstoqueIconButtonProps) {
  const Icone = ICONES[icone];
  return (
    <Surface elevation={2} style={estilos.cartao}>
      <TouchableRipple
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={texto}
        borderless
        style={estilos.toque}
      >
        <View style={estilos.coluna}>
          {Icone ? <Icone width={44} height={44} style={estilos.icone} /> : null}
          <Text variant="titleMedium" style={estilos.legenda}>
            {texto}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const RAIO = 16;

const estilos = StyleSheet.create({
  cartao: { flex: 1, backgroundColor: Cores.branco, borderRadius: RAIO },
  toque: { flex: 1, borderRadius: RAIO, overflow: 'hidden' },
  coluna: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch', padding: 16 },
  icone: { alignSelf: 'flex-start', marginBottom: 12 },
  legenda: { color: Cores.acento, fontWeight: '600' },
});
