import { DetectorRajada, textoInserido, tipoDaTecla } from './rajada';

/** Types `texto` one character at a time, `intervalos[i]` ms before character i + 1, then Enter. */
function digitar(texto: string, intervalos: number[], antesDoEnter: number) {
  const detector = new DetectorRajada();
  let tempo = 1000;
  [...texto].forEach((c, i) => {
    if (i > 0) tempo += intervalos[i - 1];
    detector.caracteres(c, tempo);
  });
  return detector.enter(tempo + antesDoEnter);
}

describe('a burst of keys told from typing', () => {
  it.each([
    [
      'a scanner, 5 to 15 ms apart',
      '7890041000373',
      [5, 10, 15, 5, 10, 15, 5, 10, 15, 5, 10, 15],
      8,
      true,
    ],
    ['four characters, the fewest', '1234', [10, 10, 10], 10, true],
    ['three characters are too few', '123', [10, 10], 10, false],
    ['just under the limit', '12345', [34, 34, 34, 34], 34, true],
    ['one pause at the limit splits the burst', '12345678', [10, 10, 10, 35, 10, 10, 10], 10, true],
    ['a pause leaves too few after it', '12345', [10, 10, 10, 35], 10, false],
    ['a slow Enter', '7890041000373', Array(12).fill(10), 35, false],
    ['a person, 150 ms per key', '7890041000373', Array(12).fill(150), 150, false],
    ['a quick person, 60 ms per key', '12345', [60, 60, 60, 60], 20, false],
  ])('%s', (_caso, texto, intervalos, antesDoEnter, leitura) => {
    const codigo = digitar(texto, intervalos, antesDoEnter);
    expect(codigo !== undefined).toBe(leitura);
  });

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
