import { Component, Suspense, lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { FalhaScanner } from './scannerTipos';

interface Pedido {
  resolver(texto: string): void;
  rejeitar(erro: unknown): void;
  /** Reading one code after another: each one read goes here, and the camera stays open. */
  aCada?: (texto: string) => void;
}

let abrirNoHost: ((pedido: Pedido) => void) | undefined;

/**
 * Scans one code through the mounted `ScannerHost`: the code's text, or the empty text when the
 * user cancels. Fails when the permission is refused or the camera cannot be used.
 */
export function escanearCodigo(): Promise<string> {
  const abrir = abrirNoHost;
  if (!abrir) return Promise.reject(new FalhaScanner('SEM_SCANNER', 'nenhum leitor montado'));
  return new Promise<string>((resolver, rejeitar) => abrir({ resolver, rejeitar }));
}

/**
 * Keeps the camera open and hands over every code it sees, as often as it sees it, until the
 * user closes it (then it completes). Fails as `escanearCodigo` does.
 */
export function escanearVarios(aCada: (texto: string) => void): Promise<void> {
  const abrir = abrirNoHost;
  if (!abrir) return Promise.reject(new FalhaScanner('SEM_SCANNER', 'nenhum leitor montado'));
  return new Promise<void>((resolver, rejeitar) =>
    abrir({ resolver: () => resolver(), rejeitar, aCada }),
  );
}

// The camera and its decoder load only when a reading is first asked for.
const CameraLeitor = lazy(() => import('./scannerCamera'));

/** Turns a failure to load or draw the camera into the end of the reading. */
class LimiteFalha extends Component<{ aoFalhar(erro: unknown): void; children: ReactNode }> {
  state = { falhou: false };

  static getDerivedStateFromError() {
    return { falhou: true };
  }

  componentDidCatch(erro: unknown) {
    this.props.aoFalhar(erro);
  }

  render() {
    return this.state.falhou ? null : this.props.children;
  }
}

/** Shows the full-screen scanner while a reading is pending. Mount it once on the screen that reads. */
export function ScannerHost() {
  const [pedido, setPedido] = useState<Pedido>();
  const atual = useRef<Pedido | undefined>(undefined);

  useEffect(() => {
    abrirNoHost = (novo) => {
      // One reading at a time: an earlier one still open ends as cancelled.
      atual.current?.resolver('');
      atual.current = novo;
      setPedido(novo);
    };
    return () => {
      abrirNoHost = undefined;
      atual.current?.resolver('');
      atual.current = undefined;
    };
  }, []);

  if (!pedido) return null;

  const terminar = (fim: (p: Pedido) => void) => {
    if (atual.current !== pedido) return;
    atual.current = undefined;
    setPedido(undefined);
    fim(pedido);
  };
  const aoLer = (texto: string) => {
    if (pedido.aCada) {
      if (atual.current === pedido) pedido.aCada(texto);
      return;
    }
    terminar((p) => p.resolver(texto));
  };
  const aoCancelar = () => terminar((p) => p.resolver(''));
  const aoFalhar = (erro: unknown) => terminar((p) => p.rejeitar(erro));

  return (
    <Modal visible animationType="slide" onRequestClose={aoCancelar} statusBarTranslucent>
      <View style={styles.fundo}>
        <LimiteFalha aoFalhar={aoFalhar}>
          <Suspense fallback={<ActivityIndicator color="#FFFFFF" style={styles.espera} />}>
            <CameraLeitor
              aoLer={aoLer}
              aoCancelar={aoCancelar}
              aoFalhar={aoFalhar}
              continuo={pedido.aCada !== undefined}
            />
          </Suspense>
        </LimiteFalha>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: '#000000' },
  espera: { flex: 1 },
});
