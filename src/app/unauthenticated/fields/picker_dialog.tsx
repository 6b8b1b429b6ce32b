import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TextButton } from '../../../widgets/zel_button';
import { ZelModal } from '../../../widgets/zel_modal';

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
  // At least 280 wide, but never wider than a narrow window allows.
  const minWidth = Math.min(dialogMinWidth, useWindowDimensions().width - 2 * backdropPadding);
  return (
    <ZelModal transparent animation="fade" onClose={onDismiss} label={label}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { minWidth }]}>
          {children}
          <View style={styles.buttons}>
            <TextButton label="Cancel" onPress={onDismiss} />
            <TextButton label="OK" disabled={confirmDisabled} onPress={onConfirm} />
          </View>
        </View>
      </View>
    </ZelModal>
  );
}

const dialogMinWidth = 280;
const backdropPadding = 20;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: backdropPadding,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 16, maxWidth: '100%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
