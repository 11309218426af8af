import { AccessibilityInfo, TextInput, type HostInstance } from 'react-native';

/**
 * Takes the keyboard focus from the focused field, so that a hardware keyboard or scanner types
 * nothing beneath an open question, and moves the screen reader to `no`. The returned call gives
 * the field its focus back, when it is still shown.
 */
export function prenderFoco(no: unknown): () => void {
  const campo = TextInput.State.currentlyFocusedInput();
  if (campo) TextInput.State.blurTextInput(campo);
  if (no) AccessibilityInfo.sendAccessibilityEvent(no as HostInstance, 'focus');
  let solto = false;
  return () => {
    if (solto || !campo) return;
    solto = true;
    try {
      campo.focus();
    } catch {
      // The field is gone with its screen: nothing to give the focus back to.
    }
  };
}
