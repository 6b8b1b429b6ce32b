// Only the focus tracker of the text fields is used here, not a field.
// eslint-disable-next-line no-restricted-imports
import { Keyboard, TextInput } from 'react-native';

import { sendToFlushbar, type FlushbarOptions } from './widgets/flushbar_channel';

/** Absent, empty and all-whitespace texts are blank. */
export function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

/**
 * Shows a transient bar at the bottom of the screen for 5 seconds: red for errors, green otherwise.
 * It can be swiped away; a tap calls `onTap` with the bar so the action can dismiss it.
 */
export function showFlushbar(message: string, options: FlushbarOptions = {}): void {
  sendToFlushbar(message, options);
}

/**
 * Takes the focus from the text field that holds it, closing the keyboard. Answers false when no
 * field held the focus.
 */
export function unfocusCurrentFocusScope(): boolean {
  // react-native-web's focus tracker only has the older `currentlyFocusedField`.
  const state = TextInput.State as Partial<typeof TextInput.State> & {
    currentlyFocusedField?: () => unknown;
  };
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : (state.currentlyFocusedField?.() ?? null);
  if (!focused) return false;
  TextInput.State.blurTextInput(focused as Parameters<typeof TextInput.State.blurTextInput>[0]);
  Keyboard.dismiss();
  return true;
}
