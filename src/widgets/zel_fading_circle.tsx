import { Animated, StyleSheet, View } from 'react-native';

import { CompanyTheme } from '../theme';
import { useLoopingPhase } from './use_looping_phase';

const fadingCircleCycleMs = 1200;
const fadingCircleDots = 12;
const faintest = 0.1;
// Just before a dot lights up; the interpolation needs distinct points around the jump.
const jumpWidth = 0.001;

/**
 * The opacity of dot `dot` at `phase` (0..1) of the cycle: full when the cycle reaches the dot's
 * place, then fading evenly until the cycle comes round again, so the bright dot runs clockwise.
 */
export function fadingDotOpacity(dot: number, phase: number): number {
  const since = (((phase - dot / fadingCircleDots) % 1) + 1) % 1;
  return 1 - since * (1 - faintest);
}

function dotInputRange(dot: number): number[] {
  const lightsAt = dot / fadingCircleDots;
  return dot === 0 ? [0, 1] : [0, lightsAt - jumpWidth, lightsAt, 1];
}

/** A ring of gold dots whose brightness runs round once every 1.2 seconds. */
export function ZelFadingCircle({ size = 50 }: { size?: number }) {
  const phase = useLoopingPhase(fadingCircleCycleMs);

  const dotSize = size * 0.15;
  const ringRadius = (size - dotSize) / 2;

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessible
      style={{ width: size, height: size }}
    >
      {Array.from({ length: fadingCircleDots }, (_, dot) => {
        const angle = (2 * Math.PI * dot) / fadingCircleDots;
        const inputRange = dotInputRange(dot);
        const outputRange = inputRange.map((at) => fadingDotOpacity(dot, at));
        // The first dot lights at the cycle's start, so the cycle's end is its faintest moment.
        if (dot === 0) outputRange[1] = faintest;
        const opacity = phase.interpolate({ inputRange, outputRange });
        return (
          <Animated.View
            key={dot}
            testID="fading-circle-dot"
            style={[
              styles.dot,
              {
                width: dotSize,
                height: dotSize,
                borderRadius: dotSize / 2,
                left: ringRadius + ringRadius * Math.sin(angle),
                top: ringRadius - ringRadius * Math.cos(angle),
                opacity,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', backgroundColor: CompanyTheme.gold },
});
