import {
  aplicarMascaraData,
  editarMoeda,
  editarMoedaComSinal,
  escolherFiltro,
  filtrarMoeda,
  type Digitado,
} from './filtrosEntrada';

/** A money field fed `teclas` one key at a time, from empty. */
function teclar(teclas: string): Digitado | undefined {
  return Array.from(teclas).reduce<Digitado | undefined>(
    (d, tecla) => editarMoeda(d, d?.mostrado ?? '', (d?.mostrado ?? '') + tecla),
    undefined,
  );
}

/** Feeds the text one character at a time, as a keyboard would. */
function digitar(filtro: (t: string) => string, texto: string): string {
  return Array.from(texto).reduce((atual, c) => filtro(atual + c), '');
}

describe('filtrarMoeda', () => {
  it.each([
    ['12.345', '12.34'],
    ['0.999', '0.99'],
    ['7', '7'],
    ['12.', '12.'],
    ['1,5', '1.5'],
    ['12,50', '12.50'],
    ['6,505', '6.50'],
    ['1,2,3', '1.2'],
    ['1.2,3', '1.2'],
    ['abc', ''],
    ['.5', ''],
    ['', ''],
    ['1.2.3', '1.2'],
    ['-3', ''],
    ['١٢', ''],
    // Thousands set apart by points count as such only before a comma.
    ['1.234,56', '1234.56'],
    ['1.234.567,89', '1234567.89'],
    ['12.345,6', '12345.6'],
    ['1.234', '1.23'],
    ['1.23,4', '1.23'],
    ['1234.567,8', '1234.56'],
    ['1.2345,6', '1.23'],
    // A copied amount's currency sign and blanks go.
    ['R$ 6,50', '6.50'],
    [' 6,50', '6.50'],
    ['R$6,50', '6.50'],
    ['r$ 1.234,56 ', '1234.56'],
    ['  R$  12.50', '12.50'],
    ['R$', ''],
    ['6,50 R$', '6.50'],
    ['$ 6,50', ''],
  ])('%j filtered becomes %j', (entrada, esperado) => {
    expect(filtrarMoeda(entrada)).toBe(esperado);
  });

  // A field that shows 45.5, all of it selected, given a value at once (a paste).
  it.each([
    ['1.234', undefined],
    ['1,234', undefined],
    ['6,505', undefined],
    ['12.3456', undefined],
    ['1.2345,6', undefined],
    ['R$ 0,999', undefined],
    ['1.234,56', '1234.56'],
    ['R$ 6,50', '6.50'],
    ['12.34', '12.34'],
    ['1,2,3', '1.2'],
    ['abc', ''],
  ])('%j pasted over the value becomes %j (undefined: refused)', (colado, esperado) => {
    const campo = editarMoeda(undefined, '45.5', colado);
    expect(campo.recusado ? undefined : campo.mostrado).toBe(esperado);
    if (campo.recusado) expect(campo.mostrado).toBe('45.5');
  });

  it('refuses digits pasted after typed ones when they make too many decimals', () => {
    const digitado = teclar('12.3');
    expect(editarMoeda(digitado, '12.3', '12.345').recusado).toBe(true);
    // One key is typing: it is dropped as before, silently.
    const teclado = editarMoeda(digitado, '12.3', '12.34');
    expect(editarMoeda(teclado, '12.34', '12.345')).toMatchObject({ mostrado: '12.34' });
    expect(editarMoeda(teclado, '12.34', '12.345').recusado).toBeUndefined();
  });

  it.each([
    ['12.345', '12.34'],
    ['0.999', '0.99'],
    ['12.', '12.'],
    // A comma is the decimal separator of a Brazilian keyboard.
    ['6,50', '6.50'],
    ['12,5', '12.5'],
    ['12,345', '12.34'],
    ['1,5,', '1.5'],
    ['1.5,2', '1.52'],
    // Each rejected key press is dropped on its own; the keys after it still count.
    [',5', '5'],
    ['.5', '5'],
    // The key dropped from "1.234" counts again once a comma follows it.
    ['1.234,56', '1234.56'],
    ['1.234.567,8', '1234567.8'],
    ['12.345,', '12345.'],
    ['1.2345,6', '1.23'],
    ['R$ 6,50', '6.50'],
    [' 6,50', '6.50'],
  ])('%j typed key by key becomes %j', (teclas, esperado) => {
    expect(teclar(teclas)?.mostrado).toBe(esperado);
  });

  it('starts again from the shown text after any edit but a key at the end', () => {
    const digitado = teclar('1.234');
    expect(digitado?.mostrado).toBe('1.23');
    // A backspace: the dropped key is gone with it, and a comma then is a decimal one.
    const apagado = editarMoeda(digitado, '1.23', '1.2');
    expect(editarMoeda(apagado, '1.2', '1.2,').mostrado).toBe('1.2');
    // The field was set meanwhile (a new card): what was typed before does not count.
    expect(editarMoeda(digitado, '7.5', '7.5,').mostrado).toBe('7.5');
  });
});

describe('editarMoedaComSinal', () => {
  const teclaATecla = (teclas: string) =>
    Array.from(teclas).reduce<Digitado | undefined>(
      (d, tecla) => editarMoedaComSinal(d, d?.mostrado ?? '', (d?.mostrado ?? '') + tecla),
      undefined,
    )?.mostrado;

  it.each([
    ['+12', '+12'],
    ['-3,5', '-3.5'],
    ['+1.234,5', '+1234.5'],
    ['12', '12'],
    // A sign only in front; a second one is dropped like any other rejected key.
    ['+-3', '+3'],
    ['12+', '12'],
  ])('%j typed key by key becomes %j', (teclas, esperado) => {
    expect(teclaATecla(teclas)).toBe(esperado);
  });

  it.each([
    ['−3', '-3'],
    [' + 12,5', '+12.5'],
    ['+R$ 6,50', '+6.50'],
  ])('%j pasted becomes %j', (colado, esperado) => {
    expect(editarMoedaComSinal(undefined, '', colado).mostrado).toBe(esperado);
  });
});

describe('aplicarMascaraData', () => {
  it.each([
    ['31122025', '31/12/2025'],
    ['311220251', '31/12/2025'],
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1234', '12/34'],
    ['12345', '12/34/5'],
    ['3a1b/12x2025', '31/12/2025'],
    ['31/12/2025', '31/12/2025'],
    ['2025-12-31', '20/25/1231'],
    ['abc', ''],
  ])('%j becomes %j, pasted or typed', (entrada, esperado) => {
    expect(aplicarMascaraData(entrada)).toBe(esperado);
    expect(digitar(aplicarMascaraData, entrada)).toBe(esperado);
  });

  it('lets a backspace take the separator and the digit before it away', () => {
    expect(aplicarMascaraData('12/')).toBe('12');
    expect(aplicarMascaraData('12/3'.slice(0, -1))).toBe('12');
  });
});

describe('escolherFiltro', () => {
  it.each([
    [{ moeda: true, mascaraData: true }, filtrarMoeda],
    [{ moeda: true }, filtrarMoeda],
    [{ mascaraData: true }, aplicarMascaraData],
    [{}, undefined],
  ])('%j filters with the expected filter', (opcoes, filtro) => {
    expect(escolherFiltro(opcoes)).toBe(filtro);
  });
});
