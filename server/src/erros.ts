/**
 * A refusal with its HTTP status and the Portuguese text for the user; `detalhes` go into the
 * answer's body beside the text (a refused write's current values).
 */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly detalhes?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** A request body, path or seed load that its schema refuses: a 400 with this text. */
export class ErroValidacao extends Error {}

export const mensagens = {
  sessaoExpirada: 'Sessão expirada. Entre novamente.',
  loginInvalido: 'Usuário ou senha inválidos',
  produtoNaoEncontrado: 'Produto não encontrado.',
  loteNaoEncontrado: 'Lote não encontrado.',
  loteEliminado: 'Este lote foi eliminado.',
  produtoAlterado: 'Este produto foi alterado em outro aparelho.',
  loteAlterado: 'Este lote foi alterado em outro aparelho.',
  recursoNaoEncontrado: 'Recurso não encontrado.',
  corpoGrande: 'O corpo da requisição passa do limite de 64 KiB.',
  jsonInvalido: 'O corpo da requisição não é um JSON válido.',
  tipoConteudo: 'Tipo de conteúdo não aceito: envie application/json.',
  requisicaoInvalida: 'Requisição inválida.',
  erroInterno: 'Erro interno do servidor. Tente novamente.',
  semPermissao: 'Usuário não tem permissão para ajustar o estoque.',
  tempoEsgotado: 'A requisição demorou demais para chegar. Tente novamente.',
  cabecalhosGrandes: 'Os cabeçalhos da requisição passam do limite de tamanho.',
  arquivoNaoEncontrado: 'Arquivo não encontrado.',
  enderecoInvalido: 'Endereço inválido.',
  expectativaDesconhecida: 'O cabeçalho Expect da requisição não é aceito.',
  metodoNaoAceito: 'Método não aceito por este servidor.',
  muitasTentativas(esperarS: number): string {
    return `Muitas tentativas de entrada sem sucesso. Tente novamente em ${espera(esperarS)}.`;
  },
  servidorOcupado(esperarS: number): string {
    return `O servidor está ocupado com muitas entradas ao mesmo tempo. Tente novamente em ${espera(esperarS)}.`;
  },
};

function espera(segundos: number): string {
  if (segundos < 60) return `${segundos} ${segundos === 1 ? 'segundo' : 'segundos'}`;
  const minutos = Math.ceil(segundos / 60);
  return `${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}`;
}
