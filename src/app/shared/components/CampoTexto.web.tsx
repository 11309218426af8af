import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Cores, tema } from '../tema';
import { ENTRADA_COMUM, type PropsCampoTexto } from './campoTextoComum';

/**
 * The browser's twin of the text field: the same field as the phones' (floating label, underline
 * grey at rest, the accent while focused, the error colour on an error), at the same places, in
 * the same colours and with the same timing, drawn with four elements and browser transitions.
 * The component library's field animates its label with JavaScript and measures it before showing
 * it: on the web each of them cost more to mount than the rest of a product card together.
 */
export function CampoTexto({
  campoRef,
  label,
  value,
  onChangeText,
  keyboardType,
  secureTextEntry,
  autoComplete,
  onSubmitEditing,
  onFocus,
  onBlur,
  disabled,
  error,
  icone,
}: PropsCampoTexto) {
  const [focado, setFocado] = useState(false);
  const flutuando = focado || value !== '';
  const destacado = focado || error;
  // A filled field that turns wrong shakes its label sideways once, as the phones do.
  const tremendo = error && value !== '';
  const corAtiva = error ? tema.colors.error : Cores.acento;
  const corRotulo = disabled
    ? tema.colors.onSurfaceDisabled
    : error || (flutuando && focado)
      ? corAtiva
      : tema.colors.onSurfaceVariant;
  const corLinha = error ? tema.colors.error : focado ? Cores.acento : Cores.bordaClara;

  return (
    <View style={estilos.caixa}>
      <View
        style={[
          estilos.linha,
          { backgroundColor: corLinha },
          destacado ? estilos.linhaAtiva : estilos.linhaRepouso,
        ]}
      />
      <View style={estilos.area}>
        <View style={estilos.molduraRotulo} pointerEvents="none">
          {/* A new element each time the shake starts, so that its animation runs again. */}
          <View key={tremendo ? 'tremendo' : 'parado'} style={tremendo ? estilos.tremor : null}>
            <Text
              numberOfLines={1}
              style={[
                estilos.rotulo,
                { color: corRotulo },
                flutuando ? estilos.rotuloAlto : estilos.rotuloBaixo,
              ]}
            >
              {label}
            </Text>
          </View>
        </View>
        <TextInput
          ref={campoRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoComplete={autoComplete}
          {...ENTRADA_COMUM}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => {
            setFocado(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocado(false);
            onBlur?.();
          }}
          editable={!disabled}
          selectionColor={corAtiva}
          placeholderTextColor="transparent"
          style={[
            estilos.entrada,
            { color: disabled ? tema.colors.onSurfaceDisabled : Cores.secundaria },
            icone ? estilos.entradaComIcone : null,
          ]}
        />
      </View>
      {icone ? (
        <View style={estilos.icone}>
          <IconButton
            icon={icone.nome}
            size={TAMANHO_ICONE}
            style={estilos.botaoIcone}
            onPress={icone.aoTocar}
            iconColor={Cores.acento}
            accessibilityLabel={icone.rotulo}
            disabled={disabled}
          />
        </View>
      ) : null}
    </View>
  );
}

const TAMANHO_ICONE = 24;
const MARGEM = 16;
const ALTURA = 56;
const fonte = { ...tema.fonts.bodyLarge, fontSize: 16, lineHeight: 19.2 };
// The library's own timing for the label: 150 ms, eased in and out.
const transicao = {
  transitionDuration: '150ms',
  transitionTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
};

const estilos = StyleSheet.create({
  caixa: {
    backgroundColor: 'transparent',
    borderTopLeftRadius: tema.roundness,
    borderTopRightRadius: tema.roundness,
  },
  linha: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, zIndex: 1 },
  linhaRepouso: { transform: [{ scaleY: 0.5 }] },
  linhaAtiva: { transform: [{ scaleY: 2 }] },
  area: { flexGrow: 1, minHeight: ALTURA, paddingTop: 0, paddingBottom: 0 },
  molduraRotulo: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 3 },
  rotulo: {
    ...fonte,
    position: 'absolute',
    left: 0,
    top: 20,
    maxWidth: '100%',
    paddingLeft: MARGEM,
    paddingRight: MARGEM,
    // Scaled from its left edge: its text starts where the typed text does, at either size.
    transformOrigin: 'left center',
    transitionProperty: 'transform, color',
    ...transicao,
  } as object,
  // Three quarters of its size, raised above the typed text, shifted so as to start 16 px in.
  rotuloAlto: { transform: [{ translateX: 4 }, { translateY: -11.5 }, { scale: 0.75 }] },
  rotuloBaixo: { transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] },
  tremor: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(0px)' },
        '50%': { transform: 'translateX(4px)' },
        '100%': { transform: 'translateX(0px)' },
      },
    ],
    animationDuration: '150ms',
    animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
  } as object,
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
    outline: 'none',
  } as object,
  entradaComIcone: { marginRight: TAMANHO_ICONE + MARGEM },
  icone: {
    position: 'absolute',
    top: (ALTURA - TAMANHO_ICONE) / 2,
    right: MARGEM,
    width: TAMANHO_ICONE,
    height: TAMANHO_ICONE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  botaoIcone: { margin: 0 },
});
