/** Search form of a text: accents removed, upper case, blanks collapsed. */
export function normalizarBusca(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toUpperCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Ids travel as decimal text; anything else names no row. */
export function idNumerico(texto: string): number | undefined {
  return /^[0-9]{1,15}$/.test(texto) ? Number(texto) : undefined;
}

export const anoMinimo = 1900;
export const anoMaximo = 9999;

const padraoData = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads a local date-time "yyyy-MM-ddTHH:mm" (seconds optional) and gives it back as
 * "yyyy-MM-ddTHH:mm:ss"; undefined when the text is not a real calendar date-time from year
 * 1900 on (four digits keep it at 9999 at most).
 */
export function normalizarDataHora(texto: string): string | undefined {
  const m = padraoData.exec(texto);
  if (!m) return undefined;
  const [ano, mes, dia, hora, minuto, segundo] = m.slice(1).map((v) => Number(v ?? 0));
  if (ano < anoMinimo || mes < 1 || mes > 12 || dia < 1 || hora > 23 || minuto > 59 || segundo > 59)
    return undefined;
  const diasNoMes = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  if (dia > diasNoMes) return undefined;
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}`;
}

export function formatarDataHoraLocal(data: Date): string {
  const d2 = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(data.getFullYear()).padStart(4, '0')}-${d2(data.getMonth() + 1)}-${d2(data.getDate())}` +
    `T${d2(data.getHours())}:${d2(data.getMinutes())}:${d2(data.getSeconds())}`
  );
}
