export const Rotas = {
  gerenciador: '/',
  login: '/login',
  home: '/home',
  ajusteEstoque: '/ajuste_estoque',
  listaLotes: '/lista_lotes',
  balanco: '/balanco',
} as const;

export type Rota = (typeof Rotas)[keyof typeof Rotas];

/** Dialog routes of the root stack: transparent modals that keep the URL of the screen below. */
export const Dialogos = {
  carregando: '__carregando',
  confirmacao: '__confirmacao',
  /** Signing in again after the server ended the session; always the topmost route. */
  sessao: '__sessao',
} as const;

export type Dialogo = (typeof Dialogos)[keyof typeof Dialogos];

export type RootStackParamList = {
  '/': { destino?: string } | undefined;
  '/login': undefined;
  '/home': undefined;
  '/ajuste_estoque': undefined;
  '/lista_lotes': undefined;
  '/balanco': undefined;
  __carregando: { id: string };
  __confirmacao: { id: string };
  __sessao: { id: string };
};

export const rotasDeTela: readonly string[] = Object.values(Rotas);
export const rotasDeDialogo: readonly string[] = Object.values(Dialogos);
