import { VartenaEstoqueScaffold } from '@/app/shared/components/VartenaEstoqueScaffold';
import { ScannerHost } from '@/platform/scanner';
import { BalancoEstoqueContent } from './BalancoEstoqueContent';
import { BalancoEstoqueProvedor } from './BalancoEstoqueController';
import { TEXTOS_BALANCO as T } from './textos';

/** The stock count route: its holder, made with the route, resumes the count kept on the device. */
export function BalancoEstoquePage() {
  return (
    <BalancoEstoqueProvedor.Provider>
      <VartenaEstoqueScaffold titulo={T.titulo}>
        <BalancoEstoqueContent />
      </VartenaEstoqueScaffold>
      <ScannerHost />
    </BalancoEstoqueProvedor.Provider>
  );
}
