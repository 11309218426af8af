// What the adjustment route says, each text written once: the screens, the holder and the tests
// take it from here. Plain values and small functions only, importing nothing, so that the
// browser tests can load this file as it is.

export const TEXTOS_AJUSTE = {
  titulo: 'Ajustes no Estoque',
  escolhaProduto: 'Escolha o produto',
  // The lot forms.
  cadastrar: 'CADASTRAR',
  atualizarLote: 'ATUALIZAR',
  codigoDoLote: 'CÓDIGO DO LOTE',
  dataDeVencimento: 'DATA DE VENCIMENTO',
  informeCodigoLote: 'Informe o código do lote',
  informeVencimento: 'Informe a data de vencimento do lote',
  vencimentoInvalido: 'Data de vencimento inválida',
  loteAlterado: 'Este lote foi alterado em outro aparelho',
  suaAlteracao: 'Sua alteração sobre o lote atual:',
  enviarMinhaAlteracao: 'ENVIAR MINHA ALTERAÇÃO',
  // What the holder reports of a lot write.
  loteInserido: 'Lote inserido com sucesso',
  loteAtualizado: 'Lote atualizado com sucesso',
  // The questions before an adjustment goes or an edit is let go.
  precoSuspeito: 'Enviar o preço mudado 10 vezes ou mais?',
  precosSuspeitos: 'Enviar os preços mudados 10 vezes ou mais?',
  /** "VAREJO: de 6.5 para 1234.56". */
  precoDePara: (tabela: string, de: string, para: string) => `${tabela}: de ${de} para ${para}`,
  enviar: 'Enviar',
  corrigir: 'Corrigir',
  descartarAlteracoes: (nomeProduto: string) => `Descartar as alterações de ${nomeProduto}?`,
  descartar: 'Descartar',
  voltarAoProduto: 'Voltar ao produto',
} as const;
