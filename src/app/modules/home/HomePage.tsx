import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Logo } from '@/app/shared/components/Logo';
import { VartenaEstoqueDrawer } from '@/app/shared/components/VartenaEstoqueDrawer';
import { useNotifier } from '@/app/state/useNotifier';
import { Cores } from '@/app/shared/tema';
import { HomeProvedor, type HomeController } from './HomeController';
import { HomeContent } from './HomeContent';
import { Rotas } from '@/app/navegacao/rotas';
import { useSessaoNoHistorico } from '@/app/modules/sessao/useSessaoNoHistorico';
import { TEXTOS_HOME } from './textos';

/** The home route: title bar with logo and branch, the tiles, and the side menu. */
export function HomePage() {
  useSessaoNoHistorico(Rotas.home);
  return (
    <HomeProvedor.Provider>
      <HomeTela />
    </HomeProvedor.Provider>
  );
}

function HomeTela() {
  const controller = HomeProvedor.useControlador();
  const [menuAberto, setMenuAberto] = useState(false);
  return (
    <View style={estilos.tela}>
      <BarraTitulo controller={controller} aoAbrirMenu={() => setMenuAberto(true)} />
      <HomeContent />
      <VartenaEstoqueDrawer
        controller={controller}
        aberto={menuAberto}
        aoFechar={() => setMenuAberto(false)}
      />
    </View>
  );
}

function BarraTitulo({
  controller,
  aoAbrirMenu,
}: {
  controller: HomeController;
  aoAbrirMenu: () => void;
}) {
  useNotifier(controller);
  const { width } = useWindowDimensions();
  const margens = useSafeAreaInsets();
  return (
    <View style={[estilos.barra, { paddingTop: margens.top + 4 }]}>
      <IconButton
        icon="menu"
        iconColor={Cores.acento}
        onPress={aoAbrirMenu}
        accessibilityLabel={TEXTOS_HOME.abrirMenu}
      />
      <Logo style={{ width: Math.round(width / 3), height: Math.round(width / 9) }} />
      <Text variant="titleMedium" style={estilos.empresa}>
        {controller.empresa ?? ''}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.fundo },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingRight: 16,
    paddingBottom: 4,
    backgroundColor: Cores.branco,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Cores.bordaClara,
    gap: 8,
  },
  empresa: { flex: 1, color: Cores.acento, fontWeight: '600' },
});
