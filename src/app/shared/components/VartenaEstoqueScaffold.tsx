import { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import { navegacao } from '@/app/navegacao/navegacao';
import { Cores } from '../tema';

export interface VartenaEstoqueScaffoldProps {
  titulo: string;
  /** The screen's body, below the title bar. */
  children: ReactNode;
  /** What the back arrow does; closes the current screen when absent. */
  aoVoltar?: () => void;
}

/** Screen frame of the work routes: a white flat title bar with a back arrow, then the body. */
export function VartenaEstoqueScaffold({
  titulo,
  children,
  aoVoltar,
}: VartenaEstoqueScaffoldProps) {
  return (
    <View style={estilos.tela}>
      <Appbar.Header mode="small" elevated={false} style={estilos.barra}>
        <Tooltip title="Voltar">
          {/* Not Appbar.BackAction: its arrow is an unnamed image on the web. */}
          <Appbar.Action
            icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
            accessibilityLabel="Voltar"
            color={Cores.acento}
            onPress={aoVoltar ?? (() => navegacao.voltar())}
          />
        </Tooltip>
        <Appbar.Content title={titulo} titleStyle={estilos.titulo} />
      </Appbar.Header>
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
  barra: { backgroundColor: Cores.branco },
  titulo: { color: Cores.acento, fontWeight: '600' },
  corpo: { flex: 1 },
});
