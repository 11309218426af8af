import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Rotas } from '@/app/navegacao/rotas';
import { Cores } from '@/app/shared/tema';
import { AuthProvedor } from './AuthController';
import { LoginContent } from './LoginContent';
import { useSessaoNoHistorico } from '@/app/modules/sessao/useSessaoNoHistorico';

/** The login route: its own AuthController and a frame without title bar. */
export function LoginPage() {
  const margens = useSafeAreaInsets();
  useSessaoNoHistorico(Rotas.login);
  return (
    <AuthProvedor.Provider>
      <View style={[estilos.tela, { paddingTop: margens.top, paddingBottom: margens.bottom }]}>
        <LoginContent />
      </View>
    </AuthProvedor.Provider>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.branco },
});
