import {
  BuscaProdutoController,
  BuscaProdutoProvedor,
} from '@/app/shared/busca/BuscaProdutoController';
import { VartenaEstoqueScaffold } from '@/app/shared/components/VartenaEstoqueScaffold';
import { LeituraCodigoBarras } from '@/app/shared/LeituraCodigoBarras';
import { ScannerHost } from '@/platform/scanner';
import { BalancoEstoqueContent } from './BalancoEstoqueContent';
import { BalancoEstoqueProvedor } from './BalancoEstoqueController';
import { TEXTOS_BALANCO as T } from './textos';

/**
 * The count's product search: the adjustment's, over the count's holder. The camera stays open
 * and reads one code after another; a quantity typed in the field before a read goes with it; a
 * read whose code found several products opens the choice list when its answer comes.
 */
function ComBusca() {
  const balanco = BalancoEstoqueProvedor.useControlador();
  const criar = () => {
    const busca = new BuscaProdutoController(balanco, {
      lerCameraSeguida: (aoLer) => new LeituraCodigoBarras().lerVarios(aoLer),
      antesDaLeitura: (noCampo) => balanco.quantidadeDoCampo(noCampo),
    });
    balanco.addListener(() => {
      if (balanco.escolha && !busca.escolhendo) void busca.abrirEscolha();
    });
    return busca;
  };
  return (
    <BuscaProdutoProvedor.Provider criar={criar}>
      <VartenaEstoqueScaffold titulo={T.titulo}>
        <BalancoEstoqueContent />
      </VartenaEstoqueScaffold>
    </BuscaProdutoProvedor.Provider>
  );
}

/** The stock count route: its holder, made with the route, resumes the count kept on the device. */
export function BalancoEstoquePage() {
  return (
    <BalancoEstoqueProvedor.Provider>
      <ComBusca />
      <ScannerHost />
    </BalancoEstoqueProvedor.Provider>
  );
}
