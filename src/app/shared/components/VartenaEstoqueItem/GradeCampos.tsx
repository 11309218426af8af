import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ProdutoAjusteModel } from '@/app/models/ProdutoAjusteModel';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { lerReal } from '@/valores/formatos';
import { gravarEstoqueDigitado } from './estoqueDigitado';
import type { TextosCartao } from './useTextosCartao';
import { validarEstoque, validarPreco } from './validacao';
import { TEXTOS_CARTAO } from './textos';

/** Writes a typed value into the record; an empty text is never written. */
function lerDigitado(texto: string, gravar: (valor: number) => void): void {
  if (texto === '') return;
  const valor = lerReal(texto);
  if (valor !== undefined) gravar(valor);
}

/** Keeps a value of the record and gives back how to put it back. */
function guardar<T, K extends keyof T>(registro: T, campo: K): () => () => void {
  return () => {
    const valor = registro[campo];
    return () => {
      registro[campo] = valor;
    };
  };
}

/** Keeps the record's stock, or the change typed, and gives back how to put it back. */
function guardarEstoque(produto: ProdutoAjusteModel): () => () => void {
  return () => {
    const { estoque, variacaoEstoque } = produto;
    return () => {
      produto.estoque = estoque;
      produto.variacaoEstoque = variacaoEstoque;
    };
  };
}

/**
 * One field per price table, then the stock, two to a row: every price and the stock are in
 * view with the lots on a 360×640 phone, up to three price tables. What is typed goes straight
 * into the record. Drawn again only with new texts (the record read anew), not when the card
 * draws its later part or its hint below.
 */
export const GradeCampos = memo(function GradeCampos({
  produto,
  textos,
}: {
  produto: ProdutoAjusteModel;
  textos: TextosCartao;
}) {
  return (
    <View style={styles.grade}>
      {produto.precos.map((tabela, i) => (
        <View key={`${tabela.tabelaPrecoId}-${i}`} style={styles.campo}>
          <VartenaEstoqueInput
            label={tabela.nomeTabela}
            controller={textos.precos[i]}
            moeda
            keyboardType="decimal"
            validator={validarPreco(tabela)}
            onChanged={(t) => lerDigitado(t, (v) => (tabela.precoVenda = v))}
            guardarRegistro={guardar(tabela, 'precoVenda')}
          />
        </View>
      ))}
      <View style={styles.campo}>
        <VartenaEstoqueInput
          label={TEXTOS_CARTAO.estoque}
          controller={textos.estoque}
          moeda
          sinal
          keyboardType="decimalComSinal"
          validator={validarEstoque(produto.estoqueLido)}
          onChanged={(t) => gravarEstoqueDigitado(t, produto)}
          guardarRegistro={guardarEstoque(produto)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  grade: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  // Two to a row; one left alone takes the whole row.
  campo: { flexBasis: '40%', flexGrow: 1, minWidth: 0 },
});
