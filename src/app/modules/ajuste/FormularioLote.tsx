import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { envioDeToque } from '@/app/shared/components/EscudoToques';
import { Formulario, type FormularioController } from '@/app/shared/components/Formulario';
import type { TextoController } from '@/app/shared/components/TextoController';
import { VartenaEstoqueButton } from '@/app/shared/components/VartenaEstoqueButton';
import { VartenaEstoqueInput } from '@/app/shared/components/VartenaEstoqueInput';
import { VartenaEstoqueScaffold } from '@/app/shared/components/VartenaEstoqueScaffold';
import { lerData } from '@/valores/formatos';
import { Cores } from '@/app/shared/tema';
import { TEXTOS_AJUSTE } from './textos';

export function validarCodigoLote(texto: string): string | undefined {
  return texto === '' ? TEXTOS_AJUSTE.informeCodigoLote : undefined;
}

/** Empty, unreadable, or a date that does not exist (99/99/2025, 31/02/2025): nothing is sent. */
export function validarVencimento(texto: string): string | undefined {
  if (texto === '') return TEXTOS_AJUSTE.informeVencimento;
  return lerData(texto) ? undefined : TEXTOS_AJUSTE.vencimentoInvalido;
}

export interface FormularioLoteProps {
  titulo: string;
  botao: string;
  form: FormularioController;
  textoLote: TextoController;
  textoVencimento: TextoController;
  aoVoltar(): void;
  aoConfirmar(): void;
  /** The operation is under way: the button shows it and ignores taps. */
  enviando: boolean;
  /** Shown above the fields (a write refused because another phone changed the lot). */
  aviso?: ReactNode;
}

/** The page shared by the add and edit forms: two fields and the button at the bottom. */
export function FormularioLote({
  titulo,
  botao,
  form,
  textoLote,
  textoVencimento,
  aoVoltar,
  aoConfirmar,
  enviando,
  aviso,
}: FormularioLoteProps) {
  return (
    <VartenaEstoqueScaffold titulo={titulo} aoVoltar={aoVoltar}>
      <View style={styles.fundo}>
        <View style={styles.painel}>
          <ScrollView contentContainerStyle={styles.campos} keyboardShouldPersistTaps="handled">
            {aviso}
            <Formulario controller={form}>
              <VartenaEstoqueInput
                label={TEXTOS_AJUSTE.codigoDoLote}
                controller={textoLote}
                validator={validarCodigoLote}
              />
              <VartenaEstoqueInput
                label={TEXTOS_AJUSTE.dataDeVencimento}
                controller={textoVencimento}
                keyboardType="datetime"
                mascaraData
                validator={validarVencimento}
                onFieldSubmitted={aoConfirmar}
              />
            </Formulario>
          </ScrollView>
          <VartenaEstoqueButton
            texto={botao}
            cor={Cores.acento}
            corTexto={Cores.branco}
            onPressed={aoConfirmar}
            ocupado={enviando}
          />
        </View>
      </View>
    </VartenaEstoqueScaffold>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: Cores.fundo, padding: 16 },
  painel: {
    flex: 1,
    backgroundColor: Cores.branco,
    borderRadius: 12,
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  campos: { paddingBottom: 16 },
});

/**
 * Runs a lot operation at most once at a time and closes the form once, after the first
 * success. Taps while it is under way are ignored (the state shows too late for an instant
 * double tap, hence the ref).
 */
export function useEnvioLote(operacao: () => Promise<boolean>, fechar: () => void) {
  const [enviando, setEnviando] = useState(false);
  const emCurso = useRef(false);
  const fechado = useRef(false);
  const enviar = async () => {
    if (emCurso.current || fechado.current) return;
    emCurso.current = true;
    setEnviando(true);
    let aceito = false;
    try {
      // Accepted, the form closes, which holds the taps by itself.
      aceito = await envioDeToque(operacao, (ok) => !ok);
    } finally {
      emCurso.current = false;
      setEnviando(false);
    }
    if (aceito) {
      fechado.current = true;
      fechar();
    }
  };
  return { enviando, enviar: () => void enviar() };
}
