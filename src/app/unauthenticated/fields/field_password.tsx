/*
 * Renders the password field with a button that shows or hides what is typed, in a login and a
 * registration variant. Whether a form is passed in decides the variant, and that form is also
 * what the confirmation rule is built from. The typed values go to the enclosing ZelForm under
 * each field's key, while the visibility is local state and starts out hidden.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { FormState } from './form_state';
import { confirmationRule, passwordRule, required, trimmedRequired } from './validators';
import { ZelTextField } from './zel_text_field';
import { touchTargetStyle } from '../../../widgets/zel_button';

// The login sends the password trimmed.
const loginValidators = [trimmedRequired];
/**
 * The form stops at a field's first message, so passwordRule runs only on a value that required
 * has let through.
 */
const registrationValidators = [required, passwordRule];
// The six-line rule message must show whole.
const passwordErrorLines = 20;

function VisibilityToggle({ shown, onPress }: { shown: boolean; onPress: () => void }) {
  return (
    <IconButton
      icon={shown ? 'eye' : 'eye-off'}
      size={24}
      style={touchTargetStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
    />
  );
}

/**
 * The password ("password"). Given the enclosing form's key it is the registration variant: the
 * password rule, plus the confirmation field ("passwordconfirm") checked against it.
 */
export function FieldPassword({ formKey }: { formKey?: FormState }) {
  // One flag serves both registration fields, so the password and its confirmation are shown or
  // hidden together.
  const [shown, setShown] = useState(false);
  // confirmationRule returns a new validator on each call. Without the memo, every render would
  // hand the field a new array and make it register again. The hook stands before the variant is
  // chosen because React needs the same hooks in the same order on every render.
  const confirmValidators = useMemo(
    () => (formKey ? [required, confirmationRule(formKey)] : []),
    [formKey],
  );
  const toggle = <VisibilityToggle shown={shown} onPress={() => setShown((value) => !value)} />;

  if (!formKey) {
    return (
      <View style={styles.row}>
        <View style={styles.fields}>
          <ZelTextField
            fieldKey="password"
            label="Enter your password (not your driver code)"
            labelAbove
            hint="password"
            validators={loginValidators}
            hidden={!shown}
            autoComplete="current-password"
          />
        </View>
        {toggle}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.fields}>
        <ZelTextField
          fieldKey="password"
          label="Enter your password"
          hint="password"
          validators={registrationValidators}
          hidden={!shown}
          autoComplete="new-password"
          errorLines={passwordErrorLines}
        />
        <ZelTextField
          fieldKey="passwordconfirm"
          label="Please reenter your password"
          labelAbove
          hint="password confirmation"
          validators={confirmValidators}
          hidden={!shown}
          autoComplete="new-password"
        />
      </View>
      {toggle}
    </View>
  );
}

/**
 * The fields take the width the toggle leaves, and the toggle is centred on the row's whole
 * height, beside both fields in the registration variant.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fields: { flex: 1 },
});
