import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Surface } from 'react-native-paper';
import { Cores } from '@/app/shared/tema';

/** The white, rounded card of a dialog, over its barrier. */
export function CartaoDialogo({ children }: { children: ReactNode }) {
  return (
    <Surface style={estilos.cartao} elevation={3}>
      {children}
    </Surface>
  );
}

const estilos = StyleSheet.create({
  cartao: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    backgroundColor: Cores.branco,
    paddingBottom: 16,
  },
});
