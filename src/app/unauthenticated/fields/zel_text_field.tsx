import { useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextInputProps } from 'react-native';

import { useHintFit } from '../../../widgets/hint_fit';
import { ZelText } from '../../../widgets/zel_text';
import { ZelTextInput, type ZelTextInputHandle } from '../../../widgets/zel_text_input';
import type { Validator } from './form_state';
import { useFieldChain, useFormField } from './form_context';
import { FieldMessage, useFieldMessage } from './field_message';

interface ZelTextFieldProps {
  fieldKey: string;
  label: string;
  hint?: string;
  validators: readonly Validator[];
  hidden?: boolean;
  /** Lines the error text may take; unlimited when not given. */
  errorLines?: number;
  right?: ReactNode;
  /**
   * A label longer than a phone's field is wide: shown above the field, wrapping, instead of inside
   * it, where the toolkit cuts it to one line.
   */
  labelAbove?: boolean;
  /** What the platform may fill in (user name, password, one-time code). */
  autoComplete?: TextInputProps['autoComplete'];
  inputMode?: TextInputProps['inputMode'];
}

/** Narrower than this, every field shows its label above it. */
const narrowWindowWidth = 300;

/** One single-line text field of a form, its message under it in the error style. */
export function ZelTextField({
  fieldKey,
  label,
  hint,
  validators,
  hidden = false,
  errorLines,
  right,
  labelAbove = false,
  autoComplete,
  inputMode,
}: ZelTextFieldProps) {
  const input = useRef<ZelTextInputHandle>(null);
  const { value, error, setValue } = useFormField(fieldKey, validators, () =>
    input.current?.focus(),
  );
  const { messageId, controlProps } = useFieldMessage(error);
  // In a very narrow window (a small phone at a large text size) no label fits inside its field.
  const narrow = useWindowDimensions().width < narrowWindowWidth;
  const above = labelAbove || narrow;
  const keyboard = useFieldChain(() => input.current);
  // The toolkit's fields set their text 16 in from the edge.
  const hintFit = useHintFit(hint, 16);
  return (
    <View style={styles.field}>
      {above ? (
        // The field itself carries the label for screen readers.
        <ZelText variant="bodyLarge" style={styles.labelAbove} aria-hidden>
          {label}
        </ZelText>
      ) : null}
      <View onLayout={hintFit.onLayout}>
        <ZelTextInput
          ref={input}
          label={above ? undefined : label}
          placeholder={hint}
          accessibilityLabel={label}
          // The web ties the field to its message; the phones read the message as the hint.
          {...controlProps}
          value={typeof value === 'string' ? value : ''}
          onChangeText={setValue}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          error={error !== undefined}
          right={right}
          autoComplete={autoComplete}
          inputMode={inputMode}
          {...keyboard}
        />
      </View>
      {hintFit.hintBelow}
      <FieldMessage id={messageId} error={error} lines={errorLines} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  labelAbove: { marginBottom: 4 },
});
