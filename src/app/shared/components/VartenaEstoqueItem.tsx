import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { ProdutoAjusteModel } from '../../models/ProdutoAjusteModel';
import type { ProdutoLoteModel } from '../../models/ProdutoLoteModel';
import type { TabelaPrecoModel } from '../../models/TabelaPrecoModel';
import { formatarData, formatarReal, lerReal } from '../../../valores/formatos';
import { Cores } from '../tema';
import { EstoqueAlertDialog } from './EstoqueAlertDialog';
import { Formulario, useFormulario } from './Formulario';
import { TextoController } from './TextoController';
import { VartenaEstoqueButton } from './VartenaEstoqueButton';
import { VartenaEstoqueInput } from './VartenaEstoqueInput';

/** What the card asks of the route that shows it: the holder's operations and the lot pages. */
export interface AcoesVartenaEstoqueItem {
  /** Sends the product record with the typed values. */
  enviarAjuste(produto: ProdutoAjusteModel): Promise<void>;
  eliminarLote(id: string): Promise<unknown>;
  abrirAdicionarLote(): void;
  abrirEditarLote(lote: ProdutoLoteModel): void;
}

export interface VartenaEstoqueItemProps {
  produto: ProdutoAjusteModel;
  /** The holder's own list, so lots added or removed there show at the next drawing. */
  lotes: ProdutoLoteModel[];
  acoes: AcoesVartenaEstoqueItem;
}

export function validarEstoque(texto: string): string | undefined {
  if (texto === '') return 'Informe o estoque';
  const valor = lerReal(texto);
  if (valor !== undefined && valor < 0) return 'Informe um estoque válido';
  return undefined;
}

export function validarPreco(tabela: TabelaPrecoModel) {
  return (texto: string) => (texto === '' ? `Informe o valor ${tabela.nomeTabela}` : undefined);
}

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

/**
 * The chosen product's card. It keeps nothing between two drawings: what is typed goes straight
 * into the record, so a card drawn anew shows it again.
 */
export function VartenaEstoqueItem({ produto, lotes, acoes }: VartenaEstoqueItemProps) {
  const form = useFormulario();
  const [textoEstoque] = useState(() => new TextoController(formatarReal(produto.estoque)));
  const [textosPreco] = useState(() =>
    produto.precos.map((p) => new TextoController(formatarReal(p.precoVenda))),
  );

  const atualizar = () => {
    if (!form.validar()) return;
    // The product this card shows, which is the one whose values the user sees and typed.
    // A failure passed on unshown has already closed the overlay; nothing more to show.
    acoes.enviarAjuste(produto).catch(() => undefined);
  };

  const eliminar = (lote: ProdutoLoteModel) => {
    EstoqueAlertDialog.show('Deseja realmente eliminar o lote?', async (fechar) => {
      try {
        await acoes.eliminarLote(lote.id ?? '');
      } finally {
        fechar();
      }
    }).catch(() => undefined);
  };

  return (
    <View style={styles.cartao}>
      <ScrollView
        style={styles.rolagem}
        contentContainerStyle={styles.conteudo}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Formulario controller={form}>
          <Text variant="titleLarge" role="heading" style={styles.nome}>
            {produto.nomeProduto}
          </Text>
          {produto.precos.map((tabela, i) => (
            <VartenaEstoqueInput
              key={`${tabela.tabelaPrecoId}-${i}`}
              label={tabela.nomeTabela}
              controller={textosPreco[i]}
              moeda
              keyboardType="decimal"
              validator={validarPreco(tabela)}
              onChanged={(t) => lerDigitado(t, (v) => (tabela.precoVenda = v))}
              guardarRegistro={guardar(tabela, 'precoVenda')}
            />
          ))}
          <VartenaEstoqueInput
            label="ESTOQUE"
            controller={textoEstoque}
            moeda
            keyboardType="decimal"
            validator={validarEstoque}
            onChanged={(t) => lerDigitado(t, (v) => (produto.estoque = v))}
            guardarRegistro={guardar(produto, 'estoque')}
          />
          <View style={styles.cabecalhoLotes}>
            <Text variant="titleSmall" style={styles.tituloLotes}>
              LOTES
            </Text>
            <IconButton
              icon="plus"
              size={22}
              mode="contained"
              containerColor="#E3F4F5"
              iconColor={Cores.acento}
              accessibilityLabel="Adicionar lote"
              onPress={acoes.abrirAdicionarLote}
            />
          </View>
        </Formulario>
      </ScrollView>
      <View style={styles.caixaLotes}>
        <ScrollView nestedScrollEnabled accessibilityLabel="Lotes do produto">
          <View role="list">
            {lotes.map((lote, i) => (
              <View
                key={lote.id ?? `sem-id-${i}`}
                style={[styles.lote, i > 0 && styles.separador]}
                role="listitem"
              >
                <Text style={styles.celula} numberOfLines={2}>
                  {lote.numeroLote}
                </Text>
                <Text style={styles.celula}>{formatarData(lote.dataVencimento)}</Text>
                <View style={styles.acoes}>
                  <IconButton
                    icon="pencil"
                    size={20}
                    iconColor={Cores.acento}
                    accessibilityLabel="Editar lote"
                    onPress={() => acoes.abrirEditarLote(lote)}
                  />
                  <IconButton
                    icon="trash-can-outline"
                    size={20}
                    iconColor={Cores.vermelho}
                    accessibilityLabel="Eliminar lote"
                    onPress={() => eliminar(lote)}
                  />
                </View>
              </View>
            ))}
          </View>
          {lotes.length === 0 && <Text style={styles.semLotes}>Nenhum lote cadastrado</Text>}
        </ScrollView>
      </View>
      <View style={styles.rodape}>
        <VartenaEstoqueButton
          texto="ATUALIZAR"
          cor={Cores.acento}
          corTexto={Cores.branco}
          onPressed={atualizar}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cartao: { flex: 1 },
  // Only as tall as its fields, so the lots follow them; it scrolls when space runs short.
  rolagem: { flexGrow: 0, flexShrink: 1 },
  conteudo: { paddingHorizontal: 16, paddingTop: 8 },
  nome: { color: Cores.secundaria, fontWeight: '700', marginBottom: 8 },
  cabecalhoLotes: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  tituloLotes: { color: Cores.acento, fontWeight: '700', letterSpacing: 1 },
  caixaLotes: {
    height: 220,
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: Cores.bordaClara,
    borderRadius: 8,
    overflow: 'hidden',
  },
  lote: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, minHeight: 52 },
  separador: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Cores.bordaClara },
  celula: { flex: 1, color: Cores.secundaria, fontSize: 15 },
  acoes: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  semLotes: { padding: 16, color: Cores.cinza, textAlign: 'center' },
  rodape: { padding: 16 },
});
