/** A refusal with its HTTP status and the Portuguese text for the user. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const mensagens = {
  sessaoExpirada: 'Sessão expirada. Entre novamente.',
  loginInvalido: 'Usuário ou senha inválidos',
  produtoNaoEncontrado: 'Produto não encontrado.',
  loteNaoEncontrado: 'Lote não encontrado.',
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
  muitasTentativas(esperarS: number): string {
    const espera =
      esperarS < 60
        ? `${esperarS} ${esperarS === 1 ? 'segundo' : 'segundos'}`
        : `${Math.ceil(esperarS / 60)} ${Math.ceil(esperarS / 60) === 1 ? 'minuto' : 'minutos'}`;
    return `Muitas tentativas de entrada sem sucesso. Tente novamente em ${espera}.`;
  },
};
