// What the home screen says, each text written once: the screen, its holder and the tests take
// it from here. Plain values only, importing nothing, so that the browser tests can load this
// file as it is.

export const TEXTOS_HOME = {
  ajusteDeEstoque: 'Ajuste de estoque',
  listaDeLotes: 'Lista de lotes',
  balancoDeEstoque: 'Balanço de estoque',
  abrirMenu: 'Abrir menu',
  sairDoAplicativo: 'Deseja realmente sair do aplicativo?',
} as const;
