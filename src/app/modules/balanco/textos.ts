// What the stock count says, each text written once: the screen, its holder and the tests take
// it from here. Plain values and small functions only, importing nothing, so that the browser
// tests can load this file as it is.

const plural = (n: number, um: string, varios: string) => (n === 1 ? um : varios);

export const TEXTOS_BALANCO = {
  titulo: 'Balanço de estoque',
  carregando: 'Carregando o balanço…',
  escolhaProduto: 'Escolha o produto',
  vazio: 'Leia ou digite o código de cada produto: cada leitura soma 1 ao produto.',
  dicaQuantidade: 'Para somar vários, digite a quantidade (12 ou x12) antes de ler o código.',
  /** The quantity the next read adds, once typed. */
  proximaLeitura: (quantidade: string) => `Próxima leitura: ${quantidade} unidades`,
  quantidadeInvalida: 'Quantidade inválida: use um número inteiro de 1 a 99999.',
  // One line of the count.
  naoEncontrado: 'não encontrado',
  sistema: 'Sistema',
  contado: 'Contado',
  diferenca: 'Diferença',
  /** What a screen reader says of one line. */
  rotuloLinha: (produto: string, sistema: string, contado: string, diferenca: string) =>
    `${produto}, sistema ${sistema}, contado ${contado}, diferença ${diferenca}`,
  rotuloNaoEncontrado: (codigo: string, contado: string) =>
    `Código ${codigo} não encontrado, contado ${contado}`,
  situacaoFalta: 'falta',
  situacaoSobra: 'sobra',
  situacaoIgual: 'igual',
  // What became of a line's sending.
  enviado: 'enviado',
  falhou: (motivo: string) => (motivo ? `falhou: ${motivo}` : 'falhou'),
  mudou: 'mudou',
  /** Why a line failed when the server's answer did not read. */
  respostaInvalida: 'resposta inválida do servidor.',
  mudouDetalhe: (lido: string, atual: string) => `estoque ${lido} -> ${atual} em outro aparelho`,
  // Reads that wait for the server.
  aguardando: (n: number) => `${n} ${plural(n, 'leitura aguarda', 'leituras aguardam')} o servidor`,
  aguardandoDetalhe: 'São procuradas assim que o servidor responder.',
  /** A waiting read, in the shared spreadsheet. */
  aguardandoServidor: 'aguardando o servidor',
  /** A read whose choice among several products was closed without one. */
  leituraDescartada: (codigo: string) => `Leitura de ${codigo} descartada.`,
  // Controls.
  desfazer: 'Desfazer',
  nadaADesfazer: 'Nenhuma leitura para desfazer.',
  leituraDesfeita: (descricao: string) => `Leitura desfeita: ${descricao}`,
  descartar: 'Descartar balanço',
  perguntaDescartar: 'Descartar o balanço inteiro? As leituras não enviadas serão perdidas.',
  descartarConfirmar: 'Descartar',
  balancoDescartado: 'Balanço descartado.',
  enviar: 'Enviar balanço',
  perguntaEnviar: (n: number) => `Enviar ${n} ${plural(n, 'produto', 'produtos')}?`,
  enviarConfirmar: 'Enviar',
  nadaAEnviar: 'Nenhum produto para enviar.',
  progresso: (feitos: number, total: number) => `${feitos} de ${total}`,
  compartilhar: 'Compartilhar balanço',
  tituloCompartilhar: 'Compartilhar balanço',
  semCompartilhamento: 'Não foi possível compartilhar o balanço neste aparelho.',
  // The outcome of a sending.
  resumoEnvio: (enviados: number, falharam: number, mudaram: number) =>
    [
      `${enviados} ${plural(enviados, 'enviado', 'enviados')}`,
      falharam > 0 ? `${falharam} ${plural(falharam, 'falhou', 'falharam')}` : '',
      mudaram > 0 ? `${mudaram} ${plural(mudaram, 'mudou', 'mudaram')}` : '',
    ]
      .filter(Boolean)
      .join(', ') + '.',
  balancoConcluido: (n: number) =>
    `Balanço enviado: ${n} ${plural(n, 'produto', 'produtos')}. O balanço foi encerrado.`,
  envioInterrompido: 'O servidor não respondeu: os produtos restantes não foram enviados.',
  // A product changed since it was read: the user's choice.
  manterContado: 'Manter contado',
  manterDiferenca: 'Manter diferença',
  manterContadoTodos: 'Manter contado em todos',
  manterDiferencaTodos: 'Manter diferença em todos',
  mudaramAviso: (n: number) =>
    `${n} ${plural(n, 'produto mudou', 'produtos mudaram')} em outro aparelho desde a leitura.`,
  // Editing one line.
  editarLinha: 'Editar contagem',
  campoContado: 'Contado',
  salvar: 'SALVAR',
  remover: 'REMOVER',
  reenviar: 'ENVIAR DE NOVO',
  contadoInvalido: 'Informe um número de 0 a 999999999, com até 3 casas decimais.',
  // The device store.
  // The shared spreadsheet.
  colunas: ['Produto', 'Código', 'Sistema', 'Contado', 'Diferença'],
  naoGuardado: 'Não foi possível guardar o balanço no aparelho: não feche o aplicativo.',
} as const;
