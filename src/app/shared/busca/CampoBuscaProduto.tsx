import { memo } from 'react';
import { VartenaEstoqueInputLeitorCodigoBarra } from '@/app/shared/components/VartenaEstoqueInputLeitorCodigoBarra';
import type { BuscaProdutoController } from './BuscaProdutoController';

/**
 * The search's field: a code typed with Enter, the camera's button, the field the holder focuses.
 * It follows its own text, so a screen drawn again for another reason leaves it as it was.
 */
export const CampoBuscaProduto = memo(function CampoBuscaProduto({
  busca,
}: {
  busca: BuscaProdutoController;
}) {
  return (
    <VartenaEstoqueInputLeitorCodigoBarra
      controller={busca.textoProcura}
      onFieldSubmitted={(texto) => busca.procurarDigitado(texto)}
      suffixIconOnPressed={() => void busca.escanearCodigoBarras()}
      campoRef={busca.campoBusca}
    />
  );
});
