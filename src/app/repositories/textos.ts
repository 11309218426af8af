// What the server access says when a call fails, each text written once: the repositories, the
// holders that reuse one and the tests take it from here. Plain values and small functions only,
// importing nothing, so that the browser tests can load this file as it is.

export const TEXTOS_SERVIDOR = {
  tempoConexao: 'Tempo de conexão esgotado',
  tempoResposta: 'Tempo de resposta esgotado',
  usuarioOuSenha: 'Usuário ou senha inválidos',
  sessaoTerminou: 'Sua sessão terminou. Entre novamente.',
  semPermissao: 'Usuário não tem permissão para ajustar o estoque.',
  /** A read that brought nothing readable: "Não foi possível …: resposta inválida do servidor.". */
  leituraInvalida: (acao: string) => `${acao}: resposta inválida do servidor.`,
  // Reads.
  procurarProduto: 'Não foi possível procurar o produto',
  produtoNaoEncontrado: 'Produto não encontrado.',
  lotesDoProduto: 'Não foi possível carregar os lotes do produto',
  listaDeLotes: 'Não foi possível carregar os lotes',
  lotesNaoEncontrados: 'Lotes não encontrados.',
  // Writes, and what a refusal says in their place.
  enviarAjuste: 'Erro ao enviar ajuste',
  inserirLote: 'Erro ao inserir lote',
  atualizarLote: 'Erro ao atualizar lote',
  eliminarLote: 'Erro ao eliminar lote',
  produtoAlterado: 'Este produto foi alterado em outro aparelho.',
  loteAlterado: 'Este lote foi alterado em outro aparelho.',
  loteJaEliminado: 'O lote já tinha sido eliminado.',
} as const;
