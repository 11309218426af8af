import { FalhaFormato } from './FalhaFormato';
import { DatetimeExtension } from './DatetimeExtension';
import { DataHora, formatarData, formatarReal, lerData, lerReal } from './formatos';

test.each([
  [12, '12.0'],
  [2.5, '2.5'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
  [0.000001, '0.000001'],
  [-3, '-3.0'],
  [123456789012345680000, '123456789012345680000.0'],
  [0.1 + 0.2, '0.30000000000000004'],
])('formatarReal(%p) is %p', (n, texto) => {
  expect(formatarReal(n)).toBe(texto);
  expect(lerReal(texto)).toBe(n);
});

test.each(['', '.', '1,5', '1.2.3', 'e5', 'abc'])('lerReal refuses %p', (t) => {
  expect(lerReal(t)).toBeUndefined();
});

test.each([
  ['31/12/2025', new DataHora(2025, 12, 31)],
  ['29/02/2028', new DataHora(2028, 2, 29)],
  ['29/02/2000', new DataHora(2000, 2, 29)],
  ['01/01/2026', new DataHora(2026, 1, 1)],
  ['5/3/2026', new DataHora(2026, 3, 5)],
  ['99/99/2025', undefined],
  ['31/02/2025', undefined],
  ['29/02/2025', undefined],
  ['29/02/2100', undefined],
  ['31/04/2026', undefined],
  ['00/03/2024', undefined],
  ['01/13/2025', undefined],
  ['01/00/2025', undefined],
  ['01/02/25', undefined],
  ['01/02/202', undefined],
  ['12/03', undefined],
])('lerData(%p) is %p', (texto, data) => {
  expect(lerData(texto)).toEqual(data);
});

test('dates are written with a four-digit year', () => {
  expect(formatarData(new DataHora(25, 2, 1))).toBe('01/02/0025');
  expect(DatetimeExtension.toJson(new DataHora(2025, 5, 31))).toBe('2025-05-31T00:00');
});

describe('ISO 8601 reading', () => {
  test.each([
    ['2025-05-31', [2025, 5, 31, 0, 0, 0, 0, false]],
    ['20250531', [2025, 5, 31, 0, 0, 0, 0, false]],
    ['2025-05-31T00:00:00', [2025, 5, 31, 0, 0, 0, 0, false]],
    ['2025-05-31 13', [2025, 5, 31, 13, 0, 0, 0, false]],
    ['2025-05-31T1345', [2025, 5, 31, 13, 45, 0, 0, false]],
    ['2025-05-31T13:45:10,5', [2025, 5, 31, 13, 45, 10, 500, false]],
    ['2025-05-31T13:45:10.123456', [2025, 5, 31, 13, 45, 10, 123, false]],
    ['2025-05-31T03:00:00Z', [2025, 5, 31, 3, 0, 0, 0, true]],
    ['2025-05-31T03:00z', [2025, 5, 31, 3, 0, 0, 0, true]],
    ['2025-05-31T03:00 Z', [2025, 5, 31, 3, 0, 0, 0, true]],
    ['2025-05-31T01:00+02', [2025, 5, 30, 23, 0, 0, 0, true]],
    ['2025-05-31T01:00 -0130', [2025, 5, 31, 2, 30, 0, 0, true]],
    ['2025-05-31T01:00-01:30', [2025, 5, 31, 2, 30, 0, 0, true]],
    ['+002025-05-31', [2025, 5, 31, 0, 0, 0, 0, false]],
    ['2025-02-30', [2025, 3, 2, 0, 0, 0, 0, false]],
  ] as [string, ConstructorParameters<typeof DataHora>][])('%s', (texto, campos) => {
    expect(DatetimeExtension.lerIso(texto)).toEqual(new DataHora(...campos));
  });

  test.each([
    '31/05/2025',
    '2025-5-31',
    '25-05-31',
    '2025-05-31Z',
    '2025-05-31T1',
    '2025-05-31T13:45:10.',
    '2025-05-31t13:45',
    '2025-05-31T13:45+2',
    '2025-05-31T13:45  Z',
    ' 2025-05-31',
    '2025-05-31T13:45:10Z ',
  ])('refuses %p', (texto) => {
    expect(() => DatetimeExtension.lerIso(texto)).toThrow(FalhaFormato);
  });
});

test('lot colours compare instants: local fields in the device zone, UTC fields as UTC', () => {
  const local = new DataHora(2025, 5, 31);
  expect(local.epoch()).toBe(new Date(2025, 4, 31).getTime());
  expect(new DataHora(2025, 5, 31, 3, 0, 0, 0, true).epoch()).toBe(Date.UTC(2025, 4, 31, 3));
  expect(local.antesDe(new Date(2025, 4, 31, 0, 0, 0, 1))).toBe(true);
  expect(local.antesDe(local.epoch())).toBe(false);
});
