import { useId, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { TextProps } from 'react-native-paper';

import { fitText, type TextFit } from './text_fit';
import { ZelText } from './zel_text';

let canvas: CanvasRenderingContext2D | null | undefined;

/** The one-line width of the node's text at `fontSize`, in its own font. */
function naturalWidth(node: HTMLElement, fontSize: number): number {
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return Number.NaN;
  const style = getComputedStyle(node);
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
  canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  // A little room for the rounding between the canvas and the page's own text layout.
  return canvas.measureText(node.textContent ?? '').width * 1.02;
}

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
    const next = fitText(naturalWidth(node.current, fontSize), width);
    setFit((prev) => (prev.scale === next.scale && prev.wrap === next.wrap ? prev : next));
  }, [width, fontSize, children]);

  return (
    <ZelText
      {...props}
      nativeID={id}
      numberOfLines={fit.wrap ? undefined : 1}
      style={[
        style,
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
