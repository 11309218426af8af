import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';
import type { StackScreenProps } from '@react-navigation/stack';
import { navegacao } from '@/app/navegacao/navegacao';
import { Dialogos, type RootStackParamList } from '@/app/navegacao/rotas';
import { useSegurarTeclas } from '@/app/shared/leitor/useSegurarTeclas';
import { Cores } from '@/app/shared/tema';
import { Barreira } from './Barreira';
import { CartaoDialogo } from './CartaoDialogo';
import { TEXTOS_DIALOGO } from './textos';

/** Closes exactly the dialog that handed it over; does nothing once the dialog is gone. */
export type FecharDialogo = () => void;

/** What a question may say beyond its text, and how its two buttons read. */
export interface OpcoesPergunta {
  /** Lines under the question naming what it is about (a lot, a price). */
  detalhes?: string[];
  /** The button that runs the action; "Sim" unless given. */
  confirmar?: string;
  /** The button that closes the question; "Cancelar" unless given. */
  cancelar?: string;
}

interface Pedido extends OpcoesPergunta {
  pergunta: string;
  aoConfirmar: (fechar: FecharDialogo) => unknown;
}

// Callbacks stay out of route params so that the navigation state stays serialisable.
const pedidos = new Map<string, Pedido>();

export const EstoqueAlertDialog = {
  /** Completes when the dialog's own route has been closed, by its controls or by the callback. */
  async show(
    pergunta: string,
    aoConfirmar: Pedido['aoConfirmar'],
    opcoes: OpcoesPergunta = {},
  ): Promise<void> {
    const id = navegacao.novoId();
    pedidos.set(id, { ...opcoes, pergunta, aoConfirmar });
    const chave = navegacao.abrirDialogo(Dialogos.confirmacao, id);
    try {
      await navegacao.aguardarFechamento(chave);
    } finally {
      pedidos.delete(id);
    }
  },

  /** Asks and closes: true when the user confirmed, false when the question was closed. */
  async perguntar(pergunta: string, opcoes: OpcoesPergunta = {}): Promise<boolean> {
    let confirmado = false;
    await EstoqueAlertDialog.show(
      pergunta,
      (fechar) => {
        confirmado = true;
        fechar();
      },
      opcoes,
    );
    return confirmado;
  },
};

type Props = StackScreenProps<RootStackParamList, typeof Dialogos.confirmacao>;

/**
 * How long after the dialog opens its buttons take no tap: a double tap, up to about 700 ms
 * between its taps, opens the dialog with its first tap and must not answer it with the second.
 */
export const GUARDA_TOQUE_MS = 750;

/**
 * The first moments of the dialog, in which a tap is the second half of the double tap that
 * opened it rather than an answer. A press that began then is ignored, also when it ends later;
 * `liberado` turns true once the time is over, for the accessibility state.
 */
function useGuardaDeToque() {
  const aberto = useRef<number | undefined>(undefined);
  const inicioToque = useRef<number | undefined>(undefined);
  const [liberado, setLiberado] = useState(false);
  useEffect(() => {
    aberto.current = Date.now();
    const relogio = setTimeout(() => setLiberado(true), GUARDA_TOQUE_MS);
    return () => clearTimeout(relogio);
  }, []);
  const aoIniciarToque = () => {
    inicioToque.current = Date.now();
  };
  /** `acao` only for a press that began after the guard time. */
  const seLiberado = (acao: () => void) => () => {
    const inicio = inicioToque.current ?? Date.now();
    inicioToque.current = undefined;
    if (aberto.current === undefined || inicio - aberto.current < GUARDA_TOQUE_MS) return;
    acao();
  };
  return { liberado, aoIniciarToque, seLiberado };
}

/**
 * While the dialog is open it holds the focus and the page's keys: nothing beneath it takes a
 * key or a scanner's code. Escape closes it. The focus goes back where it was once the dialog
 * leaves, at the moment it is closed rather than when its fading out has ended.
 */
function useFocoDoDialogo(navigation: Props['navigation'], fechar: () => void) {
  const dialogo = useRef<ViewInstance>(null);
  const { soltar } = useSegurarTeclas({ dialogo, aoEscape: fechar });
  useEffect(() => navigation.addListener('beforeRemove', soltar), [navigation, soltar]);
  return dialogo;
}

export function EstoqueAlertDialogRota({ route, navigation }: Props) {
  const pedido = pedidos.get(route.params.id);
  const emAndamento = useRef(false);
  const [confirmando, setConfirmando] = useState(false);
  const guarda = useGuardaDeToque();
  const fechar = () => navegacao.fecharRota(route.key);
  const dialogo = useFocoDoDialogo(navigation, fechar);
  const idPergunta = `pergunta-${route.params.id}`;

  useEffect(() => {
    // After a reload the callback is gone: nothing to confirm any more.
    if (!pedido) navegacao.fecharRota(route.key);
  }, [pedido, route.key]);

  if (!pedido) return null;

  const confirmar = async () => {
    if (emAndamento.current) return;
    emAndamento.current = true;
    setConfirmando(true);
    try {
      await pedido.aoConfirmar(fechar);
    } catch {
      // Failures of the action are reported by its own state holder.
    } finally {
      emAndamento.current = false;
      setConfirmando(false);
    }
  };
  // While the guard holds, the controls are marked unavailable to assistive technology too.
  const bloqueio = { role: 'group', 'aria-disabled': !guarda.liberado } as const;

  return (
    <Barreira rotulo={TEXTOS_DIALOGO.atencao} descricao={idPergunta} barreiraRef={dialogo}>
      <CartaoDialogo>
        <View style={styles.cabecalho}>
          <Text variant="titleLarge" style={styles.titulo} role="heading">
            {TEXTOS_DIALOGO.atencao}
          </Text>
          <View {...bloqueio}>
            <IconButton
              icon="close"
              size={22}
              onPressIn={guarda.aoIniciarToque}
              onPress={guarda.seLiberado(fechar)}
              accessibilityLabel={TEXTOS_DIALOGO.fechar}
            />
          </View>
        </View>
        <Divider />
        <View nativeID={idPergunta} style={styles.textos}>
          <Text variant="bodyLarge" style={styles.pergunta}>
            {pedido.pergunta}
          </Text>
          {pedido.detalhes?.map((linha, i) => (
            <Text key={i} variant="bodyMedium" style={[styles.detalhe, i === 0 && styles.primeiro]}>
              {linha}
            </Text>
          ))}
        </View>
        <View style={styles.botoes} {...bloqueio}>
          <Button
            mode="contained"
            buttonColor="#E0E0E0"
            textColor="#000000"
            onPressIn={guarda.aoIniciarToque}
            onPress={guarda.seLiberado(fechar)}
            style={styles.botao}
          >
            {pedido.cancelar ?? TEXTOS_DIALOGO.cancelar}
          </Button>
          {/* Shows that it works while the action runs; "Cancelar" and the cross stay active. */}
          <Button
            mode="contained"
            buttonColor={Cores.primaria}
            textColor={Cores.branco}
            loading={confirmando}
            accessibilityLabel={pedido.confirmar ?? TEXTOS_DIALOGO.sim}
            onPressIn={guarda.aoIniciarToque}
            onPress={guarda.seLiberado(() => void confirmar())}
            style={styles.botao}
          >
            {pedido.confirmar ?? TEXTOS_DIALOGO.sim}
          </Button>
        </View>
      </CartaoDialogo>
    </Barreira>
  );
}

const styles = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 4,
    paddingVertical: 4,
  },
  titulo: { fontWeight: '600', color: Cores.secundaria },
  textos: { paddingHorizontal: 20, paddingVertical: 20 },
  pergunta: { color: Cores.secundaria },
  detalhe: { color: Cores.secundaria, fontWeight: '600' },
  primeiro: { marginTop: 8 },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, gap: 12 },
  botao: { borderRadius: 8 },
});
