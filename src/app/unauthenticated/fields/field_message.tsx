import { useId } from 'react';
import { AccessibilityInfo, Platform, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { announce } from '../../../widgets/announce';
import { textScaleCap } from '../../../widgets/zel_text';
import type { ZelTextInputHandle } from '../../../widgets/zel_text_input';

/**
 * Ties a field's control to the message under it: the web marks the control invalid and described
 * by the message, the phones read the message as the control's hint.
 */
export function useFieldMessage(error: string | undefined) {
  const messageId = useId();
  const invalid = error !== undefined;
  return {
    messageId,
    controlProps: {
      'aria-invalid': invalid,
      'aria-describedby': invalid ? messageId : undefined,
      accessibilityHint: Platform.OS === 'web' ? undefined : error,
    },
  };
}

/** The message under a field, in the error style, found by the id its control points to. */
export function FieldMessage({
  id,
  error,
  lines,
}: {
  id: string;
  error: string | undefined;
  lines?: number;
}) {
  if (error === undefined) return null;
  return (
    <View nativeID={id}>
      <HelperText type="error" visible numberOfLines={lines} maxFontSizeMultiplier={textScaleCap}>
        {error}
      </HelperText>
    </View>
  );
}

/**
 * Takes a failed submit's driver to a pressed control (a checkbox, a picker's button): the keyboard's
 * focus on the web, the screen reader's on the phones.
 */
export function focusPressable(control: View | null): void {
  if (!control) return;
  if (Platform.OS === 'web') control.focus();
  else AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}

/**
 * Takes a failed submit's driver to a text field. One that has the focus already (Enter was pressed
 * in it) would say nothing: the web leaves it for a frame and comes back, so it is read anew (the
 * toolkit's own blur after Enter then finds it left), the phones say its message.
 */
export function focusTextField(input: ZelTextInputHandle | null, message: string): void {
  if (!input) return;
  if (!input.isFocused()) input.focus();
  else if (Platform.OS !== 'web') announce(message);
  else {
    setTimeout(() => {
      input.blur();
      requestAnimationFrame(() => input.focus());
    }, 0);
  }
}
