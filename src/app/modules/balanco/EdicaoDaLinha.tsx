/*
 * Renders the editor of one count line and turns presses into calls on the callbacks it was given;
 * the line itself is never changed here. The sending state picks the extra block: a failed line
 * shows its reason and a resend button, a changed one shows both stock figures and two ways to
 * decide. The typed number passes the form's validator before it is handed on as a number. While a
 * sending runs, resend and decide are disabled, but save and remove stay open.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Formulario, useFormulario } from '@/app/shared/components/Formulario';
import { TextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { Cores, tema } from '@/app/shared/tema';
import { formatarNumero, lerReal } from '@/valores/formatos';
import { estoqueLidoDe, type LinhaBalanco } from './ContagemBalanco';
import { CORES_BALANCO } from './LinhaDoBalanco';
import { TEXTOS_BALANCO as T } from './textos';

/** The largest stock the server takes. */
const CONTADO_MAXIMO = 999_999_999;

/**
 * Returns the error text, or undefined when the number is accepted. The limit itself passes:
 * 999999999 is taken, 1000000000 is refused, and so is text that lerReal can't read.
 */
function validarContado(texto: string): string | undefined {
  const valor = lerReal(texto);
  return valor === undefined || valor > CONTADO_MAXIMO ? T.contadoInvalido : undefined;
}

export interface AcoesDaLinha {
  salvar(contado: number): void;
  remover(): void;
  reenviar(): void;
  /**
   * Offered only while the line's state is 'mudou'; the mode tells which of the two buttons was
   * pressed.
   */
  decidir(modo: 'contado' | 'diferenca'): void;
}

/**
 * One line opened: its counted number to type over, its removal, and what its sending calls for
 * (sending a failed line again, the choice over a product changed meanwhile).
 */
export function EdicaoDaLinha({
  linha,
  enviando,
  acoes,
}: {
  linha: LinhaBalanco;
  enviando: boolean;
  acoes: AcoesDaLinha;
}) {
  const form = useFormulario();
  // The initializer runs once per mount, so a later render with another contado leaves the text
  // being typed alone.
  const [texto] = useState(() => new TextoController(String(linha.contado)));
  const salvar = () => {
    // The non-null assertion leans on validarContado, which refuses any text lerReal reads as
    // undefined; loosening that check would let undefined reach salvar.
    if (form.validar()) acoes.salvar(lerReal(texto.text)!);
  };
  // Checking estado narrows this union: motivo exists only under 'falhou' and atual only under
  // 'mudou'. The other two states add no block.
  const envio = linha.envio;
  return (
    <ScrollView style={estilos.rolagem} contentContainerStyle={estilos.conteudo}>
      {linha.produto ? (
        <Text style={estilos.detalhe}>
          {`${linha.produto.codigoBarra || linha.codigo} · ${T.sistema} ${formatarNumero(linha.produto.estoque)}`}
        </Text>
      ) : (
        <Text style={estilos.detalhe}>{`${linha.codigo} — ${T.naoEncontrado}`}</Text>
      )}
      {envio.estado === 'falhou' && (
        <View style={estilos.bloco}>
          <Text style={[estilos.aviso, { color: CORES_BALANCO.falta }]}>
            {T.falhou(envio.motivo)}
          </Text>
          <Button mode="outlined" onPress={acoes.reenviar} disabled={enviando}>
            {T.reenviar}
          </Button>
        </View>
      )}
      {envio.estado === 'mudou' && (
        <View style={estilos.bloco}>
          <Text style={[estilos.aviso, { color: CORES_BALANCO.mudou }]}>
            {T.mudouDetalhe(
              formatarNumero(estoqueLidoDe(linha)),
              formatarNumero(envio.atual.estoque),
            )}
          </Text>
          <View style={estilos.botoes}>
            <Button mode="outlined" onPress={() => acoes.decidir('contado')} disabled={enviando}>
              {T.manterContado}
            </Button>
            <Button mode="outlined" onPress={() => acoes.decidir('diferenca')} disabled={enviando}>
              {T.manterDiferenca}
            </Button>
          </View>
        </View>
      )}
      <Formulario controller={form}>
        <VartenaEstoqueInput
          label={T.campoContado}
          controller={texto}
          moeda
          keyboardType="decimal"
          validator={validarContado}
          onFieldSubmitted={salvar}
        />
      </Formulario>
      <View style={estilos.botoes}>
        <Button mode="text" textColor={CORES_BALANCO.falta} onPress={acoes.remover}>
          {T.remover}
        </Button>
        <Button
          mode="contained"
          buttonColor={Cores.primaria}
          textColor={Cores.branco}
          onPress={salvar}
        >
          {T.salvar}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * Without "as const" both values would widen to string, which the text style types don't accept.
 */
const TEXTO = { textAlign: 'left', writingDirection: 'ltr' } as const;

/**
 * Spread order matters: in aviso the weight 600 comes after bodyMedium so that it wins. The zero
 * flexGrow overrides ScrollView's own growth, so a short editor doesn't stretch to fill its
 * parent.
 */
const estilos = StyleSheet.create({
  rolagem: { flexGrow: 0 },
  conteudo: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  detalhe: { ...TEXTO, ...tema.fonts.bodyMedium, color: '#616161' },
  bloco: { gap: 8 },
  aviso: { ...TEXTO, ...tema.fonts.bodyMedium, fontWeight: '600' },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
