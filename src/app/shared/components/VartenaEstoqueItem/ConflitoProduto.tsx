import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { CaixaConflito } from '@/app/shared/components/CaixaConflito';
import {
  linhasAlteradasNoServidor,
  linhasDoAjusteSobreAtual,
} from '@/app/shared/components/textoConflito';
import { TEXTOS_CARTAO } from './textos';

/** The product's box after the server refused a sending: another phone changed the product. */
export function ConflitoProduto({
  produto,
  atual,
  aoEnviar,
  aoUsarAtuais,
}: {
  /** The card's record, with what the user typed. */
  produto: ProdutoAjusteModel;
  /** The product as the server holds it now. */
  atual: ProdutoAjusteModel;
  aoEnviar: () => void;
  aoUsarAtuais: () => void;
}) {
  return (
    <CaixaConflito
      titulo={TEXTOS_CARTAO.conflito}
      alteradoNoServidor={linhasAlteradasNoServidor(produto, atual)}
      seuAjuste={linhasDoAjusteSobreAtual(produto, atual)}
      rotuloSeuAjuste={TEXTOS_CARTAO.seuAjuste}
      textoEnviar={TEXTOS_CARTAO.enviarMeuAjuste}
      aoEnviar={aoEnviar}
      aoUsarAtuais={aoUsarAtuais}
    />
  );
}
