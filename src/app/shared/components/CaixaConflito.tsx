import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Cores } from '@/app/shared/tema';
import { IconeDecorativo } from './IconeDecorativo';
import { TEXTOS_CONFLITO } from './textos';

export interface CaixaConflitoProps {
  /** "Este produto foi alterado em outro aparelho". */
  titulo: string;
  /** What the other phone changed, one line each ("estoque 45,5 -> 50,5"). */
  alteradoNoServidor: string[];
  /** What the user's values would change over the current ones. */
  seuAjuste: string[];
  /** The heading of those lines: "Seu ajuste sobre os valores atuais:". */
  rotuloSeuAjuste: string;
  textoEnviar: string;
  aoEnviar(): void;
  aoUsarAtuais(): void;
}

function Linhas({ linhas }: { linhas: string[] }) {
  return linhas.map((texto) => (
    <Text key={texto} style={styles.linha}>
      {texto}
    </Text>
  ));
}

/**
 * A write refused because another phone changed the record: what changed there, what the
 * user's values would change now, and the two ways on. The user's values stay in the fields.
 */
export function CaixaConflito({
  titulo,
  alteradoNoServidor,
  seuAjuste,
  rotuloSeuAjuste,
  textoEnviar,
  aoEnviar,
  aoUsarAtuais,
}: CaixaConflitoProps) {
  return (
    <View style={styles.caixa} role="alert">
      <View style={styles.cabecalho}>
        <IconeDecorativo name="alert-outline" size={20} color={Cores.vermelho} />
        <Text style={styles.titulo}>{titulo}</Text>
      </View>
      <Linhas linhas={alteradoNoServidor} />
      <Text style={styles.subtitulo}>
        {seuAjuste.length > 0 ? rotuloSeuAjuste : TEXTOS_CONFLITO.nadaAMudar}
      </Text>
      <Linhas linhas={seuAjuste} />
      <View style={styles.botoes}>
        <Button mode="contained" buttonColor={Cores.acento} onPress={aoEnviar}>
          {textoEnviar}
        </Button>
        <Button mode="outlined" textColor={Cores.acento} onPress={aoUsarAtuais}>
          {TEXTOS_CONFLITO.usarAtuais}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caixa: {
    borderWidth: 1,
    borderColor: Cores.vermelho,
    borderRadius: 8,
    backgroundColor: '#FDECEA',
    padding: 12,
    marginBottom: 12,
    gap: 2,
  },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  titulo: { flex: 1, color: Cores.secundaria, fontWeight: '700' },
  subtitulo: { color: Cores.secundaria, marginTop: 6 },
  linha: { color: Cores.secundaria, paddingLeft: 28 },
  botoes: { gap: 8, marginTop: 10 },
});
