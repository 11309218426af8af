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
};
