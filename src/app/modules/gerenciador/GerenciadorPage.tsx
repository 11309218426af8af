import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Shimmer } from '@/app/shared/components/Shimmer';
import { Cores } from '@/app/shared/tema';
import type { RootStackParamList } from '@/app/navegacao/rotas';
import { GerenciadorProvedor } from './GerenciadorController';
import { GerenciadorContent } from './GerenciadorContent';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';

type Props = StackScreenProps<RootStackParamList, '/'>;

export function GerenciadorPage({ route }: Props) {
  const margens = useSafeAreaInsets();
  return (
    <GerenciadorProvedor.Provider>
      <View style={styles.tela} aria-busy aria-label={TEXTOS_COMPONENTES.carregando}>
        <View style={[styles.barra, { paddingTop: margens.top }]}>
          <Shimmer style={styles.tituloFalso} />
        </View>
        <GerenciadorContent destino={route.params?.destino} />
      </View>
    </GerenciadorProvedor.Provider>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.fundo },
  barra: {
    backgroundColor: Cores.branco,
    height: 64,
    justifyContent: 'center',
    paddingHorizontal: 16,
    boxSizing: 'content-box',
  },
  tituloFalso: { width: 160, height: 20, borderRadius: 10 },
});
