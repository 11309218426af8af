import type { RefObject } from 'react';
import type { TextInputInstance, TextInputProps } from 'react-native';

export interface PropsCampoTexto {
  campoRef: RefObject<TextInputInstance | null>;
  label: string;
  value: string;
  onChangeText(texto: string): void;
  keyboardType: TextInputProps['keyboardType'];
  secureTextEntry: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing(): void;
  onFocus?: () => void;
  onBlur?: () => void;
  disabled?: boolean;
  error: boolean;
  /** An icon button at the end of the field. */
  icone?: { nome: string; rotulo?: string; aoTocar?: () => void };
}

/**
 * What the phones' field and the browser's twin both hand the platform's text input: the text as
 * typed, and a keyboard action key that moves on to the next field without leaving this one first.
 */
export const ENTRADA_COMUM = {
  autoCapitalize: 'none',
  autoCorrect: false,
  returnKeyType: 'next',
  submitBehavior: 'submit',
  blurOnSubmit: false,
} as const satisfies Partial<TextInputProps>;
