import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Cores } from '@/app/shared/tema';

const DURACAO_MS = 1300;

/** A placeholder shape in the light grey base with a lighter band sweeping across it. */
export function Shimmer({ style }: { style: ViewStyle }) {
  const [largura, setLargura] = useState(0);
  const progresso = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const laco = Animated.loop(
      Animated.timing(progresso, {
        toValue: 1,
        duration: DURACAO_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    laco.start();
    return () => laco.stop();
  }, [progresso]);

  const faixa = Math.max(largura * 0.45, 24);
  const translateX = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [-faixa, largura + faixa],
  });

  return (
    <View
      style={[styles.base, style]}
      onLayout={(e) => setLargura(e.nativeEvent.layout.width)}
      aria-hidden
    >
      <Animated.View style={[styles.faixa, { width: faixa, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: Cores.shimmerBase, overflow: 'hidden' },
  faixa: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: Cores.shimmerBrilho,
    opacity: 0.9,
  },
});
