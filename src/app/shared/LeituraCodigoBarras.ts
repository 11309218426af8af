import { escanearCodigo } from '@/platform/scanner';
import { tocarBipe, vibrarCurto } from '@/platform/som';

/** One barcode reading: the code's text, or the empty text when nothing was read, for any reason. */
export class LeituraCodigoBarras {
  constructor(
    private readonly escanear: () => Promise<string> = escanearCodigo,
    private readonly bipe: () => Promise<void> = tocarBipe,
    private readonly vibrar: () => void = vibrarCurto,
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
}
