import { StyleSheet, View } from 'react-native';

/** Which ends of a scroller hide content, from its length, its content's and its offset. */
export function hiddenEnds(
  viewLength: number,
  contentLength: number,
  offset: number,
): { start: boolean; end: boolean } {
  // A unit of rounding (browsers scroll by whole pixels) is not content.
  return { start: offset > 1, end: contentLength - viewLength - offset > 1 };
}

// A shade growing towards the edge, built from strips: no gradient on every platform.
const fadeSteps = [0.04, 0.08, 0.12, 0.16, 0.2, 0.24];

export type FadeEdge = 'left' | 'right' | 'top' | 'bottom';

/** Shades the `edge` of its parent where a scroller hides more content; takes no touch. */
export function EdgeFade({ edge }: { edge: FadeEdge }) {
  const steps = edge === 'right' || edge === 'bottom' ? fadeSteps : [...fadeSteps].reverse();
  const across = edge === 'left' || edge === 'right';
  return (
    <View
      pointerEvents="none"
      aria-hidden
      testID={`fade-${edge}`}
      style={[across ? styles.across : styles.along, styles[edge]]}
    >
      {steps.map((alpha, i) => (
        <View key={i} style={[styles.step, { backgroundColor: `rgba(0, 0, 0, ${alpha})` }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  across: { position: 'absolute', top: 0, bottom: 0, width: 18, flexDirection: 'row' },
  along: { position: 'absolute', left: 0, right: 0, height: 18, flexDirection: 'column' },
  left: { left: 0 },
  right: { right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  step: { flex: 1 },
});
