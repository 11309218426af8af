import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { VerificarConexaoProvedor } from './app/controllers/VerificarConexaoController';
import { CHAVE_EMPRESA, CHAVE_IP_SERVIDOR, CHAVE_USUARIO } from './app/core/Config';
import { GerenciadorPage } from './app/modules/gerenciador/GerenciadorPage';
import { LoginPage } from './app/modules/auth/LoginPage';
import { HomePage } from './app/modules/home/HomePage';
import { AjusteEstoquePage } from './app/modules/ajuste/AjusteEstoquePage';
import { ListaLotesPage } from './app/modules/ajuste/lotes/ListaLotesPage';
import { linking } from './app/navegacao/linking';
import { navigationRef } from './app/navegacao/navegacao';
import { Dialogos, Rotas, type RootStackParamList } from './app/navegacao/rotas';
import { BannerConexao } from './app/shared/components/BannerConexao';
import { CarregandoDialog } from './app/shared/components/CarregandoDialog';
import { IconeDecorativo } from './app/shared/components/IconeDecorativo';
import { EstoqueAlertDialogRota } from './app/shared/components/EstoqueAlertDialog';
import { MensagensHost } from './app/shared/mixins/MensagensHost';
import { Cores, tema } from './app/shared/tema';
import { criarBackendPreferencias } from './platform/backendPreferencias';
import { pedirRetrato } from './platform/orientacao';
import { preferencias } from './platform/preferencias';

export const TITULO = 'Vartena Estoque';

/** Connects the preference store to the platform's own; a failure is logged and start-up goes on. */
export function registrarPlugins(): void {
  try {
    preferencias.usarBackend(
      criarBackendPreferencias([CHAVE_IP_SERVIDOR, CHAVE_USUARIO, CHAVE_EMPRESA], [CHAVE_USUARIO]),
    );
  } catch (erro) {
    console.warn('Armazenamento de preferências indisponível', erro);
  }
}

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
        >
          <Stack.Navigator
            initialRouteName={Rotas.gerenciador}
            screenOptions={{ headerShown: false, cardStyle: styles.cartao }}
          >
            <Stack.Screen name={Rotas.gerenciador} component={GerenciadorPage} />
            <Stack.Screen name={Rotas.login} component={LoginPage} />
            <Stack.Screen name={Rotas.home} component={HomePage} />
            <Stack.Screen name={Rotas.ajusteEstoque} component={AjusteEstoquePage} />
            <Stack.Screen name={Rotas.listaLotes} component={ListaLotesPage} />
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
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
        <MensagensHost />
        <BannerConexao />
      </View>
    </PaperProvider>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.moldura}>
      <SafeAreaProvider>
        <VerificarConexaoProvedor.Provider>
          <MyApp />
        </VerificarConexaoProvedor.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  moldura: { flex: 1 },
  cartao: { flex: 1, backgroundColor: Cores.branco },
  dialogo: { backgroundColor: 'transparent' },
});
