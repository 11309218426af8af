import { campoCsv, diaNoNome, gerarCsv } from '@/valores/csv';
import { formatarNumero } from '@/valores/formatos';
import { diferencaDe, type LinhaBalanco, type LeituraPendente } from './ContagemBalanco';
import { TEXTOS_BALANCO } from './textos';

/**
 * The count as a spreadsheet, one row per line in the order shown, then the reads still waiting
 * for the server: numbers with a decimal comma, which a spreadsheet in Brazil reads as numbers.
 */
export function gerarCsvBalanco(
  linhas: readonly LinhaBalanco[],
  pendentes: readonly LeituraPendente[],
): Uint8Array {
  const rows = linhas.map((linha) => {
    const produto = linha.produto;
    const codigo = campoCsv(produto?.codigoBarra || linha.codigo);
    const contado = formatarNumero(linha.contado);
    if (!produto) return [TEXTOS_BALANCO.naoEncontrado, codigo, '', contado, ''];
    return [
      campoCsv(produto.nomeProduto),
      codigo,
      formatarNumero(produto.estoque),
      contado,
      formatarNumero(diferencaDe(linha)),
    ];
  });
  for (const leitura of pendentes) {
    rows.push([
      TEXTOS_BALANCO.aguardandoServidor,
      campoCsv(leitura.codigo),
      '',
      formatarNumero(leitura.quantidade),
      '',
    ]);
  }
  return gerarCsv(TEXTOS_BALANCO.colunas, rows);
}

/** "balanco-2025-05-10.csv" for the day it is shared. */
export function nomeArquivoBalanco(hoje: number): string {
  return `balanco-${diaNoNome(hoje)}.csv`;
}
