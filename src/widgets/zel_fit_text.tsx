import type { TextProps } from 'react-native-paper';

import { minTextFitScale } from './text_fit';
import { ZelText } from './zel_text';

/** Lines a shrunk text may still take on the phones before it is cut. */
const phoneLines = 3;

/**
 * A text that shrinks to fit its width, down to a readable size, and then wraps. The phones'
 * toolkit shrinks it itself.
 */
export function ZelFitText(props: TextProps<never>) {
  return (
    <ZelText
      adjustsFontSizeToFit
      minimumFontScale={minTextFitScale}
      numberOfLines={phoneLines}
      {...props}
    />
  );
}
