import { useEffect, type ReactNode, type Ref } from 'react';
import { BackHandler, StyleSheet, View, type ViewInstance, type ViewProps } from 'react-native';
import { ambiente } from '@/platform/ambiente';

export interface BarreiraProps {
  children: ReactNode;
  rotulo: string;
  /** The id of the text that says what the dialog asks. */
  descricao?: string;
  /** The dialog's own element, for a dialog that takes the focus. */
  barreiraRef?: Ref<ViewInstance>;
}

/** Dimmed, non-dismissible barrier of a dialog route; the system back action is held too. */
export function Barreira({ children, rotulo, descricao, barreiraRef }: BarreiraProps) {
  useEffect(() => {
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => assinatura.remove();
  }, []);
  // The browser reads the description by its id; the phones read the dialog's texts in turn.
  const descrito = descricao ? ({ 'aria-describedby': descricao } as ViewProps) : undefined;
  return (
    <View
      ref={barreiraRef}
      // Focused by the script, never by Tab; the whole screen is the dialog, so no ring.
      tabIndex={barreiraRef ? -1 : undefined}
      style={[styles.barreira, barreiraRef && ambiente.semAnelDeFoco]}
      role="dialog"
      aria-modal
      aria-label={rotulo}
      accessibilityViewIsModal
      {...descrito}
    >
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
