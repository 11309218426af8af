import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { BackendMemoria, preferencias } from './platform/preferencias';
import App from './main';
import { navegacao, navigationRef } from './app/navegacao/navegacao';
import { Rotas } from './app/navegacao/rotas';
import { EstoqueAlertDialog } from './app/shared/components/EstoqueAlertDialog';
import { LoaderMixin } from './app/shared/mixins/LoaderMixin';
import { aguardarTransicoes } from '@testes/aguardarTransicoes';
import { TEXTOS_HOME } from './app/modules/home/textos';
import { TEXTOS_COMPONENTES, TEXTOS_DIALOGO } from './app/shared/components/textos';

function mockTela(texto: string) {
  const { createElement } = require('react');
  const { Text: Texto } = require('react-native');
  return function TelaSimulada() {
    return createElement(Texto, null, texto);
  };
}
jest.mock('./app/modules/auth/LoginPage', () => ({ LoginPage: mockTela('tela login') }));
jest.mock('./app/modules/home/HomePage', () => ({ HomePage: mockTela('tela home') }));
jest.mock('./app/modules/ajuste/AjusteEstoquePage', () => ({
  AjusteEstoquePage: mockTela('tela ajuste'),
}));
jest.mock('./app/modules/ajuste/lotes/ListaLotesPage', () => ({
  ListaLotesPage: mockTela('tela lotes'),
}));

const mockConexao = { emitir: (_type: string) => undefined as void };
jest.mock('./platform/conexao', () => ({
  monitorConexao: {
    fetch: async () => ({ type: 'wifi' }),
    addEventListener: (ouvinte: (e: { type: string }) => void) => {
      mockConexao.emitir = (type) => ouvinte({ type });
    },
  },
}));

const nomesDasRotas = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// The first mount loads the whole shell, which takes seconds on a loaded machine.
const PRIMEIRA_MONTAGEM_MS = 20_000;

async function iniciar() {
  preferencias.usarBackend(new BackendMemoria({ ipservidor: '10.0.0.1', usuario: '{}' }));
  render(<App />);
  await screen.findByText('tela home', {}, { timeout: PRIMEIRA_MONTAGEM_MS });
}

describe('application shell', () => {
  afterEach(aguardarTransicoes);

  it('replaces every route, an open dialog included, and keeps the banner over dialogs', async () => {
    await iniciar();
    act(() => navegacao.abrir(Rotas.listaLotes));
    await screen.findByText('tela lotes');

    let fechado = false;
    let show!: Promise<void>;
    act(() => {
      show = EstoqueAlertDialog.show(TEXTOS_HOME.sairDoAplicativo, () => undefined);
      void show.then(() => (fechado = true));
    });
    await screen.findByText(TEXTOS_HOME.sairDoAplicativo);
    expect(nomesDasRotas()).toEqual(['/home', '/lista_lotes', '__confirmacao']);

    act(() => mockConexao.emitir('none'));
    const banner = await screen.findByText(TEXTOS_COMPONENTES.semConexao);
    // The banner is drawn after the navigator, so it lies over the dialog.
    const ordem = screen.toJSON();
    const texto = JSON.stringify(ordem);
    expect(texto.indexOf(TEXTOS_COMPONENTES.semConexao)).toBeGreaterThan(
      texto.indexOf(TEXTOS_HOME.sairDoAplicativo),
    );
    expect(banner).toBeOnTheScreen();

    act(() => navegacao.substituirTudo(Rotas.login));
    await screen.findByText('tela login');
    await waitFor(() => expect(fechado).toBe(true));
    expect(nomesDasRotas()).toEqual(['/login']);
    expect(screen.queryByText(TEXTOS_HOME.sairDoAplicativo)).toBeNull();
  });

  it('opens one busy overlay for repeated requests and closes it by its own key', async () => {
    await iniciar();
    const loader = new LoaderMixin();
    act(() => {
      loader.exibirLoader();
      loader.exibirLoader();
    });
    await waitFor(() => expect(nomesDasRotas()).toEqual(['/home', '__carregando']));
    expect(screen.getByLabelText(TEXTOS_COMPONENTES.carregando)).toBeOnTheScreen();

    act(() => navegacao.abrir(Rotas.ajusteEstoque));
    act(() => loader.ocultarLoader());
    expect(nomesDasRotas()).toEqual(['/home', '/ajuste_estoque']);
    act(() => loader.ocultarLoader());
    expect(nomesDasRotas()).toEqual(['/home', '/ajuste_estoque']);
    await screen.findByText('tela ajuste');
  });

  it('keeps the busy overlay and the screen under it through the system back', async () => {
    await iniciar();
    act(() => navegacao.abrir(Rotas.ajusteEstoque));
    await screen.findByText('tela ajuste');
    const loader = new LoaderMixin();
    act(() => loader.exibirLoader());
    await waitFor(() =>
      expect(nomesDasRotas()).toEqual(['/home', '/ajuste_estoque', '__carregando']),
    );

    // The browser's back and the phone's back button both end in a go-back action.
    act(() => navigationRef.goBack());
    if (Platform.OS === 'android') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(nomesDasRotas()).toEqual(['/home', '/ajuste_estoque', '__carregando']);

    act(() => loader.ocultarLoader());
    await waitFor(() => expect(nomesDasRotas()).toEqual(['/home', '/ajuste_estoque']));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(nomesDasRotas()).toEqual(['/home']));
    // The screen leaves once its card has slid away.
    await waitFor(() => expect(screen.queryByText('tela ajuste')).toBeNull());
  });

  it('cancels an opening that a close request overtook, leaving the screen in place', async () => {
    await iniciar();
    const loader = new LoaderMixin();
    const depois = new LoaderMixin();
    act(() => {
      loader.gerenciarLoaderHelper(true);
      loader.gerenciarLoaderHelper(false);
      depois.exibirLoader();
    });
    // The later overlay opens after the cancelled one would have: only that one is there.
    await waitFor(() => expect(nomesDasRotas()).toEqual(['/home', '__carregando']));
    expect(loader.loaderAberto).toBe(false);
    act(() => depois.ocultarLoader());
    expect(nomesDasRotas()).toEqual(['/home']);
  });

  it('takes no tap at first, then keeps the confirmation open and "Sim" busy until closed', async () => {
    await iniciar();
    let liberar!: () => void;
    const acao = jest.fn(
      (fechar: () => void) =>
        new Promise<void>((ok) => {
          liberar = () => {
            fechar();
            ok();
          };
        }),
    );
    let concluido = false;
    act(() => {
      void EstoqueAlertDialog.show(TEXTOS_DIALOGO.eliminarLote, acao).then(
        () => (concluido = true),
      );
    });
    const botao = (nome: string) => screen.getByRole('button', { name: nome });
    await screen.findByText(TEXTOS_DIALOGO.sim);
    // The second tap of the double tap that opened it, on either button.
    fireEvent.press(botao(TEXTOS_DIALOGO.sim));
    fireEvent.press(botao(TEXTOS_DIALOGO.cancelar));
    expect(acao).not.toHaveBeenCalled();
    expect(botao(TEXTOS_DIALOGO.sim)).toBeDisabled();
    await waitFor(() => expect(botao(TEXTOS_DIALOGO.sim)).toBeEnabled(), { timeout: 5000 });

    fireEvent.press(botao(TEXTOS_DIALOGO.sim));
    fireEvent.press(botao(TEXTOS_DIALOGO.sim));
    expect(acao).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TEXTOS_DIALOGO.eliminarLote)).toBeOnTheScreen();
    expect(within(botao(TEXTOS_DIALOGO.sim)).getByRole('progressbar')).toBeOnTheScreen();
    expect(botao(TEXTOS_DIALOGO.cancelar)).toBeEnabled();
    await act(async () => liberar());
    await waitFor(() => expect(concluido).toBe(true));
    expect(nomesDasRotas()).toEqual(['/home']);
  });
});
