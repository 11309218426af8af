import { toquesNaTela } from '@/platform/toquesNaTela';
import { ESCUDO_TOQUES_MS, escudoToques } from './EscudoToques';

function ponteiro(tipo: 'pointerdown' | 'pointerup', pointerId = 1, isPrimary = false): void {
  const e = Object.assign(new Event(tipo), { pointerId, isPrimary });
  window.dispatchEvent(e);
}

// The shield's clock and the presses of the browser (pointer events on the window).
describe('escudoToques', () => {
  beforeAll(() => toquesNaTela.acompanhar());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('holds taps for a while after a close, and a press under way until it lifts', () => {
    escudoToques.levantar();
    expect(escudoToques.ativo).toBe(true);
    jest.advanceTimersByTime(ESCUDO_TOQUES_MS + 1);
    expect(escudoToques.ativo).toBe(false);

    ponteiro('pointerdown');
    escudoToques.levantar();
    jest.advanceTimersByTime(ESCUDO_TOQUES_MS * 3);
    expect(escudoToques.ativo).toBe(true);
    ponteiro('pointerup');
    jest.advanceTimersByTime(99);
    expect(escudoToques.ativo).toBe(true);
    jest.advanceTimersByTime(2);
    expect(escudoToques.ativo).toBe(false);
  });

  it('after the busy state holds only a press under way, and never for good', () => {
    escudoToques.segurarPressao();
    expect(escudoToques.ativo).toBe(false);

    ponteiro('pointerdown', 7);
    escudoToques.segurarPressao();
    expect(escudoToques.ativo).toBe(true);
    // A lift the page never saw (outside the window) must not leave the screen stuck.
    jest.advanceTimersByTime(10_000);
    expect(escudoToques.ativo).toBe(false);

    // That lift never heard: a new first finger says nothing else is down.
    ponteiro('pointerdown', 8, true);
    ponteiro('pointerup', 8);
    expect(toquesNaTela.algumPressionado()).toBe(false);
  });
});
