/** Longest texts and largest numbers that the server keeps: seed loads and requests alike. */
export const limites = {
  codigo: 60,
  nome: 200,
  codigoBarra: 60,
  tabela: 60,
  idLote: 64,
  numeroLote: 60,
  login: 100,
  senha: 200,
  permissao: 200,
  // Bounded so that every value reads back and shows on the phone as typed.
  estoque: 999_999_999,
  preco: 999_999_999,
  precosPorProduto: 50,
  /** Product and price table ids, as the decimal text they travel as. */
  idTexto: 20,
  codigoBusca: 100,
};

/** Lot ids travel as one path segment: a plain, bounded word. */
export const padraoIdLote = {
  regex: /^[A-Za-z0-9_-]+$/,
  descricao: 'só pode ter letras sem acento, algarismos, "-" e "_"',
};

/** Largest request body, in bytes. */
export const limiteCorpo = 64 * 1024;
