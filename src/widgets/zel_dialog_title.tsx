import { Dialog } from 'react-native-paper';

import { sectionHeading } from './zel_header_text';
import { textScaleCap } from './zel_text';

/** A dialog's title: the dialog's header for screen readers, capped in text size. */
export function ZelDialogTitle({ children }: { children: string }) {
  return (
    <Dialog.Title {...sectionHeading} maxFontSizeMultiplier={textScaleCap}>
      {children}
    </Dialog.Title>
  );
}
