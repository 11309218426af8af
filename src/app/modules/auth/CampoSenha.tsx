import { useState } from 'react';
import type { TextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { validarSenha } from './validacoesLogin';

export function CampoSenha({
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
