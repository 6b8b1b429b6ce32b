import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/** Which sides of a sideways scroller hide content, from its width, its content's and its offset. */
export function hiddenSides(
  viewWidth: number,
  contentWidth: number,
  offset: number,
): { left: boolean; right: boolean } {
  // A unit of rounding (browsers scroll by whole pixels) is not content.
  return { left: offset > 1, right: contentWidth - viewWidth - offset > 1 };
}

// A fade of the page's shade towards the edge, built from strips: no gradient on every platform.
const fadeSteps = [0.04, 0.08, 0.12, 0.16, 0.2, 0.24];

function Fade({ side }: { side: 'left' | 'right' }) {
  const steps = side === 'right' ? fadeSteps : [...fadeSteps].reverse();
  return (
    <View pointerEvents="none" style={[styles.fade, side === 'right' ? styles.right : styles.left]}>
      {steps.map((alpha, i) => (
        <View key={i} style={[styles.step, { backgroundColor: `rgba(0, 0, 0, ${alpha})` }]} />
      ))}
    </View>
  );
}

/**
 * Content wider than the screen, e.g. a table: it scrolls sideways, takes the keyboard focus (the
 * arrow keys scroll it on the web), is named for screen readers, and a shaded edge shows on each
 * side where more lies.
 */
export function SideScroller({ label, children }: { label: string; children: ReactNode }) {
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [offset, setOffset] = useState(0);
  const hidden = hiddenSides(viewWidth, contentWidth, offset);
  return (
    <View>
      <ScrollView
        horizontal
        role="region"
        accessibilityLabel={label}
        focusable
        tabIndex={0}
        onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContentWidth(width)}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={50}
      >
        {children}
      </ScrollView>
      {hidden.left ? <Fade side="left" /> : null}
      {hidden.right ? <Fade side="right" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: 18, flexDirection: 'row' },
  left: { left: 0 },
  right: { right: 0 },
  step: { flex: 1 },
});
