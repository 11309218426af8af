import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import { Vibration } from 'react-native';

const BIPE = require('../../assets/sounds/beep.mp3');

// A player that has not started by then never will (blocked autoplay, a missing decoder).
const ESPERA_MAXIMA_MS = 3000;

/**
 * Plays the confirmation beep once with a new player and completes once playback has started;
 * fails when it cannot be played. Players are not released: each beep is short and uses its own.
 */
export function tocarBipe(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const player = createAudioPlayer(BIPE);
    let terminado = false;
    const terminar = (erro?: Error) => {
      if (terminado) return;
      terminado = true;
      clearTimeout(espera);
      assinatura.remove();
      if (erro) reject(erro);
      else resolve();
    };
    const espera = setTimeout(() => terminar(new Error('o bipe não começou')), ESPERA_MAXIMA_MS);
    const assinatura = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      const erro = (status as AudioStatus & { error?: string }).error;
      if (erro) terminar(new Error(erro));
      else if (status.playing) terminar();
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
