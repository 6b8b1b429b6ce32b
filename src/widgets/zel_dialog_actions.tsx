import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

/**
 * A dialog's buttons in a row that wraps: in a very narrow window a button goes to the next line
 * rather than losing its label.
 */
export function ZelDialogActions({
  children,
  spread = false,
}: {
  children: ReactNode;
  /** Buttons at both ends instead of at the end. */
  spread?: boolean;
}) {
  return (
    <Dialog.Actions style={[styles.actions, spread ? styles.spread : null]}>
      {children}
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap' },
  spread: { justifyContent: 'space-between' },
});
