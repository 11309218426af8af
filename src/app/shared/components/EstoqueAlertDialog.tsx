import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Surface, Text } from 'react-native-paper';
import type { StackScreenProps } from '@react-navigation/stack';
import { navegacao } from '../../navegacao/navegacao';
import { Dialogos, type RootStackParamList } from '../../navegacao/rotas';
import { Cores } from '../tema';
import { Barreira } from './Barreira';

/** Closes exactly the dialog that handed it over; does nothing once the dialog is gone. */
export type FecharDialogo = () => void;

interface Pedido {
  pergunta: string;
  aoConfirmar: (fechar: FecharDialogo) => unknown;
}

// Callbacks stay out of route params so that the navigation state stays serialisable.
const pedidos = new Map<string, Pedido>();

export const EstoqueAlertDialog = {
  /** Completes when the dialog's own route has been closed, by its controls or by the callback. */
  async show(pergunta: string, aoConfirmar: Pedido['aoConfirmar']): Promise<void> {
    const id = navegacao.novoId();
    pedidos.set(id, { pergunta, aoConfirmar });
    const chave = navegacao.abrirDialogo(Dialogos.confirmacao, id);
    try {
      await navegacao.aguardarFechamento(chave);
    } finally {
      pedidos.delete(id);
    }
  },
};

type Props = StackScreenProps<RootStackParamList, typeof Dialogos.confirmacao>;

export function EstoqueAlertDialogRota({ route }: Props) {
  const pedido = pedidos.get(route.params.id);
  const emAndamento = useRef(false);
  const fechar = () => navegacao.fecharRota(route.key);

  useEffect(() => {
    // After a reload the callback is gone: nothing to confirm any more.
    if (!pedido) navegacao.fecharRota(route.key);
  }, [pedido, route.key]);

  if (!pedido) return null;

  const confirmar = async () => {
    if (emAndamento.current) return;
    emAndamento.current = true;
    try {
      await pedido.aoConfirmar(fechar);
    } catch {
      // Failures of the action are reported by its own state holder.
    } finally {
      emAndamento.current = false;
    }
  };

  return (
    <Barreira rotulo="Atenção">
      <Surface style={styles.cartao} elevation={3}>
        <View style={styles.cabecalho}>
          <Text variant="titleLarge" style={styles.titulo} role="heading">
            Atenção
          </Text>
          <IconButton icon="close" size={22} onPress={fechar} accessibilityLabel="Fechar" />
        </View>
        <Divider />
        <Text variant="bodyLarge" style={styles.pergunta}>
          {pedido.pergunta}
        </Text>
        <View style={styles.botoes}>
          <Button
            mode="contained"
            buttonColor="#E0E0E0"
            textColor="#000000"
            onPress={fechar}
            style={styles.botao}
          >
            Cancelar
          </Button>
          <Button
            mode="contained"
            buttonColor={Cores.primaria}
            textColor={Cores.branco}
            onPress={confirmar}
            style={styles.botao}
          >
            Sim
          </Button>
        </View>
      </Surface>
    </Barreira>
  );
}

const styles = StyleSheet.create({
  cartao: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 16,
    backgroundColor: Cores.branco,
    paddingBottom: 16,
  },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 4,
    paddingVertical: 4,
  },
  titulo: { fontWeight: '600', color: Cores.secundaria },
  pergunta: { paddingHorizontal: 20, paddingVertical: 20, color: Cores.secundaria },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, gap: 12 },
  botao: { borderRadius: 8 },
});
