import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { useModalLayer } from './modal_layers';

/**
 * In a browser a `Modal` is only a box at the end of the page: the app behind is shut out, and
 * the focus starts on the dialog itself, which is read with its name. (The toolkit's focus trap
 * would take the first element that can hold the focus, such as an unnamed backdrop.)
 */
export function useWindowLayer(dialog: RefObject<View | null>): void {
  useModalLayer();
  useEffect(() => {
    const element = dialog.current as unknown as HTMLElement | null;
    if (!element) return;
    element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, [dialog]);
}
