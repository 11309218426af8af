import { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navegacao } from '@/app/navegacao/navegacao';
import { Cores, tema } from '@/app/shared/tema';
import { BotaoIcone } from './BotaoIcone';
import { TEXTOS_COMPONENTES } from './textos';

export interface VartenaEstoqueScaffoldProps {
  titulo: string;
  /** The screen's body, below the title bar. */
  children: ReactNode;
  /** What the back arrow does; closes the current screen when absent. */
  aoVoltar?: () => void;
}

/**
 * Screen frame of the work routes: a white flat title bar with a back arrow, then the body. The bar
 * is drawn with plain views in the measures of the library's small app bar, whose surface, theme
 * lookups and ripple made up much of the task that opens a work screen.
 */
export function VartenaEstoqueScaffold({
  titulo,
  children,
  aoVoltar,
}: VartenaEstoqueScaffoldProps) {
  // Below the status bar and clear of side notches, as the library's bar placed itself.
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View style={estilos.tela}>
      <View style={[estilos.topo, { paddingTop: top, paddingHorizontal: Math.max(left, right) }]}>
        <View style={estilos.barra}>
          <Tooltip title={TEXTOS_COMPONENTES.voltar}>
            <BotaoIcone
              icone={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
              rotulo={TEXTOS_COMPONENTES.voltar}
              cor={tema.colors.onSurfaceVariant}
              aoTocar={aoVoltar ?? (() => navegacao.voltar())}
            />
          </Tooltip>
          <Text role="heading" numberOfLines={1} style={estilos.titulo}>
            {titulo}
          </Text>
        </View>
      </View>
      <KeyboardAvoidingView
        style={estilos.corpo}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.branco },
  topo: { backgroundColor: Cores.branco },
  barra: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  titulo: {
    flex: 1,
    ...tema.fonts.titleLarge,
    color: Cores.acento,
    fontWeight: '600',
  },
  corpo: { flex: 1 },
});
