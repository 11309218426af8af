import { DetectorRajada, textoInserido, tipoDaTecla } from './rajada';

describe('a burst of keys told from typing', () => {
  it('gives the code typed since the last pause, and starts over after each Enter', () => {
    const detector = new DetectorRajada();
    expect(detector.caracteres('6', 0)).toBe(true);
    expect(detector.caracteres('7', 200)).toBe(true);
    expect(detector.caracteres('89', 210)).toBe(false);
    expect(detector.caracteres('0', 220)).toBe(false);
    expect(detector.enter(225)).toBe('7890');
    expect(detector.enter(230)).toBeUndefined();
    expect(detector.caracteres('1', 235)).toBe(true);
  });

  it('lets nothing go on across an interruption', () => {
    const detector = new DetectorRajada();
    detector.caracteres('12', 0);
    detector.interromper();
    detector.caracteres('345', 5);
    expect(detector.enter(10)).toBeUndefined();
  });
});

describe('the keys of the page', () => {
  const tecla = (t: string, extra: Partial<Parameters<typeof tipoDaTecla>[0]> = {}) =>
    tipoDaTecla({ tecla: t, repetida: false, atalho: false, compondo: false, ...extra });

  it.each([
    ['7', {}, 'caractere'],
    ['A', {}, 'caractere'],
    [' ', {}, 'caractere'],
    ['Enter', {}, 'enter'],
    ['Shift', {}, 'modificador'],
    ['Backspace', {}, 'outra'],
    ['Tab', {}, 'outra'],
    ['Unidentified', {}, 'outra'],
    ['7', { repetida: true }, 'outra'],
    ['Enter', { repetida: true }, 'outra'],
    ['v', { atalho: true }, 'outra'],
    ['a', { compondo: true }, 'outra'],
  ])('%s %j is %s', (t, extra, tipo) => {
    expect(tecla(t, extra)).toBe(tipo);
  });
});

describe('the text a change inserted', () => {
  it.each([
    ['6.5', '6.57', '7'],
    ['', '7890', '7890'],
    ['12', '172', '7'],
    ['aa', 'aaa', 'a'],
    ['6.5', '6.5', undefined],
    ['6.57', '6.5', undefined],
    ['6.57', '6.58', undefined],
    ['abc', 'xbcd', undefined],
  ])('%j → %j gives %j', (antes, depois, inserido) => {
    expect(textoInserido(antes, depois)).toBe(inserido);
  });
});
