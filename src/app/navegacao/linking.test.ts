import { estadoDoCaminho, linking } from './linking';

describe('links into the app', () => {
  it('answers the app scheme', () => {
    expect(linking.prefixes).toContain('vartenaestoque://');
  });

  // Paths as they arrive: from the app's scheme without a leading slash, from the web with one.
  it.each([
    ['', undefined],
    ['/', undefined],
    ['login', '/login'],
    ['home', '/home'],
    ['ajuste_estoque', '/ajuste_estoque'],
    ['/lista_lotes/', '/lista_lotes'],
    ['lista_lotes?x=1', '/lista_lotes'],
    ['balanco', '/balanco'],
    ['desconhecida', undefined],
  ])('%j opens the gate with destination %j', (caminho, destino) => {
    expect(estadoDoCaminho(caminho)).toEqual({
      routes: [{ name: '/', params: destino ? { destino } : undefined }],
    });
  });
});
