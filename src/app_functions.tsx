// Only the focus tracker of the text fields is used here, not a field.
// eslint-disable-next-line no-restricted-imports
import { Dimensions, Keyboard, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppConstants } from './app_constants';
import { createSecureStorage } from './platform/secure_storage';
import {
  flushbarDisplayMs,
  flushbarSlideMs,
  flushbarToastType,
  type FlushbarHandle,
  type FlushbarProps,
} from './widgets/zel_flushbar_host';

/** The stored sign-in token, read anew from secure storage on every call; undefined when none. */
export async function getAuthenticationToken(): Promise<string | undefined> {
  return (await createSecureStorage().read(AppConstants.tokenKey)) ?? undefined;
}

/** Deletes the stored sign-in token; deleting an absent entry is not an error. */
export async function clearAuthenticationToken(): Promise<void> {
  await createSecureStorage().delete(AppConstants.tokenKey);
}

/** Absent, empty and all-whitespace texts are blank. */
export function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

export type JsonObject = Record<string, unknown>;

/**
 * Reads a JSON array text into records; absent text, null and [] give an empty list. Text that is not
 * JSON, JSON that is neither an array nor null, and an element that is not an object all throw.
 */
export function deserializeJsonList<T>(
  text: string | undefined | null,
  factory: (json: JsonObject) => T,
): T[] {
  if (text === undefined || text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) throw new TypeError('Expected a JSON array');
  return parsed.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Element ${index} of the JSON array is not an object`);
    }
    return factory(element as JsonObject);
  });
}

export interface FlushbarOptions {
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
    bottomOffset: screenHeight * 0.075,
    visibilityTime: flushbarDisplayMs,
    autoHide: true,
    swipeable: true,
    animationConfig: { type: 'timing', duration: flushbarSlideMs },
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
