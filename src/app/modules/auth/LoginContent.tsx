import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text } from 'react-native-paper';
import { navegacao } from '../../navegacao/navegacao';
import { Rotas } from '../../navegacao/rotas';
import { Formulario, useFormulario } from '../../shared/components/Formulario';
import { useTextoController, type TextoController } from '../../shared/components/TextoController';
import { VartenaEstoqueButton } from '../../shared/components/VartenaEstoqueButton';
import { VartenaEstoqueDropdown } from '../../shared/components/VartenaEstoqueDropdown';
import { VartenaEstoqueInput } from '../../shared/components/VartenaEstoqueInput';
import { useOuvinteDaTela } from '../../shared/mixins/useOuvinteDaTela';
import { useNotifier } from '../../state/useNotifier';
import { Cores } from '../../shared/tema';
import { AuthProvedor, type AuthController } from './AuthController';

const LOGO = require('../../../../assets/Vartena-logo-horizontal.png');
const ESPERA_LOGO_MS = 200;
const FADE_LOGO_MS = 1200;

export const validarIp = (texto: string) => (texto === '' ? 'Informe o IP do servidor' : undefined);
export const validarLogin = (texto: string) =>
  texto.trim() === '' ? 'Informe o login' : undefined;
export function validarSenha(texto: string): string | undefined {
  if (!texto) return 'Informe a senha';
  // Code points, so a character outside the Basic Multilingual Plane counts once.
  if (Array.from(texto).length < 3) return 'Senha deve ter no mínimo 3 caracteres';
  return undefined;
}

/** Invisible for 200 ms, then fades in over 1.2 s; nothing starts once the screen is gone. */
function useOpacidadeLogo(): Animated.Value {
  const [opacidade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let animacao: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      animacao = Animated.timing(opacidade, {
        toValue: 1,
        duration: FADE_LOGO_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
      animacao.start();
    }, ESPERA_LOGO_MS);
    return () => {
      clearTimeout(timer);
      animacao?.stop();
    };
  }, [opacidade]);
  return opacidade;
}

function LogoAnimado() {
  const opacidade = useOpacidadeLogo();
  return (
    <Animated.Image
      source={LOGO}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Vartena"
      style={[estilos.logo, { opacity: opacidade }]}
    />
  );
}

/**
 * In the browser the same fade is a CSS animation: driven from JavaScript it re-renders the logo on
 * every frame while the page is still starting.
 */
function LogoWeb() {
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Vartena"
      style={[estilos.logo, estilos.logoWeb]}
    />
  );
}

const Logo = Platform.OS === 'web' ? LogoWeb : LogoAnimado;

export function LoginContent() {
  const controller = AuthProvedor.useControlador();
  const form = useFormulario();
  const textoLogin = useTextoController();
  const textoSenha = useTextoController();
  const saiu = useRef(false);

  useOuvinteDaTela(controller, {
    limpar: () => controller.limparErro(),
    depois: () => {
      if (controller.loginEfetuado && !saiu.current) {
        saiu.current = true;
        navegacao.substituirTudo(Rotas.home);
      }
    },
  });

  const entrar = useCallback(() => {
    if (!form.validar()) return;
    void controller.login(textoLogin.text, textoSenha.text);
  }, [controller, form, textoLogin, textoSenha]);

  return (
    <ScrollView
      contentContainerStyle={estilos.rolagem}
      keyboardShouldPersistTaps="handled"
      style={estilos.tela}
    >
      <View style={estilos.coluna}>
        <Logo />
        <Formulario controller={form}>
          <FormularioWeb>
            <CampoIpServidor controller={controller} />
            <CampoEmpresa controller={controller} />
            <VartenaEstoqueInput
              label="Login"
              controller={textoLogin}
              validator={validarLogin}
              keyboardType="email"
              autoComplete="username"
            />
            <CampoSenha controller={textoSenha} aoEnviar={entrar} />
          </FormularioWeb>
        </Formulario>
        <View style={estilos.botao}>
          <VartenaEstoqueButton
            texto="Entrar"
            cor={Cores.botaoEntrar}
            corTexto={Cores.branco}
            altura={50}
            tamanhoFonte={18}
            onPressed={entrar}
          />
        </View>
        <Versao controller={controller} />
      </View>
    </ScrollView>
  );
}

/**
 * On the web the fields sit in a real <form>, which is what browsers' password managers look
 * for; the keyboard's action key is handled by the fields, so the form itself never submits.
 */
function FormularioWeb({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return createElement(
    'form',
    { onSubmit: (e: Event) => e.preventDefault(), style: { display: 'contents' } },
    children,
  );
}

/** Shows the holder's address anew on every notification; leaving it reloads the branches. */
function CampoIpServidor({ controller }: { controller: AuthController }) {
  const { versaoNotificacao } = useNotifier(controller);
  const texto = useNotifier(useTextoController(controller.ipServidor));
  useEffect(() => {
    texto.text = controller.ipServidor;
  }, [controller, texto, versaoNotificacao]);
  return (
    <View>
      <VartenaEstoqueInput
        label="IP Servidor"
        controller={texto}
        validator={validarIp}
        onChanged={(ip) => void controller.atualizarIpServidor(ip)}
        onBlur={() => {
          controller.carregarPagina().catch(() => undefined);
        }}
      />
      <SituacaoFiliais
        procurando={controller.procurandoFiliais}
        // Only for the address still in the field: a changed text has not been tried yet.
        semResposta={
          controller.ipSemResposta !== undefined && controller.ipSemResposta === texto.text
        }
      />
    </View>
  );
}

/** What became of the branch load: under way, or no server answered at the address. */
function SituacaoFiliais({
  procurando,
  semResposta,
}: {
  procurando: boolean;
  semResposta: boolean;
}) {
  if (procurando) {
    return (
      <View style={estilos.situacao} role="status">
        <ActivityIndicator size={14} color={Cores.acento} accessibilityLabel="Procurando filiais" />
        <Text variant="bodySmall" style={estilos.textoSituacao}>
          Procurando filiais…
        </Text>
      </View>
    );
  }
  if (!semResposta) return null;
  return (
    <HelperText type="error" role="status" padding="none" style={estilos.semResposta}>
      Nenhum servidor respondeu neste endereço
    </HelperText>
  );
}

function CampoEmpresa({ controller }: { controller: AuthController }) {
  useNotifier(controller);
  return (
    <VartenaEstoqueDropdown
      itens={controller.empresas}
      selecionado={controller.empresaSelecionada}
      onChanged={(empresa) => controller.selecionarEmpresa(empresa)}
      validator={(empresa) => (empresa ? undefined : 'Selecione a filial')}
    />
  );
}

function CampoSenha({
  controller,
  aoEnviar,
}: {
  controller: TextoController;
  aoEnviar: () => void;
}) {
  const [ocultarSenha, setOcultarSenha] = useState(true);
  return (
    <VartenaEstoqueInput
      label="Senha"
      controller={controller}
      validator={validarSenha}
      obscureText={ocultarSenha}
      suffixIcon={ocultarSenha ? 'eye' : 'eye-off'}
      suffixIconLabel={ocultarSenha ? 'Mostrar senha' : 'Ocultar senha'}
      suffixIconOnPressed={() => setOcultarSenha((atual) => !atual)}
      onFieldSubmitted={aoEnviar}
      autoComplete="current-password"
    />
  );
}

function Versao({ controller }: { controller: AuthController }) {
  useNotifier(controller);
  return (
    <Text variant="bodySmall" style={estilos.versao}>
      {`v${controller.versao}`}
    </Text>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.branco },
  rolagem: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32 },
  coluna: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  logo: { width: '85%', height: undefined, aspectRatio: 3, alignSelf: 'center', marginBottom: 16 },
  logoWeb: {
    opacity: 0,
    ...({
      animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
      animationDelay: `${ESPERA_LOGO_MS}ms`,
      animationDuration: `${FADE_LOGO_MS}ms`,
      animationTimingFunction: 'linear',
      animationFillMode: 'forwards',
    } as object),
  },
  botao: { marginTop: 24 },
  versao: { marginTop: 16, textAlign: 'center', color: Cores.cinza },
  situacao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 2,
  },
  textoSituacao: { color: Cores.cinza },
  semResposta: { marginTop: 2 },
});
