import { escanearCodigo, escanearVarios } from '@/platform/scanner';
import { tocarBipe, vibrarCurto } from '@/platform/som';

/** How long the camera ignores a code it has just read: the same label, still in sight. */
export const INTERVALO_REPETICAO_MS = 1500;

/** Tells a new read from the same label seen again by the camera moments later. */
export class RepeticaoLeitura {
  private readonly ultimas = new Map<string, number>();

  /** True for a code not read in the last `INTERVALO_REPETICAO_MS`; then it counts as read now. */
  nova(codigo: string, agora: number): boolean {
    const ultima = this.ultimas.get(codigo);
    if (ultima !== undefined && agora - ultima < INTERVALO_REPETICAO_MS) return false;
    this.ultimas.set(codigo, agora);
    return true;
  }
}

/** One barcode reading: the code's text, or the empty text when nothing was read, for any reason. */
export class LeituraCodigoBarras {
  constructor(
    private readonly escanear: () => Promise<string> = escanearCodigo,
    private readonly bipe: () => Promise<void> = tocarBipe,
    private readonly vibrar: () => void = vibrarCurto,
    private readonly escanearSeguidos: (
      aCada: (texto: string) => void,
    ) => Promise<void> = escanearVarios,
    private readonly relogio: () => number = Date.now,
  ) {}

  async executarLeitura(): Promise<string> {
    let resultado = '';
    try {
      const conteudo = await this.escanear();
      if (conteudo !== '') {
        await this.bipe();
        this.vibrar();
        resultado = conteudo;
      }
    } catch {
      // A refused permission, a scanner failure or a silent beep all end as "nothing read".
    }
    return resultado;
  }

  /**
   * Reads one code after another until the camera is closed, beeping at each. The same code
   * again within about 1.5 s is the same label still in sight, and is ignored. A code counts
   * even when the beep cannot be played: a silent phone must not lose a read.
   */
  async lerVarios(aoLer: (codigo: string) => void): Promise<void> {
    const repeticao = new RepeticaoLeitura();
    try {
      await this.escanearSeguidos((codigo) => {
        if (codigo === '' || !repeticao.nova(codigo, this.relogio())) return;
        this.bipe().catch(() => undefined);
        this.vibrar();
        aoLer(codigo);
      });
    } catch {
      // A refused permission or a scanner failure ends the reading, with nothing more read.
    }
  }
}
