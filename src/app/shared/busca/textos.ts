// What the product search says, each text written once: the search holder, the screens that use
// it and the tests take it from here. Plain values and small functions only, importing nothing,
// so that the browser tests can load this file as it is.

export const TEXTOS_BUSCA = {
  codigoNaoProcurado: (codigo: string) =>
    `Código ${codigo} não procurado: outro código foi lido em seguida.`,
} as const;
