import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';
import { LocalSvg } from 'react-native-svg/css';
import { Cores } from '../tema';

// Asset paths as the screens name them, bundled here so that the bundler ships the files.
const ICONES: Record<string, ImageSourcePropType> = {
  'assets/icons/box.svg': require('../../../../assets/icons/box.svg'),
};

export interface VartenaEstoqueIconButtonProps {
  texto: string;
  /** Asset path of the SVG icon, e.g. 'assets/icons/box.svg'. */
  icone: string;
  onTap: () => void;
}

/** White rounded tile: a small icon above the caption, both at the bottom; tappable all over. */
export function VartenaEstoqueIconButton({ texto, icone, onTap }: VartenaEstoqueIconButtonProps) {
  const fonte = ICONES[icone];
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
          {fonte ? <LocalSvg asset={fonte} width={44} height={44} style={estilos.icone} /> : null}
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
