import { EscolhaProduto } from '@/app/shared/components/EscolhaProduto';
import { AjusteEstoqueProvedor } from './AjusteEstoqueController';

/** The choice among several found products; a tap chooses one and closes the list. */
export function ProcuraProdutoScreen({ aoEscolher }: { aoEscolher: () => void }) {
  const controller = AjusteEstoqueProvedor.useControlador();
  return (
    <EscolhaProduto
      produtos={controller.produtos ?? []}
      aoEscolher={(produto) => {
        void controller.atribuirProduto(produto);
        aoEscolher();
      }}
    />
  );
}
