import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { VerificarConexaoProvedor } from './app/controllers/VerificarConexaoController';
import { CHAVE_EMPRESA, CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from './app/core/Config';
import { GerenciadorPage } from './app/modules/gerenciador/GerenciadorPage';
import { LoginPage } from './app/modules/auth/LoginPage';
import { pedirNovaEntrada } from './app/modules/sessao/novaEntrada';
import { linking } from './app/navegacao/linking';
import { navigationRef } from './app/navegacao/navegacao';
import { definirRenovacaoSessao } from './app/repositories/chamadaServidor';
import { Dialogos, Rotas, type RootStackParamList } from './app/navegacao/rotas';
import { BannerConexao } from './app/shared/components/BannerConexao';
import { CarregandoDialog } from './app/shared/components/CarregandoDialog';
import { EscudoToques } from './app/shared/components/EscudoToques';
import { IconeDecorativo } from './app/shared/components/IconeDecorativo';
import { EstoqueAlertDialogRota } from './app/shared/components/EstoqueAlertDialog';
import { MensagensHost } from './app/shared/mixins/MensagensHost';
import { Cores, tema } from './app/shared/tema';
import { telaSobDemanda } from './app/shared/components/TelaSobDemanda';
import { criarBackendPreferencias } from './platform/backendPreferencias';
import { pedirRetrato } from './platform/orientacao';
import { preferencias } from './platform/preferencias';
import { RaizGestos } from './platform/raizGestos';

export const TITULO = 'Vartena Estoque';

/**
 * Connects the preference store to the platform's own (a failure is logged and start-up goes on),
 * and lets a call whose session the server refused ask the person to sign in again.
 */
export function registrarPlugins(): void {
  definirRenovacaoSessao(pedirNovaEntrada);
  try {
    preferencias.usarBackend(
      criarBackendPreferencias([CHAVE_IP_SERVIDOR, CHAVE_USUARIO, CHAVE_EMPRESA], [CHAVE_USUARIO]),
    );
    // The store starts opening now, while the first frame is drawn; the gate reads the result. A
    // failure here is left to the gate's own read, which tries again.
    preferencias.aguardarDisponivel().catch(() => undefined);
  } catch (erro) {
    console.warn('Armazenamento de preferências indisponível', erro);
  }
}

// The signed-in screens load their code when first opened, and in the background once the first
// screen is up, so the gate and the login form do not pay for them.
const HomePage = telaSobDemanda(async () => (await import('./app/modules/home/HomePage')).HomePage);
const AjusteEstoquePage = telaSobDemanda(
  async () => (await import('./app/modules/ajuste/AjusteEstoquePage')).AjusteEstoquePage,
);
const ListaLotesPage = telaSobDemanda(
  async () => (await import('./app/modules/ajuste/lotes/ListaLotesPage')).ListaLotesPage,
);
const BalancoEstoquePage = telaSobDemanda(
  async () => (await import('./app/modules/balanco/BalancoEstoquePage')).BalancoEstoquePage,
);
// Shown only when the server ends a session: fetched with the signed-in screens.
const SessaoEncerradaDialog = telaSobDemanda(
  async () => (await import('./app/modules/auth/SessaoEncerradaDialog')).SessaoEncerradaDialog,
);
const TELAS_SOB_DEMANDA = [
  HomePage,
  AjusteEstoquePage,
  ListaLotesPage,
  BalancoEstoquePage,
  SessaoEncerradaDialog,
];

const Stack = createStackNavigator<RootStackParamList>();

// Paper's icons sit inside named buttons or beside their text: drawn hidden from screen readers.
const IconePaper = ({ name, color, size }: { name: string; color?: string; size: number }) => (
  <IconeDecorativo
    name={name as ComponentProps<typeof IconeDecorativo>['name']}
    color={color}
    size={size}
  />
);

const temaNavegacao: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Cores.primaria, background: Cores.branco },
};

let precarga: ReturnType<typeof setTimeout> | undefined;

/**
 * Once the gate has handed over and the first screen is up, the remaining screens are fetched in
 * the browser's idle time, so that fetching them never delays the screen being shown.
 */
function precarregarDepoisDoPortao(estado: NavigationState | undefined): void {
  if (precarga !== undefined || !estado) return;
  if (estado.routes.some((r) => r.name === Rotas.gerenciador)) return;
  const carregar = () => {
    for (const tela of TELAS_SOB_DEMANDA) tela.precarregar().catch(() => undefined);
  };
  precarga = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(carregar, { timeout: 5000 });
    else carregar();
  }, 500);
}

export function MyApp() {
  const conexao = VerificarConexaoProvedor.useControlador();

  useEffect(() => {
    conexao.verificarConexao().catch(() => undefined);
  }, [conexao]);

  // Asked again on every build, never awaited.
  pedirRetrato();

  return (
    <PaperProvider theme={tema} settings={{ icon: IconePaper }}>
      <StatusBar style="dark" />
      <View style={styles.moldura}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={temaNavegacao}
          documentTitle={{ formatter: () => TITULO }}
          onStateChange={precarregarDepoisDoPortao}
        >
          <Stack.Navigator
            initialRouteName={Rotas.gerenciador}
            screenOptions={{ headerShown: false, cardStyle: styles.cartao }}
          >
            <Stack.Screen name={Rotas.gerenciador} component={GerenciadorPage} />
            <Stack.Screen name={Rotas.login} component={LoginPage} />
            <Stack.Screen name={Rotas.home} component={HomePage.Tela} />
            {/* A screen that loses the focus to a dialog drops the keyboard focus by default: the
                busy overlay would take it from the field that a hardware scanner types into. */}
            <Stack.Screen
              name={Rotas.ajusteEstoque}
              component={AjusteEstoquePage.Tela}
              options={{ keyboardHandlingEnabled: false }}
            />
            <Stack.Screen name={Rotas.listaLotes} component={ListaLotesPage.Tela} />
            <Stack.Screen
              name={Rotas.balanco}
              component={BalancoEstoquePage.Tela}
              options={{ keyboardHandlingEnabled: false }}
            />
            <Stack.Group
              screenOptions={{
                presentation: 'transparentModal',
                cardStyle: styles.dialogo,
                cardOverlayEnabled: false,
                gestureEnabled: false,
                cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
              }}
            >
              <Stack.Screen name={Dialogos.carregando} component={CarregandoDialog} />
              <Stack.Screen name={Dialogos.confirmacao} component={EstoqueAlertDialogRota} />
              <Stack.Screen name={Dialogos.sessao} component={SessaoEncerradaDialog.Tela} />
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
        <EscudoToques />
        <MensagensHost />
        <BannerConexao conexao={conexao} />
      </View>
    </PaperProvider>
  );
}

export default function App() {
  return (
    <RaizGestos style={styles.moldura}>
      <SafeAreaProvider>
        <VerificarConexaoProvedor.Provider>
          <MyApp />
        </VerificarConexaoProvedor.Provider>
      </SafeAreaProvider>
    </RaizGestos>
  );
}

const styles = StyleSheet.create({
  moldura: { flex: 1 },
  cartao: { flex: 1, backgroundColor: Cores.branco },
  dialogo: { backgroundColor: 'transparent' },
});
