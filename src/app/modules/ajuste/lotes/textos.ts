// What the lot list says, each text written once: the screen, its holder, the spreadsheet and
// the tests take it from here. Plain values and small functions only, importing nothing, so that
// the browser tests can load this file as it is.

export const TEXTOS_LOTES = {
  titulo: 'Lista de Lotes',
  lotes: 'Lotes',
  compartilhar: 'Compartilhar',
  recarregar: 'Recarregar lotes',
  carregandoLotes: 'Carregando lotes',
  puxeParaTentar: 'Puxe a lista para baixo para tentar de novo.',
  semLotes: 'Nenhum lote para mostrar',
  puxeParaCarregar: 'Puxe a lista para baixo para carregar de novo.',
  semLotesNoFiltro: 'Nenhum lote neste filtro',
  mudeOFiltro: 'Escolha outra faixa ou mude a busca.',
  limparFiltros: 'LIMPAR FILTROS',
  // The count above the list.
  nenhumLote: 'Nenhum lote',
  umLote: '1 lote',
  nLotes: (n: string) => `${n} lotes`,
  mostradosDe: (mostrados: string, contagem: string) => `${mostrados} de ${contagem}`,
  carregandoContagem: 'Carregando…',
  listaNaoCarregada: 'Lista não carregada',
  // The filters.
  busca: 'Filtrar por produto, lote ou código',
  limparBusca: 'Limpar busca',
  vencimento: 'Vencimento',
  todos: 'Todos',
  vencidos: 'Vencidos',
  /** A band choice as a screen reader says it: "Até 15 dias, 3 lotes". */
  faixaContagem: (rotulo: string, numero: string, n: number) =>
    `${rotulo}, ${numero} ${n === 1 ? 'lote' : 'lotes'}`,
  faixaCarregando: (rotulo: string) => `${rotulo}, carregando`,
  // Each lot's band and situation, on the list and in the spreadsheet.
  vencido: 'Vencido',
  ate15: 'Até 15 dias',
  ate30: 'Até 30 dias',
  maisDe30: 'Mais de 30 dias',
  venceHoje: 'Vence hoje',
  venceEmUmDia: 'Vence em 1 dia',
  venceEm: (dias: number) => `Vence em ${dias} dias`,
  // A lot's card.
  numeroLote: (numero: string) => `Nº: ${numero}`,
  vencimentoLote: (data: string) => `V: ${data}`,
  codigoProduto: (codigo: string) => `Cód: ${codigo}`,
  // The spreadsheet.
  colunas: ['Produto', 'Código', 'Lote', 'Vencimento', 'Dias', 'Situação'],
  compartilharLotes: 'Compartilhar lotes',
  naoCompartilhou: 'Não foi possível compartilhar os lotes.',
} as const;
