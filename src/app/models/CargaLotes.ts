/** Where a product's lots stand: still coming, in the list, or not loaded at all. */
export type CargaLotes = 'carregando' | 'carregados' | 'falhou';
