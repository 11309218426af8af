import { RajadaLeitor } from './RajadaLeitor';

/** Types `texto` with the given pauses before each character after the first, then Enter. */
function digitar(texto: string, pausas: number[], pausaEnter: number): string | undefined {
  const rajada = new RajadaLeitor();
  let t = 1000;
  [...texto].forEach((c, i) => {
    if (i > 0) t += pausas[Math.min(i - 1, pausas.length - 1)];
    rajada.caractere(c, t);
  });
  return rajada.enter(t + pausaEnter);
}

describe('RajadaLeitor', () => {
  it.each<[string, string, number[], number, string | undefined]>([
    ['a scanner at 5 ms', '7891000100103', [5], 5, '7891000100103'],
    ['a scanner at 15 ms', '7891000100103', [15], 15, '7891000100103'],
    ['a scanner at 35 ms', '1234', [35], 35, '1234'],
    ['a pause of 36 ms', '1234', [36], 5, undefined],
    ['Enter 40 ms late', '1234', [5], 40, undefined],
    ['three characters', '123', [5], 5, undefined],
    ['a person at 150 ms', '7891000100103', [150], 150, undefined],
    ['a person, then a scan', 'ab7891', [150, 150, 8, 8, 8], 8, '7891'],
    ['a scan broken by a slow key', '78917891', [8, 8, 8, 200, 8, 8, 8], 8, '7891'],
  ])('%s gives %j', (_caso, texto, pausas, pausaEnter, esperado) => {
    expect(digitar(texto, pausas, pausaEnter)).toBe(esperado);
  });

  it('a paste or an edit breaks a burst, and each Enter starts afresh', () => {
    const r = new RajadaLeitor();
    ['1', '2'].forEach((c, i) => r.caractere(c, i * 5));
    r.caractere('3456', 12);
    ['7', '8'].forEach((c, i) => r.caractere(c, 15 + i * 5));
    expect(r.enter(25)).toBeUndefined();
    ['1', '2', '3', '4'].forEach((c, i) => r.caractere(c, 100 + i * 5));
    expect(r.enter(120)).toBe('1234');
    expect(r.enter(121)).toBeUndefined();
  });
});
