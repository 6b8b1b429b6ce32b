// Only the focus tracker of the text fields is used here, not a field.
// eslint-disable-next-line no-restricted-imports
import { Dimensions, Keyboard, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { reducedMotion } from './widgets/reduced_motion';
import {
  flushbarBottomOffset,
  flushbarDisplayMs,
  flushbarSlideMs,
  flushbarToastType,
  type FlushbarHandle,
  type FlushbarProps,
} from './widgets/zel_flushbar_host';

/** Absent, empty and all-whitespace texts are blank. */
export function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

interface FlushbarOptions {
  title?: string;
  isError?: boolean;
  onTap?: (bar: FlushbarHandle) => void;
}

/**
 * Shows a transient bar at the bottom of the screen for 5 seconds: red for errors, green otherwise.
 * It can be swiped away; a tap calls `onTap` with the bar so the action can dismiss it.
 */
export function showFlushbar(message: string, options: FlushbarOptions = {}): void {
  const { title, isError = false, onTap } = options;
  const screenHeight = Dimensions.get('window').height;
  const props: FlushbarProps = { isError, onTap };
  Toast.show({
    type: flushbarToastType,
    text1: title,
    text2: message,
    props,
    position: 'bottom',
    bottomOffset: flushbarBottomOffset(screenHeight),
    visibilityTime: flushbarDisplayMs,
    autoHide: true,
    swipeable: true,
    // Under reduced motion the bar is simply there, and simply gone.
    animationConfig: { type: 'timing', duration: reducedMotion.reduced ? 0 : flushbarSlideMs },
  });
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
