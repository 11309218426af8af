import { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { gerarCsvLotes, nomeArquivoCsv } from './csvLotes';

const hoje = new Date(2025, 4, 10).getTime();

function lote(nome: string, numero: string, vencimento: string, codigo = '') {
  return new ProdutoLoteVencimentoModel(nome, 'id', numero, vencimento, '789', codigo);
}

describe('gerarCsvLotes', () => {
  it('writes the bytes a spreadsheet in Brazil opens as they are', () => {
    const bytes = gerarCsvLotes(
      [
        lote('AÇÚCAR', 'L1', '2025-05-09T23:59:00', '1002'),
        lote('ARROZ; TIPO 1', 'A"7', '2025-05-10T00:00:00', 'CX/12'),
        lote('=HIPERLINK("x")', '-3', '2025-05-25T08:00:00', '@1'),
        lote('FEIJÃO\nPRETO', '+1', '2025-06-09T00:00:00'),
      ],
      hoje,
    );
    const esperado =
      '\uFEFFProduto;Código;Lote;Vencimento;Dias;Situação\r\n' +
      'AÇÚCAR;1002;L1;09/05/2025;-1;Vencido\r\n' +
      '"ARROZ; TIPO 1";CX/12;"A""7";10/05/2025;0;Até 15 dias\r\n' +
      `"'=HIPERLINK(""x"")";'@1;'-3;25/05/2025;15;Até 30 dias\r\n` +
      `"FEIJÃO\nPRETO";;'+1;09/06/2025;30;Mais de 30 dias\r\n`;
    expect(Buffer.from(bytes).toString('hex')).toBe(Buffer.from(esperado, 'utf8').toString('hex'));
    // UTF-8 byte order mark, then "Ç" as two bytes.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(Buffer.from(bytes).includes(Buffer.from([0xc3, 0x87]))).toBe(true);
  });

  it('gives the header alone for no lots', () => {
    expect(Buffer.from(gerarCsvLotes([], hoje)).toString('utf8')).toBe(
      '\uFEFFProduto;Código;Lote;Vencimento;Dias;Situação\r\n',
    );
  });
});

describe('nomeArquivoCsv', () => {
  it.each<[Parameters<typeof nomeArquivoCsv>[1], string, string]>([
    ['todos', '', 'lotes-2025-05-10.csv'],
    ['vencidos', '', 'lotes-vencidos-2025-05-10.csv'],
    ['ate15', '  ', 'lotes-ate-15-dias-2025-05-10.csv'],
    ['ate30', 'Açúcar  Cristal', 'lotes-ate-30-dias-acucar-cristal-2025-05-10.csv'],
    ['todos', '../../etc/passwd', 'lotes-etc-passwd-2025-05-10.csv'],
    ['todos', 'CX/12 "x":*?<>|\\', 'lotes-cx-12-x-2025-05-10.csv'],
    ['todos', '😀 . ..', 'lotes-2025-05-10.csv'],
    ['todos', 'x'.repeat(60), `lotes-${'x'.repeat(40)}-2025-05-10.csv`],
  ])('names the file after the day, the band %s and the search "%s": %s', (f, busca, nome) => {
    expect(nomeArquivoCsv(hoje, f, busca)).toBe(nome);
  });
});
