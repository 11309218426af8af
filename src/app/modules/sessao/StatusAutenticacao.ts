export enum StatusAutenticacao {
  servidorNaoLocalizado = 'servidorNaoLocalizado',
  autenticado = 'autenticado',
  naoAutenticado = 'naoAutenticado',
}
