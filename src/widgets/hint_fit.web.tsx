import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { HintFit } from './hint_fit';
import { fitText } from './text_fit';
import { textWidth } from './text_measure.web';
import { ZelText } from './zel_text';

// The toolkit's hint colour.
const hintColor = '#49454F';

/**
 * A field's hint (its placeholder) is one line that the browser cuts: it shrinks to fit, as the
 * app's other texts do (`--hint-scale`, public/index.html), and when even that is too little, it
 * is written under the field, wrapping, `indent` in from its left edge, and the field draws it no
 * more (`data-hint-below`).
 */
export function useHintFit(hint: string | undefined, indent: number): HintFit {
  const [below, setBelow] = useState(false);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { target } = event.nativeEvent as unknown as { target?: unknown };
    const input = target instanceof HTMLElement ? target.querySelector('input') : null;
    if (!input?.placeholder) return;
    const style = getComputedStyle(input);
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const { scale, wrap } = fitText(textWidth(input.placeholder, style), room);
    input.style.setProperty('--hint-scale', String(scale));
    input.toggleAttribute('data-hint-below', wrap);
    setBelow(wrap);
  }, []);
  return {
    onLayout,
    hintBelow: below ? (
      // The field's placeholder still names it for screen readers.
      <ZelText style={{ paddingHorizontal: indent, paddingTop: 4, color: hintColor }} aria-hidden>
        {hint}
      </ZelText>
    ) : null,
  };
}
