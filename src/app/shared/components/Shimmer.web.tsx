import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Cores } from '@/app/shared/tema';

/**
 * The browser's twin of the placeholder shape: the same band and timing as a CSS animation, so the
 * sweep costs no JavaScript per frame and no layout measurement while the page is still starting.
 * The band's left edge runs from one band width before the shape to one band width past it.
 */
export function Shimmer({ style }: { style: ViewStyle }) {
  return (
    <View style={[styles.base, style]} aria-hidden>
      <View style={styles.faixa} />
    </View>
  );
}

const varredura = {
  animationKeyframes: [
    {
      '0%': { left: '0%', transform: 'translateX(-100%)' },
      '100%': { left: '100%', transform: 'translateX(100%)' },
    },
  ],
  animationDuration: '1300ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  base: { backgroundColor: Cores.shimmerBase, overflow: 'hidden' },
  faixa: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '45%',
    minWidth: 24,
    backgroundColor: Cores.shimmerBrilho,
    opacity: 0.9,
    ...varredura,
  },
});
