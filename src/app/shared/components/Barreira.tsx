import { useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

/** Dimmed, non-dismissible barrier of a dialog route; the system back action is held too. */
export function Barreira({ children, rotulo }: { children: ReactNode; rotulo: string }) {
  useEffect(() => {
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => assinatura.remove();
  }, []);
  return (
    <View style={styles.barreira} role="dialog" aria-modal aria-label={rotulo}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barreira: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
