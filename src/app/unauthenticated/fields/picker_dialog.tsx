import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TextButton } from '../../../widgets/zel_button';
import { ZelModal } from '../../../widgets/zel_modal';

const dialogMinWidth = 280;
const backdropPadding = 12;
const dialogPadding = 8;

/** The widest a picker can be inside the dialog in a window `windowWidth` wide. */
export function pickerDialogInnerWidth(windowWidth: number): number {
  return windowWidth - 2 * (backdropPadding + dialogPadding);
}

/**
 * The modal frame of a date picker: the picker, then Cancel and OK. In a window lower than the
 * picker the picker scrolls, and the buttons stay in the window.
 */
export function PickerDialog({
  label,
  children,
  onDismiss,
  onConfirm,
}: {
  /** The dialog's name for screen readers. */
  label: string;
  children: ReactNode;
  onDismiss: () => void;
  onConfirm: () => void;
}) {
  // At least 280 wide, but never wider than a narrow window allows.
  const minWidth = Math.min(dialogMinWidth, useWindowDimensions().width - 2 * backdropPadding);
  return (
    <ZelModal transparent animation="fade" onClose={onDismiss} label={label}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { minWidth }]}>
          <ScrollView style={styles.picker}>{children}</ScrollView>
          <View style={styles.buttons}>
            <TextButton label="Cancel" onPress={onDismiss} />
            <TextButton label="OK" onPress={onConfirm} />
          </View>
        </View>
      </View>
    </ZelModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: backdropPadding,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 8,
    padding: dialogPadding,
    maxWidth: '100%',
    maxHeight: '100%',
  },
  picker: { flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
