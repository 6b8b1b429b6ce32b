import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { TextButton } from '../../../widgets/zel_button';

/** The modal frame of a date picker: the picker, then Cancel and OK. */
export function PickerDialog({
  label,
  children,
  onDismiss,
  onConfirm,
  confirmDisabled = false,
}: {
  /** The dialog's name for screen readers. */
  label: string;
  children: ReactNode;
  onDismiss: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
}) {
  return (
    <Modal transparent animationType="fade" onRequestClose={onDismiss} aria-label={label}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          {children}
          <View style={styles.buttons}>
            <TextButton label="Cancel" onPress={onDismiss} />
            <TextButton label="OK" disabled={confirmDisabled} onPress={onConfirm} />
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
    alignItems: 'center',
    padding: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 16, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
