import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';
import type { TextoController } from './TextoController';
import { VartenaEstoqueInput } from './VartenaEstoqueInput';
import { TEXTOS_COMPONENTES } from './textos';

export interface VartenaEstoqueInputLeitorCodigoBarraProps {
  controller: TextoController;
  suffixIconOnPressed: () => void;
  onFieldSubmitted: (texto: string) => void;
  campoRef?: RefObject<TextInputInstance | null>;
}

const semValidacao = () => undefined;

/** The product search field, with a camera button that reads a barcode instead of typing. */
export function VartenaEstoqueInputLeitorCodigoBarra({
  controller,
  suffixIconOnPressed,
  onFieldSubmitted,
  campoRef,
}: VartenaEstoqueInputLeitorCodigoBarraProps) {
  return (
    <VartenaEstoqueInput
      label={TEXTOS_COMPONENTES.procurarProdutos}
      controller={controller}
      validator={semValidacao}
      onFieldSubmitted={onFieldSubmitted}
      manterFocoAoEnviar
      suffixIcon="camera"
      suffixIconLabel={TEXTOS_COMPONENTES.lerCodigoBarras}
      suffixIconOnPressed={suffixIconOnPressed}
      campoRef={campoRef}
    />
  );
}
