import { startTransition, useEffect, useState } from 'react';
import { navegacao, navigationRef } from '@/app/navegacao/navegacao';
import { Rotas } from '@/app/navegacao/rotas';
import { VartenaEstoqueScaffold } from '@/app/shared/components/VartenaEstoqueScaffold';
import { ListaLotesProvedor } from './ListaLotesController';
import { ListaLotesContent } from './ListaLotesContent';
import { TEXTOS_LOTES } from './textos';

function voltarParaHome(): void {
  // The route opens on top of home; should it be alone on the stack, home replaces it.
  if (navigationRef.isReady() && navigationRef.canGoBack()) navegacao.voltar();
  else navegacao.substituirTudo(Rotas.home);
}

/**
 * The list's content, drawn in a render of its own once the screen has opened: the tap's task then
 * holds only the screen's frame, and the content's render gives way to the page as it goes.
 */
function ConteudoAposAbrir() {
  // The holder is made with the screen, so the list's request leaves with the tap.
  ListaLotesProvedor.useControlador();
  const [aberta, setAberta] = useState(false);
  useEffect(() => startTransition(() => setAberta(true)), []);
  return aberta ? <ListaLotesContent /> : null;
}

export function ListaLotesPage() {
  return (
    <ListaLotesProvedor.Provider>
      <VartenaEstoqueScaffold titulo={TEXTOS_LOTES.titulo} aoVoltar={voltarParaHome}>
        <ConteudoAposAbrir />
      </VartenaEstoqueScaffold>
    </ListaLotesProvedor.Provider>
  );
}
