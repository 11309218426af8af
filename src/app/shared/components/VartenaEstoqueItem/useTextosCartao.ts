import { useState } from 'react';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { TextoController } from '@/app/shared/components/TextoController';
import { formatarReal } from '@/valores/formatos';
import { textoDoEstoque } from './estoqueDigitado';

/** The texts of the card's fields: the stock and one per price table, in the record's order. */
export interface TextosCartao {
  produto: ProdutoAjusteModel;
  versao?: number;
  estoque: TextoController;
  precos: TextoController[];
}

function lerTextos(produto: ProdutoAjusteModel, versao?: number): TextosCartao {
  return {
    produto,
    versao,
    estoque: new TextoController(textoDoEstoque(produto)),
    precos: produto.precos.map((p) => new TextoController(formatarReal(p.precoVenda))),
  };
}

/**
 * The field texts, read from the record anew whenever the record or `versao` changes: new
 * controllers, so each field also drops its message and its typing history. The card itself
 * stays mounted, which costs far less than mounting a new one.
 */
export function useTextosCartao(produto: ProdutoAjusteModel, versao?: number): TextosCartao {
  const [textos, setTextos] = useState(() => lerTextos(produto, versao));
  if (textos.produto === produto && textos.versao === versao) return textos;
  const novos = lerTextos(produto, versao);
  setTextos(novos);
  return novos;
}
