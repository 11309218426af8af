import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { navegacao } from '@/app/navegacao/navegacao';
import { Rotas } from '@/app/navegacao/rotas';
import { Formulario, useFormulario } from '@/app/shared/components/Formulario';
import { GrupoFormulario } from '@/app/shared/components/GrupoFormulario';
import { Logo } from '@/app/shared/components/Logo';
import { useEspacoCoberto } from '@/app/shared/espacoCoberto';
import { useTextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueButton } from '@/app/shared/components/VartenaEstoqueButton';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { useOuvinteDaTela } from '@/app/shared/mixins/useOuvinteDaTela';
import { Cores } from '@/app/shared/tema';
import { AuthProvedor } from './AuthController';
import { CampoEmpresa } from './CampoEmpresa';
import { CampoIpServidor } from './CampoIpServidor';
import { CampoSenha } from './CampoSenha';
import { validarLogin } from './validacoesLogin';
import { VersaoLogin } from './VersaoLogin';
import { TEXTOS_LOGIN } from './textos';

export function LoginContent() {
  const controller = AuthProvedor.useControlador();
  const form = useFormulario();
  const textoLogin = useTextoController();
  const textoSenha = useTextoController();
  const saiu = useRef(false);
  // The form scrolls clear of the offline banner. A message bar moves nothing: the fields would
  // move from under the finger that is about to type into them again.
  const banner = useEspacoCoberto({ mensagens: false });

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
      contentContainerStyle={[estilos.rolagem, { paddingBottom: ESPACO_VERTICAL + banner }]}
      keyboardShouldPersistTaps="handled"
      style={estilos.tela}
    >
      <View style={estilos.coluna}>
        <Logo aparecer style={estilos.logo} />
        <Formulario controller={form}>
          <GrupoFormulario>
            <CampoIpServidor controller={controller} />
            <CampoEmpresa controller={controller} />
            <VartenaEstoqueInput
              label={TEXTOS_LOGIN.login}
              controller={textoLogin}
              validator={validarLogin}
              keyboardType="email"
              autoComplete="username"
            />
            <CampoSenha controller={textoSenha} aoEnviar={entrar} />
          </GrupoFormulario>
        </Formulario>
        <View style={estilos.botao}>
          <VartenaEstoqueButton
            texto={TEXTOS_LOGIN.entrar}
            cor={Cores.botaoEntrar}
            corTexto={Cores.branco}
            altura={50}
            tamanhoFonte={18}
            onPressed={entrar}
          />
        </View>
        <VersaoLogin controller={controller} />
      </View>
    </ScrollView>
  );
}

const ESPACO_VERTICAL = 32;

const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: Cores.branco },
  rolagem: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingTop: ESPACO_VERTICAL,
  },
  coluna: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  // Its height follows its width: left undefined, the browser would give the box the image's
  // own height, three times what it shows.
  logo: { width: '85%', height: 'auto', aspectRatio: 3, alignSelf: 'center', marginBottom: 16 },
  botao: { marginTop: 24 },
});
