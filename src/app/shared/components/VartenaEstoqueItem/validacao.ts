import type { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { lerReal } from '@/valores/formatos';
import { somarDecimais } from '@/valores/somaDecimal';
import { lerVariacao } from './estoqueDigitado';

// The card's fields are checked only when "ATUALIZAR" validates the form, never while typing.

export function validarPreco(tabela: TabelaPrecoModel) {
  return (texto: string) => (texto === '' ? `Informe o valor ${tabela.nomeTabela}` : undefined);
}

/** The stock field's check, with the stock read that a change applies to. */
export function validarEstoque(estoqueLido: number) {
  return (texto: string): string | undefined => {
    if (texto === '') return 'Informe o estoque';
    const variacao = lerVariacao(texto);
    if (variacao === null) return 'Informe quanto somar ou subtrair';
    const valor = variacao === undefined ? lerReal(texto) : somarDecimais(estoqueLido, variacao);
    if (valor !== undefined && valor < 0) return 'Informe um estoque válido';
    return undefined;
  };
}
