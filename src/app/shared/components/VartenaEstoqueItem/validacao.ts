import type { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { lerReal } from '@/valores/formatos';
import { somarDecimais } from '@/valores/somaDecimal';
import { lerVariacao } from './estoqueDigitado';
import { TEXTOS_CARTAO } from './textos';

// The card's fields are checked only when "ATUALIZAR" validates the form, never while typing.

export function validarPreco(tabela: TabelaPrecoModel) {
  return (texto: string) =>
    texto === '' ? TEXTOS_CARTAO.informeValor(tabela.nomeTabela) : undefined;
}

/** The stock field's check, with the stock read that a change applies to. */
export function validarEstoque(estoqueLido: number) {
  return (texto: string): string | undefined => {
    if (texto === '') return TEXTOS_CARTAO.informeEstoque;
    const variacao = lerVariacao(texto);
    if (variacao === null) return TEXTOS_CARTAO.informeVariacao;
    const valor = variacao === undefined ? lerReal(texto) : somarDecimais(estoqueLido, variacao);
    if (valor !== undefined && valor < 0) return TEXTOS_CARTAO.estoqueInvalido;
    return undefined;
  };
}
