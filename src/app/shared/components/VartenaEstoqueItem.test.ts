import { TabelaPrecoModel } from '@/app/models/TabelaPrecoModel';
import { validarEstoque, validarPreco } from './VartenaEstoqueItem';

describe('product card validators', () => {
  it.each([
    ['', 'Informe o estoque'],
    ['-0.5', 'Informe um estoque válido'],
    ['0', undefined],
    ['12.', undefined],
    ['12.34', undefined],
  ])('stock %j gives %s', (texto, mensagem) => {
    expect(validarEstoque(texto)).toBe(mensagem);
  });

  it('asks for an empty price by its table name, after one blank', () => {
    const validar = validarPreco(new TabelaPrecoModel('2', 'ATACADO', 9.5));
    expect(validar('')).toBe('Informe o valor ATACADO');
    expect(validar('0')).toBeUndefined();
  });
});
