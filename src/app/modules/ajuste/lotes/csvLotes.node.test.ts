import { ProdutoLoteVencimentoModel } from '@/app/models/ProdutoLoteVencimentoModel';
import { gerarCsvLotes, nomeArquivoCsv } from './csvLotes';

const hoje = new Date(2025, 4, 10).getTime();

function lote(nome: string, numero: string, vencimento: string) {
  return new ProdutoLoteVencimentoModel(nome, 'id', numero, vencimento);
}

describe('gerarCsvLotes', () => {
  it('writes the bytes a spreadsheet in Brazil opens as they are', () => {
    const bytes = gerarCsvLotes(
      [
        lote('AÇÚCAR', 'L1', '2025-05-09T23:59:00'),
        lote('ARROZ; TIPO 1', 'A"7', '2025-05-10T00:00:00'),
        lote('=HIPERLINK("x")', '-3', '2025-05-25T08:00:00'),
        lote('FEIJÃO\nPRETO', '+1', '2025-06-09T00:00:00'),
      ],
      hoje,
    );
    const esperado =
      '\uFEFFProduto;Lote;Vencimento;Dias;Situação\r\n' +
      'AÇÚCAR;L1;09/05/2025;-1;Vencido\r\n' +
      '"ARROZ; TIPO 1";"A""7";10/05/2025;0;Até 15 dias\r\n' +
      `"'=HIPERLINK(""x"")";'-3;25/05/2025;15;Até 30 dias\r\n` +
      `"FEIJÃO\nPRETO";'+1;09/06/2025;30;Mais de 30 dias\r\n`;
    expect(Buffer.from(bytes).toString('hex')).toBe(Buffer.from(esperado, 'utf8').toString('hex'));
    // UTF-8 byte order mark, then "Ç" as two bytes.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(Buffer.from(bytes).includes(Buffer.from([0xc3, 0x87]))).toBe(true);
  });

  it('gives the header alone for no lots, and names the file after the day', () => {
    expect(Buffer.from(gerarCsvLotes([], hoje)).toString('utf8')).toBe(
      '\uFEFFProduto;Lote;Vencimento;Dias;Situação\r\n',
    );
    expect(nomeArquivoCsv(hoje)).toBe('lotes-2025-05-10.csv');
  });
});
