import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Avatar, Divider, Drawer, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navegacao } from '@/app/navegacao/navegacao';
import { Rotas } from '@/app/navegacao/rotas';
import type { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { useNotifier } from '@/app/state/useNotifier';
import { ouvirTeclasDaPagina } from '@/platform/teclado';
import { Cores, tema } from '@/app/shared/tema';
import { escudoToques } from './EscudoToques';
import { TEXTOS_COMPONENTES } from './textos';

const DURACAO_MS = 220;

/** What the side menu shows and does, from the holder of the screen that has it. */
export interface DadosMenuLateral extends ChangeNotifier {
  readonly usuario?: { readonly login: string };
  readonly iniciais: string;
  readonly versao: string;
  mensagemConfirmacao(): Promise<void>;
}

export interface VartenaEstoqueDrawerProps {
  controller: DadosMenuLateral;
  aberto: boolean;
  aoFechar: () => void;
}

/**
 * The home screen's side menu: slides in from the start edge over a dimmed scrim; a tap on the
 * scrim, the system back action or Escape closes it.
 */
export function VartenaEstoqueDrawer({ controller, aberto, aoFechar }: VartenaEstoqueDrawerProps) {
  const { width } = useWindowDimensions();
  const largura = Math.min(320, Math.round(width * 0.84));
  const [progresso] = useState(() => new Animated.Value(0));
  const [visivel, setVisivel] = useState(aberto);
  const fechar = useRef(aoFechar);
  useEffect(() => {
    fechar.current = aoFechar;
  });

  useEffect(() => {
    if (aberto) setVisivel(true);
    const animacao = Animated.timing(progresso, {
      toValue: aberto ? 1 : 0,
      duration: DURACAO_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animacao.start(({ finished }) => {
      if (finished && !aberto) setVisivel(false);
    });
    return () => animacao.stop();
  }, [aberto, progresso]);

  useEffect(() => {
    if (!aberto) return;
    const voltar = BackHandler.addEventListener('hardwareBackPress', () => {
      fechar.current();
      return true;
    });
    // Once it closes, the home tiles it uncovers take no tap meant for the menu.
    return () => {
      voltar.remove();
      escudoToques.levantar();
    };
  }, [aberto]);

  // Escape closes it, and goes on to whatever else listens: the menu stays open when one of its
  // entries opens a screen over home, and holds no key of that screen.
  useEffect(() => {
    if (!aberto || !ouvirTeclasDaPagina) return;
    return ouvirTeclasDaPagina(({ tecla }) => {
      if (tecla === 'Escape') fechar.current();
      return false;
    });
  }, [aberto]);

  if (!visivel) return null;

  const deslocamento = progresso.interpolate({ inputRange: [0, 1], outputRange: [-largura, 0] });
  const escurecimento = progresso.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={aberto ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, estilos.scrim, { opacity: escurecimento }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={aoFechar}
          accessibilityRole="button"
          accessibilityLabel={TEXTOS_COMPONENTES.fecharMenu}
        />
      </Animated.View>
      <Animated.View
        role="dialog"
        aria-modal
        accessibilityLabel={TEXTOS_COMPONENTES.menu}
        accessibilityViewIsModal
        style={[estilos.painel, { width: largura, transform: [{ translateX: deslocamento }] }]}
      >
        <ConteudoMenu controller={controller} />
      </Animated.View>
    </View>
  );
}

function ConteudoMenu({ controller }: { controller: DadosMenuLateral }) {
  useNotifier(controller);
  const margens = useSafeAreaInsets();
  const login = controller.usuario?.login ?? '';
  const iniciais = controller.iniciais;
  return (
    <View style={[estilos.conteudo, { paddingBottom: margens.bottom }]}>
      <View style={[estilos.cabecalho, { paddingTop: margens.top + 24 }]}>
        <Avatar.Text
          size={64}
          label={iniciais}
          color={Cores.primaria}
          style={estilos.circulo}
          labelStyle={estilos.iniciais}
          accessibilityLabel={
            iniciais ? TEXTOS_COMPONENTES.iniciais(iniciais) : TEXTOS_COMPONENTES.usuario
          }
        />
        <Text variant="titleMedium" style={estilos.login} numberOfLines={2}>
          {login}
        </Text>
      </View>
      <View style={estilos.entradas}>
        <Drawer.Item
          label={TEXTOS_COMPONENTES.ajustesDeEstoque}
          icon="package-variant-closed"
          onPress={() => navegacao.abrir(Rotas.ajusteEstoque)}
          accessibilityLabel={TEXTOS_COMPONENTES.ajustesDeEstoque}
        />
        <Divider style={estilos.divisor} />
        <Drawer.Item
          label={TEXTOS_COMPONENTES.sair}
          icon="logout"
          onPress={() => void controller.mensagemConfirmacao()}
          accessibilityLabel={TEXTOS_COMPONENTES.sair}
        />
      </View>
      <View style={estilos.versao}>
        <Text variant="bodyMedium" style={estilos.textoVersao}>
          {TEXTOS_COMPONENTES.versao}
        </Text>
        <Text variant="bodyMedium" style={estilos.textoVersao}>
          {`v${controller.versao}`}
        </Text>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  scrim: { backgroundColor: '#000000' },
  painel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Cores.branco,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
  },
  conteudo: { flex: 1 },
  cabecalho: {
    backgroundColor: tema.colors.primary,
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 12,
  },
  circulo: { backgroundColor: Cores.branco },
  iniciais: { fontWeight: '700', fontSize: 24 },
  login: { color: Cores.branco, fontWeight: '600' },
  entradas: { flex: 1, paddingTop: 8 },
  divisor: { marginVertical: 8, marginHorizontal: 16 },
  versao: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  textoVersao: { color: Cores.cinza },
});
