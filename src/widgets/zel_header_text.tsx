import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { ZelText } from './zel_text';

export const headerTextStyle = (color: string): TextStyle => ({ color, fontSize: 15 });

/**
 * A heading below the page's title: a card's, a list item's or a dialog's. The title bar is the one
 * level-1 heading of a page; the phones read no levels, the web does.
 */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as const;

/** A card's title: the card's heading for screen readers. */
export function ZelHeaderText({ text, color }: { text: ReactNode; color: string }) {
  return (
    <ZelText {...sectionHeading} style={headerTextStyle(color)}>
      {text}
    </ZelText>
  );
}
