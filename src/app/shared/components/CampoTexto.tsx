import { useState, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';
import { ambiente } from '@/platform/ambiente';
import { Cores, tema } from '@/app/shared/tema';
import { IconeDecorativo, type NomeIcone } from './IconeDecorativo';
import { TextoMovel, VistaMovel, estiloDoEstado, useTransicao, useTremor } from './transicaoCampo';

export interface PropsCampoTexto {
  campoRef?: RefObject<TextInputInstance | null>;
  label: string;
  value: string;
  onChangeText?(texto: string): void;
  keyboardType?: TextInputProps['keyboardType'];
  secureTextEntry?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?(): void;
  onFocus?: () => void;
  onBlur?: () => void;
  disabled?: boolean;
  error: boolean;
  /** Only shows its value: the press and the focus belong to a control around it. */
  somenteLeitura?: boolean;
  /** The focus of that control, when the field itself cannot have it. */
  focado?: boolean;
  /** An icon at the end of the field: a button when it has an action, a mark otherwise. */
  icone?: { nome: NomeIcone; rotulo?: string; aoTocar?: () => void; cor?: string };
}

/**
 * The text as typed, and a keyboard action key that moves on to the next field without leaving
 * this one first.
 */
const ENTRADA_COMUM = {
  autoCapitalize: 'none',
  autoCorrect: false,
  returnKeyType: 'next',
  submitBehavior: 'submit',
  blurOnSubmit: false,
} as const satisfies Partial<TextInputProps>;

// At rest and floating: three quarters of its size, raised above the typed text, shifted so as
// to start 16 px in, where the typed text starts.
const FAIXAS_ROTULO = {
  x: [0, 4],
  y: [0, -11.5],
  escala: [1, 0.75],
} as const;
// Half a pixel at rest, two while focused or wrong.
const FAIXAS_LINHA = { escala: [0.5, 2] } as const;

/**
 * The text field with its floating label and underline: grey at rest, the accent while focused,
 * the theme's error colour while the form reports an error; a filled field that turns wrong
 * shakes its label sideways once.
 */
export function CampoTexto(props: PropsCampoTexto) {
  const { label, value, disabled, error, icone } = props;
  const [focadoProprio, setFocado] = useState(false);
  const focado = props.focado ?? focadoProprio;
  const flutuando = focado || value !== '';
  const rotulo = useTransicao(flutuando, FAIXAS_ROTULO);
  const linha = useTransicao(focado || error, FAIXAS_LINHA);
  const tremor = useTremor(error && value !== '');
  const cores = coresDoCampo({ focado, error, disabled });

  return (
    <View style={estilos.caixa}>
      <VistaMovel
        style={[
          estilos.linha,
          estiloDoEstado({
            backgroundColor: cores.linha,
            transform: [{ scaleY: linha.valores.escala }],
          }),
          linha.estilo,
        ]}
      />
      <View style={estilos.area}>
        <View style={estilos.molduraRotulo} pointerEvents="none">
          <VistaMovel key={tremor.chave} style={tremor.estilo}>
            <TextoMovel
              numberOfLines={1}
              style={[
                estilos.rotulo,
                estiloDoEstado({
                  color: cores.rotulo,
                  transform: [
                    { translateX: rotulo.valores.x },
                    { translateY: rotulo.valores.y },
                    { scale: rotulo.valores.escala },
                  ],
                }),
                rotulo.estilo,
              ]}
            >
              {label}
            </TextoMovel>
          </VistaMovel>
        </View>
        <Entrada {...props} cor={cores} aoFocar={setFocado} />
      </View>
      {icone ? <IconeDoCampo {...icone} disabled={disabled} /> : null}
    </View>
  );
}

interface CoresCampo {
  rotulo: string;
  linha: string;
  ativa: string;
  texto: string;
}

function coresDoCampo(estado: { focado: boolean; error: boolean; disabled?: boolean }): CoresCampo {
  const { focado, error, disabled } = estado;
  const ativa = error ? tema.colors.error : Cores.acento;
  return {
    ativa,
    rotulo: disabled
      ? tema.colors.onSurfaceDisabled
      : error || focado
        ? ativa
        : tema.colors.onSurfaceVariant,
    linha: error ? tema.colors.error : focado ? Cores.acento : Cores.bordaClara,
    texto: disabled ? tema.colors.onSurfaceDisabled : Cores.secundaria,
  };
}

function Entrada({
  campoRef,
  label,
  value,
  onChangeText,
  keyboardType,
  secureTextEntry = false,
  autoComplete,
  onSubmitEditing,
  onFocus,
  onBlur,
  disabled,
  somenteLeitura,
  icone,
  cor,
  aoFocar,
}: PropsCampoTexto & { cor: CoresCampo; aoFocar(focado: boolean): void }) {
  return (
    <TextInput
      ref={campoRef}
      // A read-only field is named by the control around it.
      accessibilityLabel={somenteLeitura ? undefined : label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      autoComplete={autoComplete}
      {...ENTRADA_COMUM}
      onSubmitEditing={onSubmitEditing}
      onFocus={() => {
        aoFocar(true);
        onFocus?.();
      }}
      onBlur={() => {
        aoFocar(false);
        onBlur?.();
      }}
      editable={!disabled && !somenteLeitura}
      tabIndex={somenteLeitura ? -1 : undefined}
      selectionColor={cor.ativa}
      cursorColor={cor.ativa}
      style={[
        estilos.entrada,
        estiloDoEstado({ color: cor.texto }),
        icone ? estilos.entradaComIcone : null,
      ]}
    />
  );
}

function IconeDoCampo({
  nome,
  rotulo,
  aoTocar,
  cor = Cores.acento,
  disabled,
}: NonNullable<PropsCampoTexto['icone']> & { disabled?: boolean }) {
  const desenho = <IconeDecorativo name={nome} size={TAMANHO_ICONE} color={cor} />;
  if (!aoTocar) {
    return (
      <View style={estilos.icone} pointerEvents="none">
        {desenho}
      </View>
    );
  }
  return (
    <Pressable
      onPress={aoTocar}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [estilos.icone, pressed ? estilos.iconePressionado : null]}
    >
      {desenho}
    </Pressable>
  );
}

const TAMANHO_ICONE = 24;
// The icon's touch target, centred on the icon.
const ALVO_ICONE = 40;
const MARGEM = 16;
const ALTURA = 56;
const fonte = { ...tema.fonts.bodyLarge, fontSize: 16 };

const estilos = StyleSheet.create({
  caixa: {
    backgroundColor: 'transparent',
    borderTopLeftRadius: tema.roundness,
    borderTopRightRadius: tema.roundness,
  },
  linha: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, zIndex: 1 },
  area: { flexGrow: 1, minHeight: ALTURA },
  molduraRotulo: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 3 },
  rotulo: {
    ...fonte,
    lineHeight: 19.2,
    position: 'absolute',
    left: 0,
    top: 20,
    maxWidth: '100%',
    paddingLeft: MARGEM,
    paddingRight: MARGEM,
    // Scaled from its left edge: its text starts where the typed text does, at either size.
    transformOrigin: 'left center',
  },
  entrada: {
    ...fonte,
    margin: 0,
    flexGrow: 1,
    paddingTop: 24,
    paddingBottom: 4,
    paddingLeft: MARGEM,
    paddingRight: MARGEM,
    textAlign: 'left',
    verticalAlign: 'middle',
    // The underline shows the focus: no browser ring around the text as well.
    ...ambiente.semAnelDeFoco,
  },
  entradaComIcone: { marginRight: TAMANHO_ICONE + MARGEM },
  icone: {
    position: 'absolute',
    top: (ALTURA - ALVO_ICONE) / 2,
    right: MARGEM - (ALVO_ICONE - TAMANHO_ICONE) / 2,
    width: ALVO_ICONE,
    height: ALVO_ICONE,
    borderRadius: ALVO_ICONE / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The accent at 12 %, as pressed controls show it.
  iconePressionado: { backgroundColor: `${Cores.acento}1F` },
});
