/*
 * Checks single and continuous barcode reading with hand-made scanner, beep, vibration and clock
 * functions passed to the constructor, so those cases need neither camera nor sound. The last
 * group runs the real tocarBipe instead, on a fake player that the createAudioPlayer mock hands
 * out and whose status events the test sends itself.
 */
import { createAudioPlayer } from 'expo-audio';
import { FalhaScanner } from '@/platform/scannerTipos';
import { tocarBipe } from '@/platform/som';
import { LeituraCodigoBarras } from './LeituraCodigoBarras';

describe('executarLeitura', () => {
  // A function, not a ready promise: a rejection created while the table is built would stand
  // unhandled until its case ran.
  const falha = () => Promise.reject(new FalhaScanner('PERMISSION_NOT_GRANTED'));
  it.each([
    [
      'a read code, unchanged, after the beep',
      () => Promise.resolve(' 789abc '),
      true,
      ' 789abc ',
      1,
    ],
    ['a cancelled scan: no beep', () => Promise.resolve(''), true, '', 0],
    ['a refused permission', falha, true, '', 0],
    ['a beep that cannot be played', () => Promise.resolve('789'), false, '', 1],
  ])('%s', async (_caso, escanear, bipeToca, esperado, bipes) => {
    const bipe = jest.fn(() => (bipeToca ? Promise.resolve() : Promise.reject(new Error('mudo'))));
    const vibrar = jest.fn();
    const texto = await new LeituraCodigoBarras(escanear, bipe, vibrar).executarLeitura();
    expect(texto).toBe(esperado);
    expect(bipe).toHaveBeenCalledTimes(bipes);
    // Vibration comes after the awaited beep, so a beep that fails leaves one beep call, no
    // vibration and the empty text.
    expect(vibrar).toHaveBeenCalledTimes(esperado === '' ? 0 : 1);
  });

  it('gives the code back only once the beep has started', async () => {
    let comecar!: () => void;
    const bipe = () => new Promise<void>((r) => (comecar = r));
    let texto: string | undefined;
    const leitura = new LeituraCodigoBarras(
      async () => '123',
      bipe,
      () => undefined,
    )
      .executarLeitura()
      .then((t) => (texto = t));
    // A timer runs after the pending promise steps, so by now the scan has resolved and the beep
    // has been called. Without this wait, comecar would still be unassigned and the undefined
    // check would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(texto).toBeUndefined();
    comecar();
    await leitura;
    expect(texto).toBe('123');
  });
});

describe('lerVarios', () => {
  it('hands over code after code with a beep each, the same one again within 1.5 s ignored', async () => {
    let agora = 0;
    // What the camera sees, at ms since it opened: a label held in sight, then the next ones.
    const vistos: [number, string][] = [
      [0, 'A'],
      [100, 'A'],
      [1400, 'A'],
      [1500, 'A'],
      [1600, 'B'],
      [1700, 'A'],
      [3100, 'A'],
      [3200, ''],
    ];
    const bipe = jest.fn(() => Promise.reject(new Error('mudo')));
    const lidos: string[] = [];
    const leitura = new LeituraCodigoBarras(
      async () => '',
      bipe,
      () => undefined,
      async (aCada) => {
        // The clock is set before each code is handed over. A at 0 counts; 100 and 1400 are too
        // soon; 1500 is exactly the interval and counts. At 1700 only 200 ms have passed since
        // then, B in between or not; at 3100 it is 1600. Ignored sightings don't restart the
        // interval, or 1500 would fail against 1400.
        for (const [instante, codigo] of vistos) {
          agora = instante;
          aCada(codigo);
        }
      },
      () => agora,
    );
    await leitura.lerVarios((codigo) => lidos.push(codigo));
    // A silent beep loses no read.
    expect(lidos).toEqual(['A', 'A', 'B', 'A']);
    expect(bipe).toHaveBeenCalledTimes(4);
  });

  it('ends quietly when the camera is refused', async () => {
    const lidos: string[] = [];
    const leitura = new LeituraCodigoBarras(
      async () => '',
      async () => undefined,
      () => undefined,
      () => Promise.reject(new FalhaScanner('PERMISSION_NOT_GRANTED')),
    );
    await expect(leitura.lerVarios((c) => lidos.push(c))).resolves.toBeUndefined();
    expect(lidos).toEqual([]);
  });
});

describe('tocarBipe', () => {
  type Status = { playing: boolean; didJustFinish?: boolean; error?: string };
  // Call it before tocarBipe, because the fake serves only the next createAudioPlayer call. A
  // status sent before a listener is added is lost.
  function playerQue(depoisDoPlay: (emitir: (s: Status) => void) => void) {
    const remove = jest.fn();
    let ouvinte: ((s: Status) => void) | undefined;
    const player = {
      play: jest.fn(() => depoisDoPlay((s) => ouvinte?.(s))),
      remove: jest.fn(),
      addListener: jest.fn((_evento: string, o: (s: Status) => void) => {
        ouvinte = o;
        return { remove };
      }),
    };
    jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
    return { player, remove, emitir: (s: Status) => ouvinte?.(s) };
  }

  it('completes once playback has started and releases the player when the beep ends', async () => {
    const { player, remove, emitir } = playerQue((emitir) =>
      setTimeout(() => emitir({ playing: true }), 5),
    );
    await expect(tocarBipe()).resolves.toBeUndefined();
    expect(player.play).toHaveBeenCalledTimes(1);
    // The promise settles at the start of playback, so the player must outlive it until
    // didJustFinish arrives.
    expect(player.remove).not.toHaveBeenCalled();
    emitir({ playing: false, didJustFinish: true });
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });

  it('fails when the player reports an error, and releases it', async () => {
    const { player } = playerQue((emitir) =>
      emitir({ playing: false, error: 'Playback error (code 4)' }),
    );
    await expect(tocarBipe()).rejects.toThrow('Playback error (code 4)');
    expect(player.remove).toHaveBeenCalledTimes(1);
  });
});
