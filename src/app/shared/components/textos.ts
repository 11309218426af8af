// What the shared components say, each text written once: the components, the screens that reuse
// a text of theirs and the tests all take it from here. Plain values and small functions only,
// importing nothing, so that the browser tests can load this file as it is.

/** The box of a write refused because another phone changed the record, and its lines. */
export const TEXTOS_CONFLITO = {
  nadaAMudar: 'Nada a mudar nos valores atuais.',
  usarAtuais: 'USAR OS ATUAIS',
  estoque: 'estoque',
  preco: (tabela: string) => `preço ${tabela}`,
  lote: 'lote',
  vencimento: 'vencimento',
  /** "estoque 45,5 -> 50,5". */
  mudanca: (nome: string, de: string, para: string) => `${nome} ${de} -> ${para}`,
} as const;

/** The confirmation dialog and the questions asked through it. */
export const TEXTOS_DIALOGO = {
  atencao: 'Atenção',
  fechar: 'Fechar',
  cancelar: 'Cancelar',
  sim: 'Sim',
  eliminarLote: 'Deseja realmente eliminar o lote?',
  /** The trash buttons of a lot, on the card and on the lot list. */
  acaoEliminarLote: 'Eliminar lote',
  /** What the card and the lot list say once a lot is gone. */
  loteEliminado: 'Lote eliminado com sucesso',
  loteDaPergunta: (numero: string) => `Lote: ${numero}`,
  vencimentoDaPergunta: (data: string) => `Vencimento: ${data}`,
} as const;

/** Texts the other shared components show or give as accessible names. */
export const TEXTOS_COMPONENTES = {
  marca: 'Vartena',
  semConexao: 'Sem conexão com a rede',
  aguarde: 'Aguarde',
  carregando: 'Carregando',
  telaNaoAbriu: 'Não foi possível abrir a tela. Verifique a conexão.',
  tentarNovamente: 'TENTAR NOVAMENTE',
  /** The same failure on the card and on the lot list. */
  lotesNaoCarregados: 'Não foi possível carregar os lotes.',
  fecharLista: 'Fechar lista',
  /** Above a choice list that holds as many products as the server sends for one search. */
  limiteDaLista: (quantos: number) => `Mostrando os ${quantos} primeiros: refine a busca`,
  voltar: 'Voltar',
  empresa: 'Empresa',
  procurarProdutos: 'Procurar produtos',
  lerCodigoBarras: 'Ler código de barras',
  casasDecimais: 'Use no máximo 2 casas decimais',
  menu: 'Menu',
  fecharMenu: 'Fechar menu',
  usuario: 'Usuário',
  iniciais: (iniciais: string) => `Iniciais ${iniciais}`,
  ajustesDeEstoque: 'Ajustes de estoque',
  sair: 'Sair',
  versao: 'Versão',
} as const;
