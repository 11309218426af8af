import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { espacoCoberto, useEspacoCoberto } from '@/app/shared/espacoCoberto';
import { filaMensagens } from './MessagesMixin';

// How high the bar reaches from the bottom edge while it shows; nothing once it has gone.
const medir = (e: LayoutChangeEvent) =>
  espacoCoberto.definir('mensagem', e.nativeEvent.layout.height);

const DURACAO_MS = 4000;

/** Shows the queued message bars, floating above the bottom edge, one at a time. */
export function MensagensHost() {
  const atual = useSyncExternalStore(
    filaMensagens.assinar,
    filaMensagens.atual,
    filaMensagens.atual,
  );
  // Floats just above the offline banner while it shows, and above the bottom edge otherwise.
  const banner = useEspacoCoberto({ mensagens: false });
  return (
    <View style={styles.camada} pointerEvents="box-none">
      <View pointerEvents="box-none" onLayout={medir}>
        <Snackbar
          key={atual?.id}
          visible={atual !== undefined}
          onDismiss={() => atual && filaMensagens.concluir(atual.id)}
          duration={DURACAO_MS}
          style={atual?.cor ? { backgroundColor: atual.cor } : undefined}
          wrapperStyle={[styles.envoltorio, { paddingBottom: banner }]}
          accessibilityLiveRegion="polite"
          role="alert"
        >
          {atual?.texto ?? ''}
        </Snackbar>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  camada: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  envoltorio: { position: 'relative' },
});
