import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size at start, so the first frame already draws the app (in place of the spinner the
 * page drew itself) instead of an empty provider. The provider measures the insets (a notch's
 * `env(safe-area-inset-*)`) right after and redraws if they are not zero.
 */
export function startWindowMetrics(): Metrics {
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
