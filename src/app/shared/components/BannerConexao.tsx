import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ChangeNotifier } from '@/app/state/ChangeNotifier';
import { useNotifier } from '@/app/state/useNotifier';
import { espacoCoberto } from '@/app/shared/espacoCoberto';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_COMPONENTES } from './textos';

const ALTURA = 40;

/** What the banner reads of the connectivity holder that its caller gives it. */
export interface EstadoConexao extends ChangeNotifier {
  readonly semConexao: boolean;
}

/** Lies over every route and dialog while the device has no network; renders nothing otherwise. */
export function BannerConexao({ conexao }: { conexao: EstadoConexao }) {
  useNotifier(conexao);
  const { semConexao } = conexao;
  useLayoutEffect(() => espacoCoberto.definir('banner', semConexao ? ALTURA : 0), [semConexao]);
  if (!semConexao) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite">
      <Text style={styles.texto}>{TEXTOS_COMPONENTES.semConexao}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: ALTURA,
    backgroundColor: Cores.banner,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  texto: { color: Cores.branco, textAlign: 'center' },
});
