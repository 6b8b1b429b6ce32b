import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type BirthDatePickerProps, localMidnight } from './birth_date_picker_props';

/** The calendar date dialog of the phones; shown while mounted. */
export function BirthDatePicker({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  onDismiss,
}: BirthDatePickerProps) {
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
    <Modal transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <DateTimePicker
            testID="birthdate-picker"
            value={chosen}
            mode="date"
            display="inline"
            minimumDate={firstDate}
            maximumDate={lastDate}
            onValueChange={(_event, date) => setChosen(date)}
          />
          <View style={styles.buttons}>
            <Button uppercase={false} accessibilityRole="button" onPress={onDismiss}>
              Cancel
            </Button>
            <Button
              uppercase={false}
              accessibilityRole="button"
              onPress={() => onPicked(localMidnight(chosen))}
            >
              OK
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
