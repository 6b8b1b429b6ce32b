import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useSystemBack } from '../platform/system_back';
import { useModalLayer } from './modal_layers';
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
  /** Run by a tap beside it, the back action (in a browser, Back) and Escape. */
  onDismiss?: () => void;
  /** False: neither a tap beside it, the back action nor Escape closes it. */
  dismissable?: boolean;
}) {
  const dismiss = dismissable === false ? undefined : onDismiss;
  useEscape(dismiss);
  useSystemBack(dismiss);
  useModalLayer();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={styles.dialog}
      >
        {/* The toolkit's dialog is a plain box for screen readers. */}
        <View style={styles.words} role="dialog" aria-modal aria-label={title}>
          <ScrollView style={styles.words}>
            <ZelDialogTitle>{title}</ZelDialogTitle>
            <Dialog.Content>
              <ZelText>{message}</ZelText>
            </Dialog.Content>
          </ScrollView>
          <ZelDialogActions spread={spread}>{actions}</ZelDialogActions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { flexShrink: 1, maxHeight: '100%' },
  words: { flexShrink: 1 },
});
