import { useId, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import type { TextProps } from 'react-native-paper';

import { fitText, type TextFit } from './text_fit';
import { textWidth } from './text_measure.web';
import { ZelText } from './zel_text';

const widthListeners = new WeakMap<Element, (width: number) => void>();
let resizeObserver: ResizeObserver | undefined;

/**
 * Follows the element's width with one observer for all texts. The toolkit's layout events
 * measure each element through its offset parents, which takes seconds for a table of thousands.
 */
function observeWidth(element: HTMLElement, listener: (width: number) => void): () => void {
  resizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      widthListeners.get(entry.target)?.(entry.borderBoxSize[0]?.inlineSize ?? 0);
    }
  });
  widthListeners.set(element, listener);
  resizeObserver.observe(element);
  return () => {
    widthListeners.delete(element);
    resizeObserver?.unobserve(element);
  };
}

const breaksAnywhere = { overflowWrap: 'anywhere' } as TextStyle;

/**
 * A text that shrinks to fit its width, down to a readable size, and then wraps. Browsers have no
 * shrink-to-fit text, so it is measured here.
 */
export function ZelFitText({ style, children, ...props }: TextProps<never>) {
  // The text's element, found by its id: the toolkit's Text hands no element to a ref, and its
  // layout events measure each element in a task of its own, a layout of the page each.
  const id = useId();
  const node = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const [fit, setFit] = useState<TextFit>({ scale: 1, wrap: false });
  const flat = StyleSheet.flatten(style);
  const fontSize = flat?.fontSize ?? 14;
  const lineHeight = flat?.lineHeight;

  useLayoutEffect(() => {
    node.current = document.getElementById(id);
    return node.current ? observeWidth(node.current, setWidth) : undefined;
  }, [id]);

  useLayoutEffect(() => {
    if (!node.current) return;
    // A text whose width is not known yet is drawn as it is, whatever its own width: the first
    // drawing of a page full of texts measures none of them.
    const natural =
      width > 0
        ? textWidth(node.current.textContent ?? '', getComputedStyle(node.current), fontSize)
        : 0;
    const next = fitText(natural, width);
    setFit((prev) => (prev.scale === next.scale && prev.wrap === next.wrap ? prev : next));
  }, [width, fontSize, children]);

  return (
    <ZelText
      {...props}
      nativeID={id}
      numberOfLines={fit.wrap ? undefined : 1}
      style={[
        style,
        // Once wrapping, a word longer than the line (a 300-digit mileage) breaks anywhere.
        breaksAnywhere,
        fit.scale < 1
          ? {
              fontSize: fontSize * fit.scale,
              lineHeight: lineHeight === undefined ? undefined : lineHeight * fit.scale,
            }
          : null,
      ]}
    >
      {children}
    </ZelText>
  );
}
