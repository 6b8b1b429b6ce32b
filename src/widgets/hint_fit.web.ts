import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { HintFit } from './hint_fit';
import { fitText } from './text_fit';
import { textWidth } from './text_measure.web';

/**
 * A field's hint (its placeholder) is one line that the browser cuts: it shrinks to fit, as the
 * app's other texts do (`--hint-scale`, public/index.html), and when even that is too little, it
 * is written under the field, wrapping, and the field draws it no more (`data-hint-below`).
 */
export function useHintFit(): HintFit {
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
  return { onLayout, below };
}
