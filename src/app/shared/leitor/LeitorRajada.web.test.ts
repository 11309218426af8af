import { LeitorRajada } from './LeitorRajada';

// The page's keys as the browser sends them to the window, each stamped with the time it was
// typed: the one reader that every screen and question uses takes them from there.

interface Tecla {
  tecla: string;
  /** Milliseconds after the key before it. */
  depois: number;
  repetida?: boolean;
}

let agora = 0;

/** Sends `teclas` to the page; true for each key the reader stopped there. */
function teclar(teclas: Tecla[]): boolean[] {
  return teclas.map(({ tecla, depois, repetida = false }) => {
    agora += depois;
    const evento = new KeyboardEvent('keydown', { key: tecla, repeat: repetida, cancelable: true });
    Object.defineProperty(evento, 'timeStamp', { value: agora });
    window.dispatchEvent(evento);
    return evento.defaultPrevented;
  });
}

/** `texto` one key after the other, `intervalos[i]` ms before key i + 1, then Enter. */
function rajada(texto: string, intervalos: number[], antesDoEnter: number, repetidas = false) {
  const teclas = [...texto].map((tecla, i) => ({
    tecla,
    depois: i === 0 ? 1000 : intervalos[Math.min(i - 1, intervalos.length - 1)],
    repetida: repetidas && i > 0,
  }));
  return [...teclas, { tecla: 'Enter', depois: antesDoEnter }];
}

const NOMES: Record<string, string> = { '⇧': 'Shift', '⌫': 'Backspace' };

/** Each character a key (⇧ Shift, ⌫ Backspace), `intervalo` ms apart, then Enter. */
const teclas = (texto: string, intervalo: number): Tecla[] =>
  [...texto, 'Enter'].map((c, i) => ({ tecla: NOMES[c] ?? c, depois: i === 0 ? 1000 : intervalo }));

const paradas: (() => void)[] = [];
afterEach(() => paradas.splice(0).forEach((parar) => parar()));

function leitorDaTela() {
  const lidos: string[] = [];
  const leitor = new LeitorRajada((codigo) => lidos.push(codigo));
  paradas.push(leitor.ouvirPagina());
  return { leitor, lidos };
}

describe('a scanner told from typing, on every screen', () => {
  it.each<[string, Tecla[], string | undefined]>([
    ['a scanner, 5 to 15 ms apart', rajada('7890041000373', [5, 10, 15], 8), '7890041000373'],
    ['34 ms between keys and before Enter', rajada('1234', [34], 34), '1234'],
    ['35 ms between keys', rajada('1234', [35], 10), undefined],
    ['36 ms between keys', rajada('1234', [36], 10), undefined],
    ['Enter 35 ms late', rajada('1234', [10], 35), undefined],
    ['Enter 36 ms late', rajada('1234', [10], 36), undefined],
    ['four characters, the fewest', rajada('1234', [10], 10), '1234'],
    ['three characters', rajada('123', [10], 10), undefined],
    ['a key held down, repeating every 30 ms', rajada('1111', [30], 10, true), undefined],
    ['a person, 150 ms per key', rajada('7890041000373', [150], 150), undefined],
    ['a quick person, 60 ms per key', rajada('12345', [60], 20), undefined],
    ['a person, then a scan', rajada('ab7891', [150, 150, 8], 8), '7891'],
    ['a pause of 35 ms splits the burst', rajada('12345678', [10, 10, 10, 35, 10], 10), '5678'],
    ['capitals typed with Shift', teclas('⇧A⇧B12', 5), 'AB12'],
    ['a Backspace breaks the burst', teclas('12⌫345', 10), undefined],
  ])('%s', (_caso, sequencia, codigo) => {
    const { lidos } = leitorDaTela();
    const detidas = teclar(sequencia);
    expect(lidos).toEqual(codigo === undefined ? [] : [codigo]);
    // Only the Enter that ends a scan goes no further: it presses nothing of the screen.
    const fim = sequencia.length - 1;
    expect(detidas).toEqual(sequencia.map((_, i) => codigo !== undefined && i === fim));
  });

  it('gives back what a field held when it takes the focus in the middle of a burst', () => {
    const { leitor, lidos } = leitorDaTela();
    const texto = { agora: '', antes: undefined as string | undefined };
    const campo = {
      guardarAntes: () => (texto.antes = texto.agora),
      restaurarAntes: () => (texto.agora = texto.antes ?? texto.agora),
    };
    const sequencia = rajada('7890041000373', [8], 8);
    teclar(sequencia.slice(0, 5));
    leitor.campoFocado = campo;
    // The rest of the code lands in the field, as the browser types it after each key.
    for (const tecla of sequencia.slice(5, -1)) {
      teclar([tecla]);
      texto.agora += tecla.tecla;
    }
    teclar(sequencia.slice(-1));
    expect(lidos).toEqual(['7890041000373']);
    expect(texto.agora).toBe('');
  });

  it('reads nothing while off, and hears nothing once stopped', () => {
    const lidos: string[] = [];
    const leitor = new LeitorRajada((codigo) => lidos.push(codigo));
    const parar = leitor.ouvirPagina();
    leitor.ativo = false;
    teclar(rajada('1234', [10], 10));
    leitor.ativo = true;
    parar();
    teclar(rajada('5678', [10], 10));
    expect(lidos).toEqual([]);
  });
});

describe('a question over the screen', () => {
  it('holds the page: the screen reads nothing, a scan presses no button, Escape closes it', () => {
    const tela = leitorDaTela();
    const aoEscape = jest.fn();
    const pergunta = new LeitorRajada();
    const soltar = pergunta.segurarPagina(aoEscape);

    expect(teclar(rajada('7890041000373', [10], 10)).at(-1)).toBe(true);
    expect(teclar(rajada('12', [150], 150)).at(-1)).toBe(false);
    expect(teclar([{ tecla: 'Escape', depois: 200 }])).toEqual([true]);
    expect(aoEscape).toHaveBeenCalledTimes(1);
    expect(tela.lidos).toEqual([]);

    soltar();
    teclar(rajada('7890041000373', [10], 10));
    expect(tela.lidos).toEqual(['7890041000373']);
  });

  it('over another question: only the last one hears the keys', () => {
    const primeira = jest.fn();
    const segunda = jest.fn();
    paradas.push(new LeitorRajada().segurarPagina(primeira));
    const soltarSegunda = new LeitorRajada().segurarPagina(segunda);
    teclar([{ tecla: 'Escape', depois: 10 }]);
    soltarSegunda();
    teclar([{ tecla: 'Escape', depois: 10 }]);
    expect([primeira.mock.calls.length, segunda.mock.calls.length]).toEqual([1, 1]);
  });
});
