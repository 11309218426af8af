import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Rotas, rotasDeDialogo, rotasDeTela, type RootStackParamList } from './rotas';

type Estado = NavigationState | PartialState<NavigationState>;

/** The screen the address bar shows: the topmost route that is not a dialog. */
export function caminhoDoEstado(estado: Estado): string {
  const rotas = estado.routes.slice(0, (estado.index ?? estado.routes.length - 1) + 1);
  for (let i = rotas.length - 1; i >= 0; i--) {
    const nome = rotas[i].name;
    if (!rotasDeDialogo.includes(nome) && rotasDeTela.includes(nome)) return nome;
  }
  return Rotas.gerenciador;
}

/**
 * Every visit starts at the gate, which decides from the stored session; the path asked for
 * travels along so that a reload on a work route returns to it once the gate lets the user in.
 */
export function estadoDoCaminho(caminho: string): PartialState<NavigationState> {
  // A link such as vartenaestoque://ajuste_estoque arrives without the leading slash.
  const rota = `/${caminho.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '')}`;
  const destino = rota !== Rotas.gerenciador && rotasDeTela.includes(rota) ? rota : undefined;
  return {
    routes: [{ name: Rotas.gerenciador, params: destino ? { destino } : undefined }],
  };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['vartenaestoque://'],
  config: {
    screens: {
      '/': '',
      '/login': 'login',
      '/home': 'home',
      '/ajuste_estoque': 'ajuste_estoque',
      '/lista_lotes': 'lista_lotes',
      '/balanco': 'balanco',
    },
  },
  getStateFromPath: (caminho) => estadoDoCaminho(caminho),
  getPathFromState: (estado) => caminhoDoEstado(estado as Estado),
};
