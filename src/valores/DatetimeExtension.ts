import { FalhaFormato } from './FalhaFormato';
import { DataHora, doisDigitos, formatarAno } from './formatos';

// Date, then optionally "T" or a blank and the time, then optionally a zone (only after a time).
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

// "yyyy-MM-dd", optionally with "THH:mm", seconds and a fraction: a subset of the above.
const FORMA_COMUM = /^\d{4}-\d\d-\d\d(?:[T ]\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?)?$/;

export const DatetimeExtension = {
  /** "yyyy-MM-ddTHH:mm" from the fields as held: no seconds, no zone. */
  toJson(data: DataHora): string {
    return (
      `${formatarAno(data.ano)}-${doisDigitos(data.mes)}-${doisDigitos(data.dia)}` +
      `T${doisDigitos(data.hora)}:${doisDigitos(data.minuto)}`
    );
  },

  /**
   * Reads an ISO 8601 date-time. Without zone the fields are local time; with a zone the value is
   * that instant in UTC. Out-of-range fields carry over; any other text is a format failure.
   */
  /**
   * Fails exactly where `lerIso` would, mostly without building the value: the usual form, a plain
   * four-digit year and no zone, can never leave the range; any other text is read in full.
   */
  validarIso(texto: string): void {
    if (!FORMA_COMUM.test(texto)) DatetimeExtension.lerIso(texto);
  },

  lerIso(texto: string): DataHora {
    const m = ISO_8601.exec(texto);
    if (!m) throw new FalhaFormato(`data-hora inválida: ${texto}`);
    const [, ano, mes, dia, hora, minuto, segundo, fracao, zona, sinal, zonaHoras, zonaMinutos] = m;
    const ms = fracao === undefined ? 0 : Math.round(Number(`0.${fracao}`) * 1000);
    let deslocamento = 0;
    if (sinal !== undefined) {
      deslocamento = (Number(zonaHoras) * 60 + Number(zonaMinutos ?? 0)) * (sinal === '-' ? -1 : 1);
    }
    try {
      return DataHora.normalizar(
        Number(ano),
        Number(mes),
        Number(dia),
        Number(hora ?? 0),
        Number(minuto ?? 0) - deslocamento,
        Number(segundo ?? 0),
        ms,
        zona !== undefined,
      );
    } catch {
      throw new FalhaFormato(`data-hora fora do intervalo: ${texto}`);
    }
  },
};
