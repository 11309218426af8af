import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import { Vibration } from 'react-native';

const BIPE = require('@assets/sounds/beep.mp3');

// A player that has not started by then never will (blocked autoplay, a missing decoder).
const ESPERA_MAXIMA_MS = 3000;

// Longer than the beep itself: a player that reported no end by then is released anyway.
const VIDA_MAXIMA_MS = 10000;

/**
 * Plays the confirmation beep once with a new player and completes once playback has started;
 * fails when it cannot be played. Each player is released when its beep has ended or failed.
 */
export function tocarBipe(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const player = createAudioPlayer(BIPE);
    let iniciado = false;
    let liberado = false;
    const liberar = () => {
      if (liberado) return;
      liberado = true;
      clearTimeout(espera);
      clearTimeout(vida);
      assinatura.remove();
      try {
        player.remove();
      } catch {
        // Already gone with its native side.
      }
    };
    const terminar = (erro?: Error) => {
      if (iniciado) return;
      iniciado = true;
      clearTimeout(espera);
      if (erro) {
        liberar();
        reject(erro);
      } else {
        resolve();
      }
    };
    const espera = setTimeout(() => terminar(new Error('o bipe não começou')), ESPERA_MAXIMA_MS);
    const vida = setTimeout(liberar, VIDA_MAXIMA_MS);
    const assinatura = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      const erro = (status as AudioStatus & { error?: string }).error;
      if (erro) {
        terminar(new Error(erro));
        liberar();
      } else if (status.playing) {
        terminar();
      } else if (status.didJustFinish) {
        terminar();
        liberar();
      }
    });
    try {
      player.play();
    } catch (e) {
      terminar(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** A short buzz with the beep, where the device has a vibrator; silently nothing elsewhere. */
export function vibrarCurto(): void {
  try {
    Vibration.vibrate(60);
  } catch {
    // Some browsers and devices have no vibration at all.
  }
}
