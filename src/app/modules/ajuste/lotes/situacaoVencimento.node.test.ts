import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { TEXTOS_LOTES } from './textos';

interface Caso {
  agora: [number, number, number, number?, number?];
  vencimento: string;
}

/**
 * Evaluates the rule in a separate Node with its own time zone: a zone cannot be changed inside a
 * running test, and the thresholds are local midnights.
 */
function avaliarNaZona(
  zona: string,
  casos: Caso[],
): { faixa: string; cor: string; texto: string }[] {
  const regra = path.join(__dirname, 'situacaoVencimento.ts');
  const valores = path.join(__dirname, '../../../../valores');
  const extensao = path.join(valores, 'DatetimeExtension.ts');
  const meiaNoite = path.join(valores, 'meiaNoite.ts');
  const programa = `
    const { situacaoVencimento } = (await import(${JSON.stringify(regra)})).default;
    const { hojeMeiaNoite } = (await import(${JSON.stringify(meiaNoite)})).default;
    const { DatetimeExtension } = (await import(${JSON.stringify(extensao)})).default;
    const casos = JSON.parse(process.env.CASOS);
    const r = casos.map(({ agora: [a, m, d, h = 0, min = 0], vencimento }) =>
      situacaoVencimento(DatetimeExtension.lerIso(vencimento), hojeMeiaNoite(new Date(a, m - 1, d, h, min))));
    process.stdout.write(JSON.stringify(r));`;
  const saida = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', programa],
    { env: { ...process.env, TZ: zona, CASOS: JSON.stringify(casos) }, encoding: 'utf8' },
  );
  return JSON.parse(saida);
}

// Shown in the evening: the rule compares with today's midnight, not with the time of day.
const noite: Caso['agora'] = [2025, 5, 10, 21, 30];

const TABELA: [string, string, string][] = [
  ['2025-05-09T00:00:00', '#9E9E9E', TEXTOS_LOTES.vencido],
  ['2025-05-09T23:59:59.999', '#9E9E9E', TEXTOS_LOTES.vencido],
  ['2025-05-10T00:00:00', '#F44336', TEXTOS_LOTES.venceHoje],
  ['2025-05-10T23:59', '#F44336', TEXTOS_LOTES.venceHoje],
  ['2025-05-11T00:00', '#F44336', TEXTOS_LOTES.venceEmUmDia],
  ['2025-05-24T00:00', '#F44336', 'Vence em 14 dias'],
  ['2025-05-24T23:59:59.999', '#F44336', 'Vence em 14 dias'],
  ['2025-05-25T00:00', '#FFEB3B', 'Vence em 15 dias'],
  ['2025-06-08T23:59', '#FFEB3B', 'Vence em 29 dias'],
  ['2025-06-09T00:00', '#FFFFFF', 'Vence em 30 dias'],
  ['2026-05-10T00:00', '#FFFFFF', 'Vence em 365 dias'],
];

describe('situacaoVencimento', () => {
  it.each(['America/Sao_Paulo', 'Asia/Tokyo'])(
    'colours and words by strict comparisons with local midnight (%s)',
    (zona) => {
      const obtidos = avaliarNaZona(
        zona,
        TABELA.map(([vencimento]) => ({ agora: noite, vencimento })),
      );
      expect(obtidos.map((s, i) => [TABELA[i][0], s.cor, s.texto])).toEqual(TABELA);
    },
  );

  it('compares a date read with a zone as that instant, and adds fixed 24-hour days', () => {
    // 02:59 UTC is still the day before in São Paulo (UTC-3); 03:00 UTC is its midnight.
    const saoPaulo = avaliarNaZona('America/Sao_Paulo', [
      { agora: noite, vencimento: '2025-05-10T02:59Z' },
      { agora: noite, vencimento: '2025-05-10T03:00Z' },
    ]);
    expect(saoPaulo.map((s) => s.faixa)).toEqual(['vencido', 'urgente']);

    // Berlin moves its clocks forward on 30 March 2025: fifteen fixed days after the midnight of
    // 20 March end at 01:00 local time on 4 April, not at its midnight.
    const berlim = avaliarNaZona('Europe/Berlin', [
      { agora: [2025, 3, 20, 8], vencimento: '2025-04-04T00:30' },
      { agora: [2025, 3, 20, 8], vencimento: '2025-04-04T01:00' },
    ]);
    expect(berlim.map((s) => [s.faixa, s.texto])).toEqual([
      ['urgente', 'Vence em 14 dias'],
      ['atencao', 'Vence em 15 dias'],
    ]);
  });
});
