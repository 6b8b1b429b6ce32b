import type { TextProps } from 'react-native-paper';

import { ZelText } from './zel_text';

/**
 * A text whose changes a screen reader on the web reads out, inside the text it belongs to. The
 * region stays on the page and only its text changes: a region inserted together with its text is
 * missed by some readers.
 */
export function LiveText(props: TextProps<never>) {
  return <ZelText aria-live="polite" {...props} />;
}
