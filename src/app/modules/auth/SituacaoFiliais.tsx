import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text } from 'react-native-paper';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_LOGIN } from './textos';

/**
 * What became of the branch load: under way, or no server answered at the address. Its room is
 * kept while it says nothing, so the fields below never move when it comes and goes.
 */
export function SituacaoFiliais(props: { procurando: boolean; semResposta: boolean }) {
  return (
    <View style={estilos.espaco}>
      <Situacao {...props} />
    </View>
  );
}

function Situacao({ procurando, semResposta }: { procurando: boolean; semResposta: boolean }) {
  if (procurando) {
    return (
      <View style={estilos.situacao} role="status">
        <ActivityIndicator
          size={14}
          color={Cores.acento}
          accessibilityLabel={TEXTOS_LOGIN.procurandoFiliaisRotulo}
        />
        <Text variant="bodySmall" style={estilos.textoSituacao}>
          {TEXTOS_LOGIN.procurandoFiliais}
        </Text>
      </View>
    );
  }
  if (!semResposta) return null;
  return (
    <HelperText type="error" role="status" padding="none" style={estilos.semResposta}>
      {TEXTOS_LOGIN.nenhumServidor}
    </HelperText>
  );
}

const estilos = StyleSheet.create({
  // As high as the taller of the two things it says, in one line.
  espaco: { minHeight: 22 },
  situacao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 2,
  },
  textoSituacao: { color: Cores.cinza },
  semResposta: { marginTop: 2, paddingVertical: 0 },
});
