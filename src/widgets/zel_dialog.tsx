import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useEscape } from './use_escape';
import { ZelDialogActions } from './zel_dialog_actions';
import { ZelDialogTitle } from './zel_dialog_title';
import { ZelText } from './zel_text';

/**
 * A dialog with a title, a message and a row of buttons. In a window lower than the dialog (a phone
 * on its side at a large zoom) the title and message scroll, and the buttons stay in the window.
 */
export function ZelDialog({
  title,
  message,
  actions,
  spread = false,
  onDismiss,
  dismissable,
}: {
  title: string;
  message: string;
  actions: ReactNode;
  /** Buttons at both ends instead of at the end. */
  spread?: boolean;
  /** Run by a tap beside it, the back action and Escape. */
  onDismiss?: () => void;
  /** False: neither a tap beside it, the back action nor Escape closes it. */
  dismissable?: boolean;
}) {
  useEscape(dismissable === false ? undefined : onDismiss);
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={styles.dialog}
      >
        <ScrollView style={styles.words}>
          <ZelDialogTitle>{title}</ZelDialogTitle>
          <Dialog.Content>
            <ZelText>{message}</ZelText>
          </Dialog.Content>
        </ScrollView>
        <ZelDialogActions spread={spread}>{actions}</ZelDialogActions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { flexShrink: 1, maxHeight: '100%' },
  words: { flexShrink: 1 },
});
