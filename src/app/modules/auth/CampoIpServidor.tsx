import { useEffect } from 'react';
import { View } from 'react-native';
import { useTextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { useNotifier } from '@/app/state/useNotifier';
import type { AuthController } from './AuthController';
import { SituacaoFiliais } from './SituacaoFiliais';
import { validarIp } from './validacoesLogin';
import { TEXTOS_LOGIN } from './textos';

/** Shows the holder's address anew on every notification; leaving it reloads the branches. */
export function CampoIpServidor({ controller }: { controller: AuthController }) {
  const { versaoNotificacao } = useNotifier(controller);
  const texto = useNotifier(useTextoController(controller.ipServidor));
  useEffect(() => {
    texto.text = controller.ipServidor;
  }, [controller, texto, versaoNotificacao]);
  return (
    <View>
      <VartenaEstoqueInput
        label={TEXTOS_LOGIN.ipServidor}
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
