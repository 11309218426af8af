import type { MudancaProduto, ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import type { ProdutoLoteModel } from '@/app/models/ProdutoLoteModel';
import { formatarData, formatarNumero } from '@/valores/formatos';
import { TEXTOS_CONFLITO } from './textos';

// The lines of a conflict's box, as a person reads them: "estoque 45,5 -> 50,5".

function linha({ tabela, de, para }: MudancaProduto): string {
  const nome = tabela === undefined ? TEXTOS_CONFLITO.estoque : TEXTOS_CONFLITO.preco(tabela);
  return TEXTOS_CONFLITO.mudanca(nome, formatarNumero(de), formatarNumero(para));
}

/** What the other phone changed: each value from as read here to as the server holds it now. */
export function linhasAlteradasNoServidor(
  produto: ProdutoAjusteModel,
  atual: ProdutoAjusteModel,
): string[] {
  return produto.mudancasAte(atual).map(linha);
}

/**
 * What sending the user's adjustment over the current values would change, from each current
 * value to the one sent; a change typed as "+12" says so.
 */
export function linhasDoAjusteSobreAtual(
  produto: ProdutoAjusteModel,
  atual: ProdutoAjusteModel,
): string[] {
  const sobre = produto.copia();
  sobre.aplicarSobre(atual);
  const variacao = sobre.variacaoEstoque;
  return sobre.mudancasDigitadas().map((m) => {
    if (m.tabela !== undefined || variacao === undefined) return linha(m);
    const sinal = variacao < 0 ? '-' : '+';
    return `${linha(m)} (${sinal}${formatarNumero(Math.abs(variacao))})`;
  });
}

function linhasDeLote(de: ProdutoLoteModel, para: ProdutoLoteModel): string[] {
  const linhas: string[] = [];
  const [numeroDe, numeroPara] = [de.numeroLote ?? '', para.numeroLote ?? ''];
  if (numeroDe !== numeroPara)
    linhas.push(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.lote, numeroDe, numeroPara));
  const [dataDe, dataPara] = [formatarData(de.dataVencimento), formatarData(para.dataVencimento)];
  if (dataDe !== dataPara)
    linhas.push(TEXTOS_CONFLITO.mudanca(TEXTOS_CONFLITO.vencimento, dataDe, dataPara));
  return linhas;
}

/** What the other phone changed in a lot: from as read here to as the server holds it now. */
export const linhasLoteAlteradoNoServidor = linhasDeLote;

/** What sending the user's edit over the current lot would change. */
export const linhasDaEdicaoSobreAtual = (editado: ProdutoLoteModel, atual: ProdutoLoteModel) =>
  linhasDeLote(atual, editado);
