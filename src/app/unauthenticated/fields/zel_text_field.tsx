import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { textScaleCap } from '../../../widgets/zel_text';
import { ZelTextInput } from '../../../widgets/zel_text_input';
import type { Validator } from './form_state';
import { useFormField } from './form_context';

export interface ZelTextFieldProps {
  fieldKey: string;
  label: string;
  hint?: string;
  validators: readonly Validator[];
  hidden?: boolean;
  /** Lines the error text may take; unlimited when not given. */
  errorLines?: number;
  right?: ReactNode;
}

/** One single-line text field of a form, its message under it in the error style. */
export function ZelTextField({
  fieldKey,
  label,
  hint,
  validators,
  hidden = false,
  errorLines,
  right,
}: ZelTextFieldProps) {
  const { value, error, setValue } = useFormField(fieldKey, validators);
  return (
    <View style={styles.field}>
      <ZelTextInput
        label={label}
        placeholder={hint}
        accessibilityLabel={label}
        value={typeof value === 'string' ? value : ''}
        onChangeText={setValue}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== undefined}
        right={right}
      />
      {error !== undefined ? (
        <HelperText
          type="error"
          visible
          numberOfLines={errorLines}
          maxFontSizeMultiplier={textScaleCap}
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 4 },
});
