import { format } from 'date-fns';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, TextInput } from 'react-native-paper';

import { textScaleCap } from '../../../widgets/zel_text';
import { BirthDatePicker } from './birth_date_picker';
import { useFormField } from './form_context';
import { required } from './validators';

const validators = [required];
const label = 'Birthdate';
export const birthDateInitial = new Date(1980, 0, 1);
export const birthDateFirst = new Date(1900, 0, 1);
export const birthDateLast = new Date(2100, 0, 1);

/** The birth date ("birthdate"): local midnight of the chosen day, shown as M/d/y. */
export function FieldBirthDate() {
  const { value, error, setValue } = useFormField('birthdate', validators);
  const [picking, setPicking] = useState(false);
  const date = value instanceof Date ? value : undefined;
  return (
    <View style={styles.field}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setPicking(true)}
      >
        <View pointerEvents="none">
          <TextInput
            label={label}
            editable={false}
            value={date ? format(date, 'M/d/y') : ''}
            error={error !== undefined}
            maxFontSizeMultiplier={textScaleCap}
          />
        </View>
      </Pressable>
      {date ? (
        <View style={styles.clear}>
          <IconButton
            icon="close"
            size={20}
            accessibilityRole="button"
            accessibilityLabel="Clear birthdate"
            onPress={() => setValue(undefined)}
          />
        </View>
      ) : null}
      {error !== undefined ? (
        <HelperText type="error" visible maxFontSizeMultiplier={textScaleCap}>
          {error}
        </HelperText>
      ) : null}
      {picking ? (
        <BirthDatePicker
          initialDate={date ?? birthDateInitial}
          firstDate={birthDateFirst}
          lastDate={birthDateLast}
          onPicked={(picked) => {
            setPicking(false);
            setValue(picked);
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  clear: { position: 'absolute', right: 4, top: 4 },
});
