import { VartenaEstoqueDropdown } from '@/app/shared/components/VartenaEstoqueDropdown';
import { useNotifier } from '@/app/state/useNotifier';
import type { AuthController } from './AuthController';
import { TEXTOS_LOGIN } from './textos';

export function CampoEmpresa({ controller }: { controller: AuthController }) {
  useNotifier(controller);
  return (
    <VartenaEstoqueDropdown
      itens={controller.empresas}
      selecionado={controller.empresaSelecionada}
      onChanged={(empresa) => controller.selecionarEmpresa(empresa)}
      validator={(empresa) => (empresa ? undefined : TEXTOS_LOGIN.selecioneFilial)}
      carregando={controller.procurandoFiliais}
    />
  );
}
