/*
 * Draws a ring with a gap and turns it by a looping phase, announced to screen readers as loading.
 * The starting angle is read once, so redrawing does not move it.
 */
import { useState } from 'react';
import { Animated, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { startSpinnerPhase } from '../platform/start_spinner';
import { CompanyTheme } from '../theme';
import { useLoopingPhase } from './use_looping_phase';

const spinnerCycleMs = 1200;

/** A gold ring with a turning gap, one turn every 1.2 seconds. */
export function ZelSpinner({ size = 50 }: { size?: number }) {
  const turn = useLoopingPhase(spinnerCycleMs);
  // The first spinner takes over from the page's own at the angle it had reached.
  const [startAngle] = useState(() => startSpinnerPhase(spinnerCycleMs) * 360);

  // The ends are one full turn apart, so the loop restarts without a jump: from 90 degrees it runs
  // to 450.
  const rotate = turn.interpolate({
    inputRange: [0, 1],
    outputRange: [`${startAngle}deg`, `${startAngle + 360}deg`],
  });
  const stroke = Math.max(2, size / 10);
  // Half the stroke lies outside the radius: at size 50 the stroke is 5 and the radius 22.5, which
  // just fills the box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;

  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading" accessible>
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={CompanyTheme.gold}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
