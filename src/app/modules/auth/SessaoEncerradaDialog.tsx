import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';
import { Button, Divider, HelperText, Text } from 'react-native-paper';
import type { StackScreenProps } from '@react-navigation/stack';
import { navegacao } from '@/app/navegacao/navegacao';
import { Dialogos, Rotas, type RootStackParamList } from '@/app/navegacao/rotas';
import { Barreira } from '@/app/shared/components/Barreira';
import { CartaoDialogo } from '@/app/shared/components/CartaoDialogo';
import { Formulario, useFormulario } from '@/app/shared/components/Formulario';
import { GrupoFormulario } from '@/app/shared/components/GrupoFormulario';
import { useTextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueButton } from '@/app/shared/components/VartenaEstoqueButton';
import { ContextoLeitor } from '@/app/shared/leitor/LeitorRajada';
import { useSegurarTeclas } from '@/app/shared/leitor/useSegurarTeclas';
import { Cores } from '@/app/shared/tema';
import { useNotifier } from '@/app/state/useNotifier';
import { novaEntrada } from '@/app/modules/sessao/novaEntrada';
import { encerrarSessao } from '@/app/modules/sessao/sessao';
import { CampoSenha } from './CampoSenha';
import { SessaoEncerradaController } from './SessaoEncerradaController';
import { TEXTOS_LOGIN } from './textos';
import { TEXTOS_COMPONENTES } from '@/app/shared/components/textos';

type Props = StackScreenProps<RootStackParamList, typeof Dialogos.sessao>;

/**
 * No back action closes the dialog. While it is open it holds the focus and the page's keys, let
 * go of as it is closed.
 */
function useModalidade(navigation: Props['navigation']) {
  const dialogo = useRef<ViewInstance>(null);
  const { leitor, soltar } = useSegurarTeclas({ dialogo });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (e.data.action.type === 'GO_BACK') e.preventDefault();
        else soltar();
      }),
    [navigation, soltar],
  );
  return { dialogo, leitor };
}

/**
 * Over the screen whose call the server refused: the server's reason, the stored login, branch
 * and address, and the password to sign in again. The screen below and its holder stay as they
 * were, and the calls that waited go on with the new session. Neither a tap beside it nor a back
 * action closes it: only a new session or "Sair", which leaves for the login screen. Like every
 * question, it holds the focus and the page's keys while open: a scanner's code reaches neither
 * the screen beneath nor, as text, the password.
 */
export function SessaoEncerradaDialog({ route, navigation }: Props) {
  // Taken once: answered, the request leaves the list while the dialog fades out.
  const [pedido] = useState(() => novaEntrada.pedido(route.params.id));
  const [controller] = useState(() => new SessaoEncerradaController());
  useNotifier(controller);
  const form = useFormulario();
  const textoSenha = useTextoController();
  const campoSenha = useRef<TextInputInstance | null>(null);
  const { dialogo, leitor } = useModalidade(navigation);

  useEffect(() => {
    // After a reload the request is gone: nobody waits for an answer.
    if (!pedido) {
      navegacao.fecharRota(route.key);
      return;
    }
    controller.carregar().catch(() => undefined);
    // However the dialog goes, the calls that wait are answered.
    return () => pedido.concluir(false);
  }, [pedido, controller, route.key]);

  useEffect(() => {
    if (controller.usuario) campoSenha.current?.focus();
  }, [controller.usuario]);

  if (!pedido) return null;

  const entrar = async () => {
    if (!form.validar()) return;
    if (!(await controller.entrar(textoSenha.text))) return;
    pedido.concluir(true);
    navegacao.fecharRota(route.key);
  };

  const sair = async () => {
    await encerrarSessao();
    navegacao.substituirTudo(Rotas.login);
  };

  const { usuario } = controller;
  return (
    <Barreira rotulo={TEXTOS_LOGIN.sessaoEncerrada} barreiraRef={dialogo}>
      <ScrollView
        style={estilos.rolagem}
        contentContainerStyle={estilos.conteudo}
        keyboardShouldPersistTaps="handled"
      >
        <CartaoDialogo>
          <Text variant="titleLarge" style={estilos.titulo} role="heading">
            {TEXTOS_LOGIN.sessaoEncerrada}
          </Text>
          <Divider />
          <View style={estilos.corpo}>
            <Text variant="bodyLarge" style={estilos.mensagem} role="alert">
              {pedido.mensagem}
            </Text>
            {usuario && (
              <View style={estilos.dados}>
                <Dado rotulo={TEXTOS_LOGIN.login} valor={usuario.login} />
                <Dado rotulo={TEXTOS_COMPONENTES.empresa} valor={controller.empresa} />
                <Dado rotulo={TEXTOS_LOGIN.servidor} valor={controller.ipServidor} />
              </View>
            )}
            {usuario && (
              <ContextoLeitor.Provider value={leitor}>
                <Formulario controller={form}>
                  <GrupoFormulario>
                    <CampoSenha
                      controller={textoSenha}
                      aoEnviar={() => void entrar()}
                      campoRef={campoSenha}
                    />
                  </GrupoFormulario>
                </Formulario>
              </ContextoLeitor.Provider>
            )}
            {controller.mensagemErro && (
              <HelperText type="error" visible padding="none" role="alert">
                {controller.mensagemErro}
              </HelperText>
            )}
          </View>
          <View style={estilos.botoes}>
            <Button
              mode="text"
              textColor={Cores.secundaria}
              onPress={() => void sair()}
              style={estilos.sair}
            >
              {TEXTOS_COMPONENTES.sair}
            </Button>
            {usuario && (
              <View style={estilos.entrar}>
                <VartenaEstoqueButton
                  texto={TEXTOS_LOGIN.entrar}
                  cor={Cores.botaoEntrar}
                  corTexto={Cores.branco}
                  altura={44}
                  onPressed={() => void entrar()}
                  ocupado={controller.carregando}
                />
              </View>
            )}
          </View>
        </CartaoDialogo>
      </ScrollView>
    </Barreira>
  );
}

function Dado({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <Text variant="bodyMedium" style={estilos.dado}>
      {rotulo}: <Text style={estilos.valor}>{valor}</Text>
    </Text>
  );
}

const estilos = StyleSheet.create({
  rolagem: { width: '100%', flexGrow: 0, flexShrink: 1 },
  conteudo: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  titulo: {
    fontWeight: '600',
    color: Cores.secundaria,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  corpo: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  mensagem: { color: Cores.secundaria },
  dados: { marginBottom: 4 },
  dado: { color: '#616161' },
  valor: { color: Cores.secundaria, fontWeight: '600' },
  botoes: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
    gap: 12,
  },
  sair: { borderRadius: 8 },
  entrar: { width: 140 },
});
