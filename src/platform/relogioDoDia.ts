import { AppState, type NativeEventSubscription } from 'react-native';
import { hojeMeiaNoite, proximaMeiaNoite } from '@/valores/meiaNoite';

type Ouvinte = () => void;

const ouvintes = new Set<Ouvinte>();
let virada: ReturnType<typeof setTimeout> | undefined;
let frente: NativeEventSubscription | undefined;

function avisar(): void {
  for (const ouvinte of [...ouvintes]) ouvinte();
}

function armarVirada(): void {
  clearTimeout(virada);
  const agora = new Date();
  // A timer that fires a little early finds the same day and is armed again for what is left.
  virada = setTimeout(
    () => {
      armarVirada();
      avisar();
    },
    proximaMeiaNoite(agora) - agora.getTime(),
  );
}

/**
 * The app's one "today": the local midnight of the device's clock, and word whenever it may have
 * turned, at each local midnight and whenever the app comes back to the front. Timers sleep with
 * a phone or a hidden page, and the clock or the zone may have changed meanwhile, so the day is
 * read again on return rather than trusted to the timer.
 */
export const relogioDoDia = {
  hoje(): number {
    return hojeMeiaNoite();
  },

  /** Gives the function that stops the word. */
  assinar(ouvinte: Ouvinte): () => void {
    ouvintes.add(ouvinte);
    if (ouvintes.size === 1) {
      armarVirada();
      frente = AppState.addEventListener('change', (estado) => {
        if (estado !== 'active') return;
        armarVirada();
        avisar();
      });
    }
    return () => {
      if (!ouvintes.delete(ouvinte) || ouvintes.size > 0) return;
      clearTimeout(virada);
      virada = undefined;
      frente?.remove();
      frente = undefined;
    };
  },
};
