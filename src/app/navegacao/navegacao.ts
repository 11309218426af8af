import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { Dialogos, type Dialogo, type Rota, type RootStackParamList } from './rotas';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let contador = 0;

function estadoRaiz(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

function possuiRota(key: string): boolean {
  return estadoRaiz()?.routes.some((r) => r.key === key) ?? false;
}

/**
 * Runs `acao` once the navigation container is ready. The first screen's effects run before the
 * container's own, so an action asked for there waits for the container's ready event, which comes
 * in the same pass; the timer covers a container that was ready once and is not at the moment.
 */
function quandoPronto(acao: () => void): void {
  if (navigationRef.isReady()) {
    acao();
    return;
  }
  let feito = false;
  const uma = () => {
    if (feito) return;
    feito = true;
    pararDeOuvir();
    acao();
  };
  const pararDeOuvir = navigationRef.addListener('ready', uma);
  const tentar = () => {
    if (feito) return;
    if (navigationRef.isReady()) uma();
    else setTimeout(tentar, 10);
  };
  setTimeout(tentar, 0);
}

export const navegacao = {
  /** Replaces every route, open dialogs included, with `rota`. */
  substituirTudo(rota: Rota): void {
    quandoPronto(() =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: rota }] })),
    );
  },

  /** Replaces every route with the given stack, the last one shown. */
  substituirPilha(rotas: Rota[]): void {
    quandoPronto(() =>
      navigationRef.dispatch(
        CommonActions.reset({ index: rotas.length - 1, routes: rotas.map((name) => ({ name })) }),
      ),
    );
  },

  abrir(rota: Rota): void {
    quandoPronto(() => navigationRef.dispatch(StackActions.push(rota)));
  },

  /** Closes the screen on top, unless it is the only one. */
  voltar(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /**
   * Opens a dialog route and gives back its key, by which it alone is closed later. Signing in
   * again stays on top: a busy overlay whose timer fires meanwhile opens beneath it.
   */
  abrirDialogo(nome: Dialogo, id: string): string {
    const key = `${nome}-${id}`;
    quandoPronto(() => {
      const estado = navigationRef.getRootState() as NavigationState;
      const routes: NavigationState['routes'][number][] = [...estado.routes];
      const sessao = routes.findIndex((r) => r.name === Dialogos.sessao);
      const lugar = nome !== Dialogos.sessao && sessao >= 0 ? sessao : routes.length;
      // A reset that keeps every existing route (by key) adds the dialog under a key of ours.
      routes.splice(lugar, 0, { name: nome, key, params: { id } });
      navigationRef.dispatch(
        CommonActions.reset({ ...estado, routes, index: routes.length - 1 } as NavigationState),
      );
    });
    return key;
  },

  /** Closes exactly the route with this key; does nothing once it is gone. */
  fecharRota(key: string): void {
    const estado = estadoRaiz();
    if (!estado || !possuiRota(key)) return;
    navigationRef.dispatch({ ...StackActions.pop(1), source: key, target: estado.key });
  },

  /** Resolves when the route with this key has been shown and is no longer on the root stack. */
  aguardarFechamento(key: string): Promise<void> {
    return new Promise((resolve) => {
      let visto = possuiRota(key);
      const cancelar = navigationRef.addListener('state', () => {
        if (possuiRota(key)) {
          visto = true;
        } else if (visto) {
          cancelar();
          resolve();
        }
      });
    });
  },

  novoId(): string {
    contador += 1;
    return `${Date.now().toString(36)}-${contador}`;
  },
};
