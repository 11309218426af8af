/**
 * A date-time as its fields. `utc` tells whether the fields are UTC (read from a text with a zone)
 * or local time (typed on the device, or read from a text without zone). Writing and showing use
 * the fields as held, so a value never shifts with the device's zone.
 */
export class DataHora {
  constructor(
    readonly ano: number,
    /** 1 to 12. */
    readonly mes: number,
    readonly dia: number,
    readonly hora: number = 0,
    readonly minuto: number = 0,
    readonly segundo: number = 0,
    readonly milissegundo: number = 0,
    readonly utc: boolean = false,
  ) {}

  /**
   * Builds a value with calendar carry-over (31/02/2025 is 3 March 2025, month 13 is January of
   * the next year, day 0 the last day of the month before). Fails with a RangeError outside the
   * dates a JavaScript Date can hold.
   */
  static normalizar(
    ano: number,
    mes: number,
    dia: number,
    hora = 0,
    minuto = 0,
    segundo = 0,
    milissegundo = 0,
    utc = false,
  ): DataHora {
    // UTC arithmetic carries the fields without daylight-saving gaps moving the hour.
    const d = new Date(0);
    d.setUTCFullYear(ano, mes - 1, dia);
    d.setUTCHours(hora, minuto, segundo, milissegundo);
    if (Number.isNaN(d.getTime())) throw new RangeError('data fora do intervalo');
    return new DataHora(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      utc,
    );
  }

  /** Local start of the given calendar day, carried over as above. */
  static dataLocal(ano: number, mes: number, dia: number): DataHora {
    return DataHora.normalizar(ano, mes, dia);
  }

  /** The instant in milliseconds since the epoch (local fields resolved in the device's zone). */
  epoch(): number {
    const d = new Date(0);
    if (this.utc) {
      d.setUTCFullYear(this.ano, this.mes - 1, this.dia);
      d.setUTCHours(this.hora, this.minuto, this.segundo, this.milissegundo);
    } else {
      d.setFullYear(this.ano, this.mes - 1, this.dia);
      d.setHours(this.hora, this.minuto, this.segundo, this.milissegundo);
    }
    return d.getTime();
  }

  /** Strictly earlier than the given instant (a Date or milliseconds since the epoch). */
  antesDe(instante: Date | number): boolean {
    return this.epoch() < (typeof instante === 'number' ? instante : instante.getTime());
  }
}

/** Zero-padded to two digits. */
export function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year with at least four digits, zero-padded, sign before the digits. */
export function formatarAno(ano: number): string {
  const digitos = String(Math.abs(ano)).padStart(4, '0');
  return ano < 0 ? `-${digitos}` : digitos;
}

/** "dd/MM/yyyy" from the fields as held, without zone conversion. */
export function formatarData(data: DataHora): string {
  return `${doisDigitos(data.dia)}/${doisDigitos(data.mes)}/${formatarAno(data.ano)}`;
}

/**
 * Reads "dd/MM/yyyy" as typed: runs of digits separated by "/", whatever follows the year ignored.
 * Undefined when unreadable or when the date does not exist: a day or month out of range
 * (31/02, 99/99) or a year of fewer than four digits (01/02/25) is refused, not carried over.
 */
export function lerData(texto: string): DataHora | undefined {
  const m = /^(\d+)\/(\d+)\/(\d+)/.exec(texto);
  if (!m || m[3].length < 4) return undefined;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return undefined;
  try {
    return DataHora.dataLocal(ano, mes, dia);
  } catch {
    return undefined;
  }
}

function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

/**
 * Shortest decimal text that reads back to the same value, with a point and at least one decimal
 * digit: 12 → "12.0", 2.5 → "2.5", 1e21 → "1e+21", 1e-7 → "1e-7".
 */
export function formatarReal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const texto = String(n);
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}

/** A number as a sentence writes it in Portuguese: 45,5. */
export function formatarNumero(n: number): string {
  return String(n).replace('.', ',');
}

/** Optional sign, digits with an optional point and fraction, optional exponent. */
export function lerReal(texto: string): number | undefined {
  const t = texto.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}
