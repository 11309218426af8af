import { VartenaEstoqueDropdown } from '@/app/shared/components/VartenaEstoqueDropdown';
import { useNotifier } from '@/app/state/useNotifier';
import type { AuthController } from './AuthController';

export function CampoEmpresa({ controller }: { controller: AuthController }) {
  useNotifier(controller);
  return (
    <VartenaEstoqueDropdown
      itens={controller.empresas}
      selecionado={controller.empresaSelecionada}
      onChanged={(empresa) => controller.selecionarEmpresa(empresa)}
      validator={(empresa) => (empresa ? undefined : 'Selecione a filial')}
      carregando={controller.procurandoFiliais}
    />
  );
}
