import { useState, type RefObject } from 'react';
import type { TextInputInstance } from 'react-native';
import type { TextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { validarSenha } from './validacoesLogin';
import { TEXTOS_LOGIN } from './textos';

export function CampoSenha({
  controller,
  aoEnviar,
  campoRef,
}: {
  controller: TextoController;
  aoEnviar: () => void;
  campoRef?: RefObject<TextInputInstance | null>;
}) {
  const [ocultarSenha, setOcultarSenha] = useState(true);
  return (
    <VartenaEstoqueInput
      label={TEXTOS_LOGIN.senha}
      controller={controller}
      validator={validarSenha}
      obscureText={ocultarSenha}
      suffixIcon={ocultarSenha ? 'eye' : 'eye-off'}
      suffixIconLabel={ocultarSenha ? TEXTOS_LOGIN.mostrarSenha : TEXTOS_LOGIN.ocultarSenha}
      suffixIconOnPressed={() => setOcultarSenha((atual) => !atual)}
      onFieldSubmitted={aoEnviar}
      autoComplete="current-password"
      campoRef={campoRef}
    />
  );
}
