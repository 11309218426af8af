// What the product card says, each text written once: its parts, the lot forms that it opens and
// the tests take it from here. Plain values and small functions only, importing nothing, so that
// the browser tests can load this file as it is. Beside the card, so that the first screen does
// not load them.

/** The product card: its fields, its lots and what their load says. */
export const TEXTOS_CARTAO = {
  campos: 'Campos do produto',
  estoque: 'ESTOQUE',
  informeValor: (tabela: string) => `Informe o valor ${tabela}`,
  informeEstoque: 'Informe o estoque',
  informeVariacao: 'Informe quanto somar ou subtrair',
  estoqueInvalido: 'Informe um estoque válido',
  /** Under a change typed in the stock field: "Estoque final: 57,5 (45,5 + 12)". */
  estoqueFinal: (resultado: string, lido: string, sinal: string, variacao: string) =>
    `Estoque final: ${resultado} (${lido} ${sinal} ${variacao})`,
  maisCamposAbaixo: 'Mais campos abaixo',
  lotes: 'LOTES',
  lotesDoProduto: 'Lotes do produto',
  adicionarLote: 'Adicionar lote',
  editarLote: 'Editar lote',
  carregandoLotes: 'Carregando lotes…',
  semLotes: 'Nenhum lote cadastrado',
  atualizar: 'ATUALIZAR',
  conflito: 'Este produto foi alterado em outro aparelho',
  seuAjuste: 'Seu ajuste sobre os valores atuais:',
  enviarMeuAjuste: 'ENVIAR MEU AJUSTE',
} as const;
