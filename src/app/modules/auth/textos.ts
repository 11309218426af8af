// What the sign-in says, on its screen and in the dialog of a session that ended, each text
// written once: the screens, the holders and the tests take it from here. Plain values only,
// importing nothing, so that the browser tests can load this file as it is.

export const TEXTOS_LOGIN = {
  ipServidor: 'IP Servidor',
  login: 'Login',
  senha: 'Senha',
  entrar: 'Entrar',
  mostrarSenha: 'Mostrar senha',
  ocultarSenha: 'Ocultar senha',
  procurandoFiliais: 'Procurando filiais…',
  /** The spinner beside "Procurando filiais…", as a screen reader names it. */
  procurandoFiliaisRotulo: 'Procurando filiais',
  nenhumServidor: 'Nenhum servidor respondeu neste endereço',
  informeIp: 'Informe o IP do servidor',
  selecioneFilial: 'Selecione a filial',
  informeLogin: 'Informe o login',
  informeSenha: 'Informe a senha',
  senhaCurta: 'Senha deve ter no mínimo 3 caracteres',
  erroAutenticacao: 'Erro de autenticação',
  filiaisIlegiveis: 'Erro ao carregar filiais: resposta inválida do servidor.',
  // The dialog of a session that the server no longer takes.
  sessaoEncerrada: 'Sessão encerrada',
  servidor: 'Servidor',
} as const;
