import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { Cores } from '../tema';
import { ENTRADA_COMUM, type PropsCampoTexto } from './campoTextoComum';

/**
 * The text field itself, with its floating label and underline: grey at rest, the accent while
 * focused, the theme's error colour while the form reports an error.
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
  return (
    <TextInput
      ref={campoRef}
      mode="flat"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      autoComplete={autoComplete}
      {...ENTRADA_COMUM}
      onSubmitEditing={onSubmitEditing}
      onFocus={onFocus}
      onBlur={onBlur}
      disabled={disabled}
      error={error}
      underlineColor={Cores.bordaClara}
      activeUnderlineColor={Cores.acento}
      textColor={Cores.secundaria}
      style={estilos.campo}
      right={
        icone ? (
          <TextInput.Icon
            icon={icone.nome}
            onPress={icone.aoTocar}
            forceTextInputFocus={false}
            accessibilityLabel={icone.rotulo}
            color={Cores.acento}
          />
        ) : undefined
      }
    />
  );
}

const estilos = StyleSheet.create({
  campo: { backgroundColor: 'transparent' },
});
