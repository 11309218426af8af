import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { Cores } from '@/app/shared/tema';
import { useNotifier } from '@/app/state/useNotifier';
import type { AuthController } from './AuthController';

export function VersaoLogin({ controller }: { controller: AuthController }) {
  useNotifier(controller);
  return (
    <Text variant="bodySmall" style={estilos.versao}>
      {`v${controller.versao}`}
    </Text>
  );
}

const estilos = StyleSheet.create({
  versao: { marginTop: 16, textAlign: 'center', color: Cores.cinza },
});
