/*
 * Runs the stock and price validators on sample field texts and compares the message each returns;
 * undefined means the text is accepted.
 */
import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { validarEstoque, validarPreco } from './validacao';
import { TEXTOS_CARTAO } from './textos';

describe('product card validators', () => {
  it.each([
    ['', TEXTOS_CARTAO.informeEstoque],
    ['0', undefined],
    ['12.', undefined],
    ['12.34', undefined],
    // A change applies to the stock read, 10.
    ['+12', undefined],
    ['-10', undefined],
    ['-10.5', TEXTOS_CARTAO.estoqueInvalido],
    ['+', TEXTOS_CARTAO.informeVariacao],
  ])('stock %j gives %s', (texto, mensagem) => {
    // With 10 read, "-10" leaves 0 and passes, while "-10.5" leaves -0.5 and is refused.
    expect(validarEstoque(10)(texto)).toBe(mensagem);
  });

  it('asks for an empty price by its table name, after one blank', () => {
    const validar = validarPreco(new TabelaPrecoModel('2', 'ATACADO', 9.5));
    // The message is spelled out, not taken from TEXTOS_CARTAO, so changed wording or spacing
    // fails here.
    expect(validar('')).toBe('Informe o valor ATACADO');
    expect(validar('0')).toBeUndefined();
  });
});
