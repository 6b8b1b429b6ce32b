/*
 * Lets the user pick a birth date with the native date picker. On Android a picked date goes
 * straight to `onPicked`; elsewhere an inline calendar sits in a dialog and only its confirm
 * button reports. Both paths cut the time off first, so 14:30 on a day becomes 00:00 of that day.
 * Closing is left to the parent, which unmounts the component.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { type BirthDatePickerProps, localMidnight } from './birth_date_picker_props';
import { PickerDialog } from './picker_dialog';

/** The calendar date dialog of the phones; shown while mounted. */
export function BirthDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  onDismiss,
}: BirthDatePickerProps) {
  // Used by the inline calendar only, but hooks must run before the Android return. Confirming
  // untouched reports `initialDate`; dismissing drops the choice.
  const [chosen, setChosen] = useState(initialDate);
  if (Platform.OS === 'android') {
    // On Android the component itself opens the system's calendar dialog.
    return (
      <DateTimePicker
        testID="birthdate-picker"
        value={initialDate}
        mode="date"
        display="calendar"
        minimumDate={firstDate}
        maximumDate={lastDate}
        onValueChange={(_event, date) => onPicked(localMidnight(date))}
        onDismiss={onDismiss}
      />
    );
  }
  return (
    <PickerDialog
      label="Birthdate"
      onDismiss={onDismiss}
      onConfirm={() => onPicked(localMidnight(chosen))}
    >
      <DateTimePicker
        testID="birthdate-picker"
        value={chosen}
        mode="date"
        display="inline"
        minimumDate={firstDate}
        maximumDate={lastDate}
        onValueChange={(_event, date) => setChosen(date)}
      />
    </PickerDialog>
  );
}
