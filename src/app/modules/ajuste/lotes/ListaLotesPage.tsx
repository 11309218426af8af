import { navegacao, navigationRef } from '@/app/navegacao/navegacao';
import { Rotas } from '@/app/navegacao/rotas';
import { VartenaEstoqueScaffold } from '@/app/shared/components/VartenaEstoqueScaffold';
import { ListaLotesProvedor } from './ListaLotesController';
import { ListaLotesContent } from './ListaLotesContent';

function voltarParaHome(): void {
  // The route opens on top of home; should it be alone on the stack, home replaces it.
  if (navigationRef.isReady() && navigationRef.canGoBack()) navegacao.voltar();
  else navegacao.substituirTudo(Rotas.home);
}

export function ListaLotesPage() {
  return (
    <ListaLotesProvedor.Provider>
      <VartenaEstoqueScaffold titulo="Lista de Lotes" aoVoltar={voltarParaHome}>
        <ListaLotesContent />
      </VartenaEstoqueScaffold>
    </ListaLotesProvedor.Provider>
  );
}
