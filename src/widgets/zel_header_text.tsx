import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { ZelText } from './zel_text';

export const headerTextStyle = (color: string): TextStyle => ({ color, fontSize: 15 });

/** A card's title: the card's heading for screen readers. */
export function ZelHeaderText({ text, color }: { text: ReactNode; color: string }) {
  return (
    <ZelText accessibilityRole="header" style={headerTextStyle(color)}>
      {text}
    </ZelText>
  );
}
