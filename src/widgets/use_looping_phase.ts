import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useReducedMotion } from './reduced_motion';

/**
 * A value that runs from 0 to 1 evenly, over and over, one run every `cycleMs`, while mounted.
 * While the platform asks for less motion it holds still.
 */
export function useLoopingPhase(cycleMs: number): Animated.Value {
  const [phase] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) return undefined;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        // react-native-web has no native animation module and warns when asked for it.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, cycleMs, reduced]);
  return phase;
}
