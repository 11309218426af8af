import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stand-in screen that shows only its route's name. */
export function TelaProvisoria({ rota }: { rota: string }) {
  return (
    <View style={styles.tela}>
      <Text variant="headlineSmall" role="heading">
        {rota}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
