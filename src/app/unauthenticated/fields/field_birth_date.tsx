/*
 * Shows the form's birth date as a button that opens a calendar, with a second button to clear it.
 * The date itself lives in the enclosing form; only whether the calendar is open is kept here. A
 * picked day goes to the form through setValue, and the form's notification redraws the field with
 * the new text. The message below comes from the last submit, so picking or clearing a date leaves
 * it as it is until the next one.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { ZelText } from '../../../widgets/zel_text';
import { localDayText } from '../../local_time_text';
import { BirthDatePicker } from './birth_date_picker';
import { useFormField } from './form_context';
import { FieldMessage, focusPressable, useFieldMessage } from './field_message';
import { required } from './validators';
import { touchTargetStyle } from '../../../widgets/zel_button';

/**
 * Kept outside the component so that the array stays the same one between renders. useFormField
 * registers again when it changes, which would move the field to the end of the order in which the
 * form looks for the first invalid field.
 */
const validators = [required];
const label = 'Birthdate';
/**
 * Months count from 0, so this is 1 January 1980. It is only where the calendar opens while no
 * date is chosen, and never becomes the value by itself.
 */
const birthDateInitial = new Date(1980, 0, 1);
const birthDateFirst = new Date(1900, 0, 1);
const birthDateLast = new Date(2100, 0, 1);

/** The birth date ("birthdate"): local midnight of the chosen day, shown as M/d/y. */
export function FieldBirthDate() {
  const button = useRef<View>(null);
  // The ref is read when a submit fails, not while rendering, since it is still null on the first
  // render.
  const { value, error, setValue } = useFormField('birthdate', validators, () =>
    focusPressable(button.current),
  );
  const { messageId, controlProps } = useFieldMessage(error);
  const [picking, setPicking] = useState(false);
  // The form stores values as unknown, so anything but a Date counts as no date: the large label
  // shows and the clear button is left out.
  const date = value instanceof Date ? value : undefined;
  const shown = date ? localDayText(date) : '';
  const theme = useTheme();
  return (
    <View style={styles.field}>
      {/*
        A button that looks like a text field: a text input inside it would be a second control
        without a hint, and its label would be read twice.
      */}
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${label} ${shown}` : label}
        {...controlProps}
        onPress={() => setPicking(true)}
        style={[
          styles.box,
          {
            backgroundColor: theme.colors.surfaceVariant,
            borderBottomColor:
              error !== undefined ? theme.colors.error : theme.colors.onSurfaceVariant,
          },
        ]}
      >
        <ZelText
          style={[
            shown ? styles.smallLabel : styles.largeLabel,
            { color: error !== undefined ? theme.colors.error : theme.colors.onSurfaceVariant },
          ]}
        >
          {label}
        </ZelText>
        {shown ? (
          <ZelText style={[styles.value, { color: theme.colors.onSurface }]}>{shown}</ZelText>
        ) : null}
      </Pressable>
      {date ? (
        <View style={styles.clear}>
          <IconButton
            icon="close"
            size={20}
            style={touchTargetStyle}
            accessibilityRole="button"
            accessibilityLabel="Clear birthdate"
            onPress={() => setValue(undefined)}
          />
        </View>
      ) : null}
      <FieldMessage id={messageId} error={error} />
      {picking ? (
        <BirthDatePicker
          initialDate={date ?? birthDateInitial}
          firstDate={birthDateFirst}
          lastDate={birthDateLast}
          onPicked={(picked) => {
            // The calendar is mounted only while `picking` is true, so both picking and dismissing
            // have to reset it; dismissing leaves the value untouched.
            setPicking(false);
            setValue(picked);
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * paddingRight overrides paddingHorizontal on that side, keeping the text clear of the close
 * button. That button lies over the box as its sibling, not its child, so pressing it clears the
 * date without opening the calendar.
 */
const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  box: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingRight: 48,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomWidth: 1,
  },
  largeLabel: { fontSize: 16 },
  smallLabel: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
  clear: { position: 'absolute', right: 4, top: 4 },
});
