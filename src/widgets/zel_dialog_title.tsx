import { Dialog } from 'react-native-paper';

import { textScaleCap } from './zel_text';

/** A dialog's title: the dialog's header for screen readers, capped in text size. */
export function ZelDialogTitle({ children }: { children: string }) {
  return (
    <Dialog.Title accessibilityRole="header" maxFontSizeMultiplier={textScaleCap}>
      {children}
    </Dialog.Title>
  );
}
