import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { filaMensagens } from './MessagesMixin';

const DURACAO_MS = 4000;

/** Shows the queued message bars, floating above the bottom edge, one at a time. */
export function MensagensHost() {
  const atual = useSyncExternalStore(
    filaMensagens.assinar,
    filaMensagens.atual,
    filaMensagens.atual,
  );
  return (
    <View style={styles.camada} pointerEvents="box-none">
      <Snackbar
        key={atual?.id}
        visible={atual !== undefined}
        onDismiss={() => atual && filaMensagens.concluir(atual.id)}
        duration={DURACAO_MS}
        style={atual?.cor ? { backgroundColor: atual.cor } : undefined}
        wrapperStyle={styles.envoltorio}
        accessibilityLiveRegion="polite"
        role="alert"
      >
        {atual?.texto ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  camada: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  envoltorio: { position: 'relative', paddingBottom: 48 },
});
