import { ZelText } from './zel_text';

/** A card's title: the card's heading for screen readers. */
export function ZelHeaderText({ text, color }: { text: string; color: string }) {
  return (
    <ZelText accessibilityRole="header" style={{ color, fontSize: 15 }}>
      {text}
    </ZelText>
  );
}
