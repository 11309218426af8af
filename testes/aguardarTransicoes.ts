import { screen, waitFor } from '@testing-library/react-native';

// Longer than a native-driven animation takes under Jest (its end comes on a timer) and than the
// frames between two steps of one driven from JavaScript.
const QUIETO_MS = 200;

/**
 * Until the screen has stayed the same for a while: a card that slides or a dialog that fades
 * draws itself, and ends its transition, after the test if the test did not wait for it.
 */
export async function aguardarTransicoes(): Promise<void> {
  let antes = JSON.stringify(screen.toJSON());
  let desde = Date.now();
  await waitFor(
    () => {
      const agora = JSON.stringify(screen.toJSON());
      if (agora !== antes) {
        antes = agora;
        desde = Date.now();
      }
      expect(Date.now() - desde).toBeGreaterThanOrEqual(QUIETO_MS);
    },
    { interval: 50, timeout: 10_000 },
  );
}
