import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent, type TextStyle } from 'react-native';
import type { TextProps } from 'react-native-paper';

import { fitText, type TextFit } from './text_fit';
import { textWidth } from './text_measure.web';
import { ZelText } from './zel_text';

const breaksAnywhere = { overflowWrap: 'anywhere' } as TextStyle;

/**
 * A text that shrinks to fit its width, down to a readable size, and then wraps. Browsers have no
 * shrink-to-fit text, so it is measured here.
 */
export function ZelFitText({ style, children, onLayout, ...props }: TextProps<never>) {
  // The text's element, as its layout events name it.
  const node = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const [fit, setFit] = useState<TextFit>({ scale: 1, wrap: false });
  const flat = StyleSheet.flatten(style);
  const fontSize = flat?.fontSize ?? 14;
  const lineHeight = flat?.lineHeight;

  useLayoutEffect(() => {
    if (!node.current) return;
    const natural = textWidth(
      node.current.textContent ?? '',
      getComputedStyle(node.current),
      fontSize,
    );
    const next = fitText(natural, width);
    setFit((prev) => (prev.scale === next.scale && prev.wrap === next.wrap ? prev : next));
  }, [width, fontSize, children]);

  return (
    <ZelText
      {...props}
      onLayout={(event: LayoutChangeEvent) => {
        const { target } = event.nativeEvent as unknown as { target?: unknown };
        if (target instanceof HTMLElement) node.current = target;
        setWidth(event.nativeEvent.layout.width);
        onLayout?.(event);
      }}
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
